import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.ts';
import { HttpError } from '../errors.ts';
import type { VoiceLimits } from '../limits.ts';
import { mediaTypeOf, multipartError, readableSize } from '../multipart.ts';
import { readSearchWords } from '../searchWords.ts';
import { throttled } from '../throttle.ts';
import { invalid, queryObject } from '../validate.ts';

export const AUDIO_TYPES: readonly string[] = [
  'audio/aac',
  'audio/wav',
  'audio/opus',
  'audio/ogg',
  'audio/mpeg',
  'audio/webm',
];

const AUDIO_FIELD = 'audio';
// The text parts each route needs; any other text part is ignored.
const DICTATION_FIELDS = ['language', 'context', 'duration'] as const;
const SEARCH_FIELDS = ['language'] as const;
const MAX_TEXT_LENGTH = 64;
export const MAX_DURATION_SECONDS = 600;

// The stand-in for the speech service hears the same words in every recording.
const SPOKEN = 'I need help carrying groceries home from Halvora market this evening';
// The same for voice search, unless a browser test has set other words through
// POST /api/__test__/voice-search-transcript (kept until the next reset).
export const DEFAULT_SEARCH_TRANSCRIPT = 'I want to buy a scooter';

export interface VoiceTranscription {
  transcript: string;
  polishedText: string;
  translatedText: string;
  language: string;
}

export interface VoiceSearchAnswer {
  transcript: string;
  query: string;
  filters: { category?: string };
  language: string;
  // "keywords": read with the keyword table; "skipped": nothing was heard to read.
  parseMethod: 'keywords' | 'skipped';
}

function voiceError(error: unknown, limits: VoiceLimits): unknown {
  return multipartError(error, {
    tooLarge: `Recording is too large (limit ${readableSize(limits.audioBytes)})`,
    oneFile: 'Send one recording per request',
  });
}

async function readVoiceForm<K extends string>(
  request: FastifyRequest,
  limits: VoiceLimits,
  textFields: readonly K[],
): Promise<Record<K, string>> {
  const isTextField = (name: string): name is K => (textFields as readonly string[]).includes(name);
  if (!request.isMultipart()) {
    throw new HttpError(
      415,
      `Send the recording as multipart/form-data in a part named "${AUDIO_FIELD}"`,
    );
  }
  let audioBytes: number | undefined;
  const fields: Partial<Record<K, string>> = {};
  // The first problem wins, but the rest of the body is still read so the client gets an answer.
  let problem: HttpError | undefined;

  try {
    const parts = request.parts({
      limits: {
        fileSize: limits.audioBytes,
        files: 1,
        fields: 10,
        parts: 11,
        fieldSize: MAX_TEXT_LENGTH,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== AUDIO_FIELD) {
          part.file.resume();
          problem ??= invalid(`Send the recording in a part named "${AUDIO_FIELD}"`);
          continue;
        }
        const mediaType = mediaTypeOf(part.mimetype);
        if (!AUDIO_TYPES.includes(mediaType)) {
          part.file.resume();
          problem ??= new HttpError(
            415,
            `Unsupported audio type "${mediaType || 'none'}"; allowed: ${AUDIO_TYPES.join(', ')}`,
          );
          continue;
        }
        // The speech stand-in needs only the length; the bytes are not kept.
        let size = 0;
        for await (const chunk of part.file) size += (chunk as Buffer).length;
        audioBytes = size;
        continue;
      }
      if (!isTextField(part.fieldname)) continue;
      if (part.valueTruncated) {
        problem ??= invalid(`${part.fieldname} is too long`);
        continue;
      }
      fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
    }
  } catch (error) {
    throw problem ?? voiceError(error, limits);
  }
  if (problem) throw problem;
  if (audioBytes === undefined) throw invalid('Recording is required');
  if (audioBytes === 0) throw invalid('Recording is empty');

  const missing = textFields.filter((name) => (fields[name] ?? '').trim() === '');
  if (missing.length > 0) {
    throw new HttpError(
      400,
      `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} required`,
    );
  }
  return fields as Record<K, string>;
}

function readDuration(text: string): number {
  const seconds = /^\d{1,4}$/.test(text) ? Number(text) : NaN;
  if (!(seconds >= 1 && seconds <= MAX_DURATION_SECONDS)) {
    throw new HttpError(
      400,
      `duration must be a whole number of seconds from 1 to ${MAX_DURATION_SECONDS}`,
    );
  }
  return seconds;
}

export function registerVoiceRoutes(app: FastifyInstance, context: AppContext): void {
  // Dictation for the ad and request forms: only signed-in consumers.
  const options = { ...throttled('voice'), preHandler: app.requireConsumer };
  app.post('/api/voice/process', options, async (request) => {
    queryObject(request.query, []);
    const fields = await readVoiceForm(request, context.voiceLimits, DICTATION_FIELDS);
    readDuration(fields.duration.trim());
    const answer: VoiceTranscription = {
      transcript: SPOKEN,
      polishedText: `${SPOKEN}.`,
      translatedText: `${SPOKEN}.`,
      language: fields.language.trim(),
    };
    return answer;
  });

  // The shop's voice search: public, so the token is neither asked for nor read. Counted with
  // dictation against the one speech service.
  app.post('/api/voice-search', throttled('voice'), async (request) => {
    queryObject(request.query, []);
    const fields = await readVoiceForm(request, context.voiceLimits, SEARCH_FIELDS);
    const transcript = context.state.voiceSearchTranscript ?? DEFAULT_SEARCH_TRANSCRIPT;
    const { query, category } = readSearchWords(transcript);
    const answer: VoiceSearchAnswer = {
      transcript,
      query,
      filters: category === undefined ? {} : { category },
      language: fields.language.trim(),
      parseMethod: transcript.trim() === '' ? 'skipped' : 'keywords',
    };
    return answer;
  });
}
