/*
 * Turns a press-and-hold on a round mic button into a finished voice search. Pressing and
 * releasing start and stop the recorder from `useVoiceRecording`, whose `send` callback posts the
 * recording and whose `onAnswer` hands the reply to `deliver`. There the untyped body is narrowed
 * by `readVoiceSearchAnswer` and completed by `toVoiceSearchResult`, so `onResult` gets a result
 * with no field missing, and the other outcomes end in an alert. The recorder's `look` alone
 * decides the button's colour, its icon or spinner, and the line of text below it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { logger } from '@/platform/logger';
import { isFields } from '@/records/isFields';
import { readFilledText, readText } from '@/records/readText';
import { postVoiceRecording, type VoiceAnswer } from '@/server/voiceUpload';
import { COLORS } from '@/theme/colors';

import { useVoiceRecording } from './useVoiceRecording';
import { FONT_SIZE } from '@/theme/typography';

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
  /**
   * Shown under the button only in the idle state, so it gives way to the recording and uploading
   * texts.
   */
  hint?: string;
};

// The answer with the language it was asked in, which the result falls back on.
type SentSearch = VoiceAnswer & { sentLanguage: string };

const MIN_HOLD_MS = 300;
const RECORDING_RED = COLORS.error;
const NETWORK_MESSAGE = 'Check your internet connection and try again.';
/**
 * `button` is both width and height, and half of it is the corner radius, so 44 with a radius of
 * 22 draws a circle.
 */
const SIZES = {
  default: { button: 44, icon: 20 },
  large: { button: 64, icon: 28 },
} as const;

function readFilters(raw: unknown): VoiceSearchFilters | undefined {
  if (!isFields(raw)) return undefined;
  // `category` is taken out first so that one of the wrong type can't slip back in through `rest`:
  // { category: 5, max: 100 } becomes { max: 100 }, and the other filters survive.
  const { category, ...rest } = raw;
  return typeof category === 'string' ? { ...rest, category } : rest;
}

// Anything of the wrong type counts as missing.
export function readVoiceSearchAnswer(raw: unknown): VoiceSearchAnswer {
  // A body without fields gives an empty answer instead of throwing. With a 2xx status it then
  // ends as "Didn't catch that", because there is no transcript.
  if (!isFields(raw)) return {};
  const out: VoiceSearchAnswer = {};
  for (const key of ['transcript', 'query', 'language', 'parseMethod', 'error'] as const) {
    const value = readText(raw[key]);
    // The key is left out rather than set to null, since the answer type allows only text or
    // absence.
    if (value !== null) out[key] = value;
  }
  const filters = readFilters(raw.filters);
  if (filters) out.filters = filters;
  return out;
}

// A text of blanks says no more than none.
function filled(text: string | undefined): string | undefined {
  // Trimming serves the test only: the text comes back with its own spaces, and undefined passes
  // straight through.
  return text?.trim() ? text : undefined;
}

/** The result for a successful answer, or null when the server heard nothing. */
export function toVoiceSearchResult(
  answer: VoiceSearchAnswer,
  sentLanguage: string,
): VoiceSearchResult | null {
  const transcript = (answer.transcript ?? '').trim();
  if (transcript === '') return null;
  // An answer holding only transcript ' rice ' and query '  ', sent with 'kn-IN', gives transcript
  // and query 'rice', filters {} and language 'kn-IN'. A query that isn't blank is kept untrimmed.
  return {
    transcript,
    // A blank query would search for nothing while the words heard are at hand.
    query: answer.query?.trim() ? answer.query : transcript,
    filters: answer.filters ?? {},
    language: filled(answer.language) ?? sentLanguage,
    parseMethod: readFilledText(answer.parseMethod) ?? 'skipped',
  };
}

export function VoiceSearchMic({ onResult, language = 'kn-IN', size = 'default', hint }: Props) {
  const deliver = ({ status, body, json, sentLanguage }: SentSearch) => {
    // Tested before the status, so a 502 with an HTML page shows the connection message and its
    // status goes to the log only.
    if (!json) {
      logger.info(
        '[VoiceSearchMic] upload failed:',
        new Error(`HTTP ${status}: the answer is not JSON`),
      );
      showAlert('Voice search failed', NETWORK_MESSAGE);
      return;
    }
    const answer = readVoiceSearchAnswer(body);
    // Only 200 to 299 count as success. A 404 shows the server's own `error` text, or 'HTTP 404'
    // when that is missing or blank.
    if (status < 200 || status > 299) {
      showAlert('Voice search failed', filled(answer.error) ?? `HTTP ${status}`);
      return;
    }
    const result = toVoiceSearchResult(answer, sentLanguage);
    // The request itself succeeded here but no words came back, so the user is asked to speak
    // again rather than told of a failure.
    if (!result) {
      showAlert("Didn't catch that", 'Please try again — speak clearly after holding the mic.');
      return;
    }
    onResult(result);
  };

  const recorder = useVoiceRecording<SentSearch>({
    minHoldMs: MIN_HOLD_MS,
    send: async (uri) => {
      const answer = await postVoiceRecording(
        '/api/voice-search',
        uri,
        { language },
        { withToken: false },
      );
      // The language travels with its answer because the prop may change during the upload; the
      // fallback must name the one this request was sent with.
      return { ...answer, sentLanguage: language };
    },
    onAnswer: deliver,
    permissionMessage:
      'Voice search needs microphone permission. Enable it in Settings → Apps → VORLIN → Permissions → Microphone.',
    failureAlert: { title: 'Voice search failed', message: NETWORK_MESSAGE },
    logs: {
      startFailed: '[VoiceSearchMic] start failed:',
      sendFailed: '[VoiceSearchMic] upload failed:',
    },
  });

  const micState = recorder.look;
  const isRecording = micState === 'recording';
  const isUploading = micState === 'uploading';
  const dimensions = SIZES[size];

  // Being disabled while uploading keeps a new press from starting a recording before the current
  // one is answered. In the style array the state colours come after `styles.button`, so they
  // replace its primary background.
  return (
    <View style={styles.container}>
      <Pressable
        // Pressed again before the recorder came up, the press takes the set-up over.
        onPressIn={() => void recorder.start()}
        onPressOut={() => void recorder.stop()}
        disabled={isUploading}
        accessibilityRole="button"
        accessibilityLabel="Hold to speak"
        accessibilityHint="Hold to record your voice search; release to search"
        aria-disabled={isUploading}
        aria-busy={isUploading}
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
    fontSize: FONT_SIZE.xs,
    color: COLORS.gray500,
  },
  listening: {
    fontSize: FONT_SIZE.xs,
    fontWeight: '600',
    color: RECORDING_RED,
  },
  understanding: {
    fontSize: FONT_SIZE.xs,
    color: COLORS.gray500,
  },
});
