/*
 * Draws a microphone button that starts a recording on one tap, ends it on the next, posts it with
 * the caller's language and context, and hands the text to onResult. useVoiceRecording runs the
 * recorder and reports its state; the component adds the time limit, the countdown and the reading
 * of the answer. Once a recording is up, onRecording starts two timers, and a second tap, the tick
 * at zero or the safety timer all end it through stop. The server's answer then goes to deliver,
 * which ends in either one alert or one onResult call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { isFields } from '@/records/isFields';
import { postVoiceRecording, type VoiceAnswer } from '@/server/voiceUpload';
import { COLORS } from '@/theme/colors';

import { useVoiceRecording } from './useVoiceRecording';
import { FONT_SIZE } from '@/theme/typography';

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

const LIMIT_SECONDS = 120;
/**
 * Ticking four times a second keeps the shown second at most about a quarter second late, and the
 * stop at the limit just as close.
 */
const TICK_MS = 250;
// A little past the limit, in case the tick timer is held back.
const SAFETY_MS = 122000;
const MIN_RECORDING_MS = 1000;
const RECORDING_RED = COLORS.error;

// Reads only text fields; anything else in the answer counts as missing.
export function readVoiceTranscription(raw: unknown): VoiceTranscription {
  // An answer that is no record becomes an empty object, so deliver can read its fields without a
  // null check.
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
    // A value of another type leaves its key out: { transcript: 5, language: 'hi-IN' } gives {
    // language: 'hi-IN' }. Empty strings are text and stay, so deliver has to handle them.
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/**
 * Expects a whole number from zero up: 120 gives "2:00 left" and 65 gives "1:05 left". The tick
 * clamps negative values before they get here.
 */
function formatSecondsLeft(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')} left`;
}

/**
 * Works from the clock instead of counting ticks, so late ticks cannot stretch the limit. At 1,999
 * ms it gives 119, at 120,000 ms it gives 0, and later it goes negative.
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
  const [secondsLeft, setSecondsLeft] = useState(0);
  const tickTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const safetyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Touches only refs, so the copy the unmount effect keeps from the first render still clears the
  // current timers. Calling it twice does no harm.
  const clearTimers = () => {
    if (tickTimer.current) clearInterval(tickTimer.current);
    if (safetyTimer.current) clearTimeout(safetyTimer.current);
    tickTimer.current = null;
    safetyTimer.current = null;
  };

  // The tick and the safety timer go with the button.
  useEffect(() => () => clearTimers(), []);

  const deliver = ({ status, body }: VoiceAnswer) => {
    const answer = readVoiceTranscription(body);
    if (status < 200 || status > 299) {
      if (status === 401) {
        showAlert('Sign in needed', 'Please sign in to use voice dictation.');
      } else {
        showAlert('Voice failed', answer.error ?? `HTTP ${status}`);
      }
      return;
    }
    // Uses || so that an empty string falls through to the next field: polishedText '' with
    // translatedText 'rice' gives 'rice'.
    const text = answer.polishedText || answer.translatedText || answer.transcript || '';
    if (text === '') {
      showAlert("Didn't catch that", 'Please speak clearly and try again.');
      return;
    }
    onResult({
      text,
      language: answer.language || language,
      rawTranscript: answer.transcript ?? '',
    });
  };

  const recorder = useVoiceRecording<VoiceAnswer>({
    minHoldMs: MIN_RECORDING_MS,
    send: (uri, heldMs) =>
      postVoiceRecording(
        '/api/voice/process',
        uri,
        { language, context, duration: String(Math.ceil(heldMs / 1000)) },
        { withToken: true },
      ),
    onAnswer: deliver,
    // The timers stop a recording long after the tap; they go with the recording or the button.
    onRecording: (startedAt) => {
      // Fills the countdown at once; until the first tick it would otherwise show zero or what the
      // last recording left.
      setSecondsLeft(LIMIT_SECONDS);
      // Each ref holds one timer, so the previous pair must be cleared before this runs; an
      // overwritten timer could no longer be cancelled.
      tickTimer.current = setInterval(() => {
        const left = secondsLeftAt(startedAt);
        setSecondsLeft(Math.max(0, left));
        if (left <= 0) stop();
      }, TICK_MS);
      safetyTimer.current = setTimeout(stop, SAFETY_MS);
    },
    permissionMessage:
      'Enable microphone access in Settings → Apps → VORLIN → Permissions → Microphone.',
    failureAlert: {
      title: 'Voice failed',
      message: 'Network error during voice processing. Please try again.',
    },
    logs: {
      startFailed: '[VoiceDictationMic] start failed:',
      sendFailed: '[VoiceDictationMic] processing failed:',
    },
  });
  const micState = recorder.look;

  // A function declaration, because the recorder options above already refer to it. Clearing the
  // timers first matters: after a stop at 10 s, a leftover safety timer would cut the next
  // recording off within 112 s.
  function stop() {
    clearTimers();
    void recorder.stop();
  }

  const handlePress = () => {
    if (disabled) return;
    // While uploading, neither branch applies, so a tap can neither stop nor start anything.
    if (micState === 'recording') stop();
    else if (micState === 'idle') void recorder.start();
  };

  const isRecording = micState === 'recording';
  const isProcessing = micState === 'uploading';

  return (
    <View style={styles.container}>
      <Pressable
        onPress={handlePress}
        disabled={disabled || isProcessing}
        accessibilityRole="button"
        accessibilityLabel={isRecording ? 'Stop recording' : 'Tap to dictate'}
        accessibilityHint="Tap to start dictation, tap again to stop"
        aria-disabled={disabled || isProcessing}
        aria-busy={isProcessing}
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
    fontSize: FONT_SIZE.xs,
    fontWeight: '600',
    color: RECORDING_RED,
  },
  processing: {
    fontSize: FONT_SIZE.xs,
    color: COLORS.gray500,
  },
});
