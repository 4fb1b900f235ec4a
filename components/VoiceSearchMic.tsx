import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { logger } from '@/platform/logger';
import { requestPermission, startRecording, type Recording } from '@/platform/recorder';
import { isFields } from '@/records/isFields';
import { readFilledText, readText } from '@/records/readText';
import { postVoiceRecording } from '@/server/voiceUpload';
import { COLORS } from '@/theme/colors';

/** Search filters as the server made them; `category` is a category slug, kept only as text. */
export type VoiceSearchFilters = { category?: string } & Record<string, unknown>;

/** What a successful voice search hands to the shop. */
export type VoiceSearchResult = {
  transcript: string;
  query: string;
  filters: VoiceSearchFilters;
  language: string;
  parseMethod: string;
};

/** The answer of POST /api/voice-search; every field may be missing. */
export type VoiceSearchAnswer = {
  transcript?: string;
  query?: string;
  filters?: VoiceSearchFilters;
  language?: string;
  parseMethod?: string;
  error?: string;
};

type Props = {
  onResult: (result: VoiceSearchResult) => void;
  language?: string;
  size?: 'default' | 'large';
  hint?: string;
};

type MicState = 'idle' | 'recording' | 'uploading';

// Finer than the drawn states: `starting` looks idle, `stopping` still looks like recording.
type Phase = 'idle' | 'starting' | 'recording' | 'stopping' | 'uploading';

const LOOK_OF: Record<Phase, MicState> = {
  idle: 'idle',
  starting: 'idle',
  recording: 'recording',
  stopping: 'recording',
  uploading: 'uploading',
};

const MIN_HOLD_MS = 300;
const RECORDING_RED = '#DC2626';
const NETWORK_MESSAGE = 'Check your internet connection and try again.';
const SIZES = {
  default: { button: 44, icon: 20 },
  large: { button: 64, icon: 28 },
} as const;

function readFilters(raw: unknown): VoiceSearchFilters | undefined {
  if (!isFields(raw)) return undefined;
  const { category, ...rest } = raw;
  return typeof category === 'string' ? { ...rest, category } : rest;
}

// Anything of the wrong type counts as missing.
export function readVoiceSearchAnswer(raw: unknown): VoiceSearchAnswer {
  if (!isFields(raw)) return {};
  const out: VoiceSearchAnswer = {};
  for (const key of ['transcript', 'query', 'language', 'parseMethod', 'error'] as const) {
    const value = readText(raw[key]);
    if (value !== null) out[key] = value;
  }
  const filters = readFilters(raw.filters);
  if (filters) out.filters = filters;
  return out;
}

/** The result for a successful answer, or null when the server heard nothing. */
export function toVoiceSearchResult(
  answer: VoiceSearchAnswer,
  sentLanguage: string,
): VoiceSearchResult | null {
  const transcript = (answer.transcript ?? '').trim();
  if (transcript === '') return null;
  return {
    transcript,
    // A blank query would search for nothing while the words heard are at hand.
    query: answer.query?.trim() ? answer.query : transcript,
    filters: answer.filters ?? {},
    language: readFilledText(answer.language) ?? sentLanguage,
    parseMethod: readFilledText(answer.parseMethod) ?? 'skipped',
  };
}

export function VoiceSearchMic({ onResult, language = 'kn-IN', size = 'default', hint }: Props) {
  const [micState, setMicState] = useState<MicState>('idle');

  const mounted = useRef(true);
  const phase = useRef<Phase>('idle');
  // Set by a release that comes before the recorder runs: the recording it yields is dropped.
  const holdEnded = useRef(false);
  const recording = useRef<Recording | null>(null);
  const startedAt = useRef(0);
  // The answer comes long after the press: read the inputs of the latest render.
  const latest = useRef({ onResult, language });
  useEffect(() => {
    latest.current = { onResult, language };
  }, [onResult, language]);

  const enter = (next: Phase) => {
    phase.current = next;
    if (mounted.current) setMicState(LOOK_OF[next]);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const running = recording.current;
      recording.current = null;
      running?.discard().catch(() => undefined);
    };
  }, []);

  const deliver = (status: number, body: unknown, sentLanguage: string) => {
    if (body === null) {
      // postVoiceRecording hands null for a body that is not JSON.
      logger.info(
        '[VoiceSearchMic] upload failed:',
        new Error(`HTTP ${status}: the answer is not JSON`),
      );
      showAlert('Voice search failed', NETWORK_MESSAGE);
      return;
    }
    const answer = readVoiceSearchAnswer(body);
    if (status < 200 || status > 299) {
      showAlert('Voice search failed', answer.error || `HTTP ${status}`);
      return;
    }
    const result = toVoiceSearchResult(answer, sentLanguage);
    if (!result) {
      showAlert("Didn't catch that", 'Please try again — speak clearly after holding the mic.');
      return;
    }
    latest.current.onResult(result);
  };

  const start = async () => {
    if (phase.current !== 'idle') return;
    enter('starting');
    holdEnded.current = false;
    try {
      const granted = await requestPermission();
      if (!mounted.current) return;
      if (!granted) {
        showAlert(
          'Microphone access needed',
          'Voice search needs microphone permission. Enable it in Settings → Apps → VORLIN → Permissions → Microphone.',
        );
        return;
      }
      // Let go while the permission was asked (the prompt takes the touch): nothing to record.
      if (holdEnded.current) return;
      const started = await startRecording();
      if (!mounted.current || holdEnded.current) {
        started.discard().catch(() => undefined);
        return;
      }
      recording.current = started;
      startedAt.current = Date.now();
      enter('recording');
    } catch (error) {
      logger.info('[VoiceSearchMic] start failed:', error);
    } finally {
      // Every way out but a running recorder leaves the button ready again.
      if (!recording.current) enter('idle');
    }
  };

  const finish = async () => {
    const running = recording.current;
    if (!running) {
      // Only a set-up can be under way here; stopping and uploading run to their own end.
      if (phase.current === 'starting') holdEnded.current = true;
      return;
    }
    const held = Date.now() - startedAt.current;
    recording.current = null;
    enter('stopping');
    try {
      const uri = await running.stop();
      if (!uri || held < MIN_HOLD_MS || !mounted.current) return;
      enter('uploading');
      const sentLanguage = latest.current.language;
      const { status, body } = await postVoiceRecording(
        '/api/voice-search',
        uri,
        { language: sentLanguage },
        { withToken: false },
      );
      // The shop that asked is gone: nothing to show and nowhere to search.
      if (!mounted.current) return;
      deliver(status, body, sentLanguage);
    } catch (error) {
      logger.info('[VoiceSearchMic] upload failed:', error);
      if (mounted.current) showAlert('Voice search failed', NETWORK_MESSAGE);
    } finally {
      enter('idle');
    }
  };

  const handlePressIn = () => {
    // Pressed again before the first press's recorder came up: this hold takes it over.
    if (phase.current === 'starting') holdEnded.current = false;
    else void start();
  };

  const isRecording = micState === 'recording';
  const isUploading = micState === 'uploading';
  const dimensions = SIZES[size];

  return (
    <View style={styles.container}>
      <Pressable
        onPressIn={handlePressIn}
        onPressOut={() => void finish()}
        disabled={isUploading}
        accessibilityRole="button"
        accessibilityLabel="Hold to speak"
        accessibilityHint="Hold to record your voice search; release to search"
        accessibilityState={{ disabled: isUploading, busy: isUploading }}
        testID="voice-search-mic"
        style={[
          styles.button,
          {
            width: dimensions.button,
            height: dimensions.button,
            borderRadius: dimensions.button / 2,
          },
          isRecording && styles.buttonRecording,
          isUploading && styles.buttonUploading,
        ]}
      >
        {isUploading ? (
          <ActivityIndicator size="small" color={COLORS.white} />
        ) : (
          <Ionicons name="mic" size={dimensions.icon} color={COLORS.white} />
        )}
      </Pressable>
      {micState === 'idle' && hint ? (
        <Text style={styles.hint} testID="voice-search-hint">
          {hint}
        </Text>
      ) : null}
      {isRecording ? (
        <Text style={styles.listening} testID="voice-search-listening">
          Listening…
        </Text>
      ) : null}
      {isUploading ? (
        <Text style={styles.understanding} testID="voice-search-understanding">
          Understanding…
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    alignItems: 'center',
    gap: 4,
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  buttonRecording: {
    backgroundColor: RECORDING_RED,
  },
  buttonUploading: {
    backgroundColor: COLORS.gray500,
  },
  hint: {
    fontSize: 11,
    color: COLORS.gray500,
  },
  listening: {
    fontSize: 11,
    fontWeight: '600',
    color: RECORDING_RED,
  },
  understanding: {
    fontSize: 11,
    color: COLORS.gray500,
  },
});
