/*
 * Records speech from a microphone button in a form and turns it into text: one tap starts, and a
 * second tap or the 120-second limit ends it. A tap reaches start, which asks for permission,
 * opens the recorder and arms two timers; taps and timers alike end in stop, which uploads the
 * file and hands the answer to deliver, where it becomes either a call of onResult or an alert.
 * The state drives what is drawn and what a tap means, while the refs carry the live recording,
 * its start time and its timers across renders and awaits.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { isFields } from '@/records/isFields';
import { showAlert } from '@/platform/alerts';
import { logger } from '@/platform/logger';
import { requestPermission, startRecording, type Recording } from '@/platform/recorder';
import { postVoiceRecording } from '@/server/voiceUpload';
import { COLORS } from '@/theme/colors';

/**
 * text is never empty, because deliver shows an alert instead; rawTranscript is '' when the answer
 * carried no transcript and text came from another field.
 */
export type DictationResult = { text: string; language: string; rawTranscript: string };

/** The answer of POST /api/voice/process; every field may be missing. */
export type VoiceTranscription = {
  polishedText?: string;
  translatedText?: string;
  transcript?: string;
  language?: string;
  error?: string;
};

type Props = {
  onResult: (result: DictationResult) => void;
  context: string;
  language?: string;
  disabled?: boolean;
};

/**
 * start moves idle to recording, stop moves on to processing only when there is a file worth
 * sending, and its finally block leads back to idle.
 */
type MicState = 'idle' | 'recording' | 'processing';

const LIMIT_SECONDS = 120;
const TICK_MS = 250;
// A little past the limit, in case the tick timer is held back.
const SAFETY_MS = 122000;
/**
 * Compared in stop: a recording of 999 ms is dropped without an upload or an alert, one of 1000 ms
 * is sent.
 */
const MIN_RECORDING_MS = 1000;
const RECORDING_RED = '#DC2626';

// Reads only text fields; anything else in the answer counts as missing.
export function readVoiceTranscription(raw: unknown): VoiceTranscription {
  if (!isFields(raw)) return {};
  const out: VoiceTranscription = {};
  for (const key of [
    'polishedText',
    'translatedText',
    'transcript',
    'language',
    'error',
  ] as const) {
    const value = raw[key];
    // For example { transcript: 5, language: 'hi-IN' } yields only the language, so deliver can
    // rely on each field being text or undefined.
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * 120 gives "2:00 left" and 65 gives "1:05 left"; without the padding the latter would read "1:5".
 */
function formatSecondsLeft(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} left`;
}

/**
 * Works from the clock instead of counting ticks, so late ticks add no error. 1999 ms after the
 * start gives 119, 120000 ms gives 0, and later values are negative, which the tick clamps for
 * display.
 */
function secondsLeftAt(startedAt: number): number {
  return LIMIT_SECONDS - Math.floor((Date.now() - startedAt) / 1000);
}

export function VoiceDictationMic({
  onResult,
  context,
  language = 'kn-IN',
  disabled = false,
}: Props) {
  const [micState, setMicState] = useState<MicState>('idle');
  const [secondsLeft, setSecondsLeft] = useState(0);

  const mounted = useRef(true);
  // Set from the first tap until the recorder runs, so a tap during the
  // permission prompt or the recorder's preparation starts nothing more.
  const starting = useRef(false);
  // Holds the recording until someone takes it: stop and the unmount cleanup both empty the ref
  // before they finish or discard what was in it.
  const recording = useRef<Recording | null>(null);
  const startedAt = useRef(0);
  const tickTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const safetyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timers stop a recording long after the tap: they read the inputs of the latest render.
  const latest = useRef({ onResult, context, language });
  useEffect(() => {
    latest.current = { onResult, context, language };
  }, [onResult, context, language]);

  const clearTimers = () => {
    if (tickTimer.current) clearInterval(tickTimer.current);
    if (safetyTimer.current) clearTimeout(safetyTimer.current);
    tickTimer.current = null;
    safetyTimer.current = null;
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; with the initial value alone the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimers();
      const running = recording.current;
      // Emptied before the discard, so a stop that comes later finds no recording and uploads
      // nothing for a closed form.
      recording.current = null;
      running?.discard().catch(() => undefined);
    };
  }, []);

  const deliver = (status: number, raw: unknown) => {
    const answer = readVoiceTranscription(raw);
    if (status < 200 || status > 299) {
      if (status === 401) {
        showAlert('Sign in needed', 'Please sign in to use voice dictation.');
      } else {
        showAlert('Voice failed', answer.error ?? `HTTP ${status}`);
      }
      return;
    }
    // Uses || so that an empty string falls through as well: polishedText '' with translatedText
    // 'rice' gives 'rice'.
    const text = answer.polishedText || answer.translatedText || answer.transcript || '';
    if (text === '') {
      showAlert("Didn't catch that", 'Please speak clearly and try again.');
      return;
    }
    latest.current.onResult({
      text,
      language: answer.language || latest.current.language,
      rawTranscript: answer.transcript ?? '',
    });
  };

  const stop = async () => {
    // Comes before the first await, so neither timer can call stop again while the recorder is
    // closing.
    clearTimers();
    // Whoever took the recording first finishes it; later stops find nothing.
    const running = recording.current;
    if (!running) return;
    // Taken before the recorder is stopped, so the time it needs to close does not count as
    // speech.
    const elapsed = Date.now() - startedAt.current;
    recording.current = null;
    try {
      const uri = await running.stop();
      // This early return still passes through finally, which puts the button back to idle.
      if (!uri || elapsed < MIN_RECORDING_MS) return;
      if (mounted.current) setMicState('processing');
      const { context: sentContext, language: sentLanguage } = latest.current;
      // The duration is sent as text in whole seconds, rounded up: 1200 ms becomes "2".
      const { status, body } = await postVoiceRecording(
        '/api/voice/process',
        uri,
        {
          language: sentLanguage,
          context: sentContext,
          duration: String(Math.ceil(elapsed / 1000)),
        },
        { withToken: true },
      );
      // The form that asked is gone: nothing to show and nowhere to put the text.
      if (!mounted.current) return;
      deliver(status, body);
    } catch (error) {
      logger.info('[VoiceDictationMic] processing failed:', error);
      if (mounted.current) {
        showAlert('Voice failed', 'Network error during voice processing. Please try again.');
      }
    } finally {
      if (mounted.current) {
        setMicState('idle');
        setSecondsLeft(0);
      }
    }
  };

  const start = async () => {
    // starting covers the awaits before a recording exists, recording.current the time after;
    // together they keep a second recorder from being opened.
    if (starting.current || recording.current) return;
    starting.current = true;
    try {
      const granted = await requestPermission();
      if (!mounted.current) return;
      if (!granted) {
        showAlert(
          'Microphone access needed',
          'Enable microphone access in Settings → Apps → VORLIN → Permissions → Microphone.',
        );
        return;
      }
      const started = await startRecording();
      // The unmount cleanup ran while the ref was still empty, so this is the place left to
      // release the recorder that has just come up.
      if (!mounted.current) {
        started.discard().catch(() => undefined);
        return;
      }
      // The recording and its start time are stored before the timers are armed, because the tick
      // reads the one and stop needs both.
      recording.current = started;
      startedAt.current = Date.now();
      setMicState('recording');
      setSecondsLeft(LIMIT_SECONDS);
      tickTimer.current = setInterval(() => {
        const left = secondsLeftAt(startedAt.current);
        setSecondsLeft(Math.max(0, left));
        if (left <= 0) void stop();
      }, TICK_MS);
      safetyTimer.current = setTimeout(() => void stop(), SAFETY_MS);
    } catch (error) {
      logger.info('[VoiceDictationMic] start failed:', error);
      recording.current = null;
      if (mounted.current) setMicState('idle');
    } finally {
      starting.current = false;
    }
  };

  const handlePress = () => {
    // A tap while processing matches neither branch and does nothing.
    if (disabled) return;
    if (micState === 'recording') void stop();
    else if (micState === 'idle') void start();
  };

  const isRecording = micState === 'recording';
  const isProcessing = micState === 'processing';

  return (
    <View style={styles.container}>
      <Pressable
        onPress={handlePress}
        disabled={disabled || isProcessing}
        accessibilityRole="button"
        accessibilityLabel={isRecording ? 'Stop recording' : 'Tap to dictate'}
        accessibilityHint="Tap to start dictation, tap again to stop"
        accessibilityState={{ disabled: disabled || isProcessing, busy: isProcessing }}
        testID="voice-dictation-mic"
        style={[
          styles.button,
          isRecording && styles.buttonRecording,
          isProcessing && styles.buttonProcessing,
          disabled && styles.disabled,
        ]}
      >
        {isProcessing ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <Ionicons name={isRecording ? 'stop' : 'mic'} size={20} color={COLORS.white} />
        )}
      </Pressable>
      {isRecording ? (
        <View style={styles.status} testID="voice-dictation-countdown">
          <View style={styles.dot} />
          <Text style={styles.countdown}>{formatSecondsLeft(secondsLeft)}</Text>
        </View>
      ) : null}
      {isProcessing ? <Text style={styles.processing}>Transcribing…</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    gap: 4,
  },
  // A whole touch target of its own, not one widened by a slop the web build ignores.
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  buttonRecording: {
    backgroundColor: RECORDING_RED,
  },
  buttonProcessing: {
    backgroundColor: COLORS.gray500,
  },
  disabled: {
    opacity: 0.4,
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: RECORDING_RED,
  },
  countdown: {
    fontSize: 11,
    fontWeight: '600',
    color: RECORDING_RED,
  },
  processing: {
    fontSize: 11,
    color: COLORS.gray500,
  },
});
