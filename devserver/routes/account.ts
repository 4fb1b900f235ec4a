import type { FastifyInstance } from 'fastify';
import { toBuffer } from 'qrcode';

import { signedIn } from '../auth.ts';
import type { AppContext } from '../context.ts';
import { contributionsOf } from '../seed/contributions.ts';
import { prescriptionImagePath, type SeedPrescription } from '../seed/prescriptions.ts';
import { qrOf } from '../seed/qrCodes.ts';
import { invalid, queryObject, type Fields } from '../validate.ts';
import { requestOrigin } from './gifs.ts';
import { answer } from './requests.ts';

// The account screens' reads: health records, the QR code a doctor scans and its picture, and
// the charity contribution. Whose they are comes from the token; only the picture, which the
// app loads as a plain image, needs none.

export const MAX_QR_DATA_LENGTH = 2048;
export const QR_DATA_REQUIRED_TEXT = 'data is required';
export const QR_DATA_ONCE_TEXT = 'data must be given once';
export const QR_DATA_LONG_TEXT = `data must be at most ${MAX_QR_DATA_LENGTH} characters`;
export const QR_TOO_DENSE_TEXT = 'data holds more than a QR code can carry';
// The drawing the app shows at 192 points: twice that, so it stays sharp on a dense screen.
export const QR_IMAGE_OPTIONS = { type: 'png', width: 384, margin: 1 } as const;

// The app takes the pictures as they come, so their addresses are whole, on the host the
// request came to.
function prescriptionRecord(record: SeedPrescription, origin: string): Record<string, unknown> {
  const { id, patientName, doctor, createdAt, images, diagnosis, medicines, notes } = record;
  return {
    id,
    ...(patientName === undefined ? {} : { patientName }),
    ...(doctor === undefined ? {} : { doctor: { ...doctor } }),
    createdAt,
    ...(images === undefined
      ? {}
      : { prescriptionImages: images.map((key) => `${origin}${prescriptionImagePath(key)}`) }),
    ...(diagnosis === undefined ? {} : { diagnosis }),
    ...(medicines === undefined
      ? {}
      : { medicines: medicines.map((medicine) => ({ ...medicine })) }),
    ...(notes === undefined ? {} : { notes }),
  };
}

// The text to draw, as sent, blanks and all. The query is UTF-8, so it holds no half of a
// surrogate pair.
function qrData(query: Fields): string {
  const { data } = query;
  if (data === undefined || data === '') throw invalid(QR_DATA_REQUIRED_TEXT);
  if (typeof data !== 'string') throw invalid(QR_DATA_ONCE_TEXT);
  if (data.length > MAX_QR_DATA_LENGTH) throw invalid(QR_DATA_LONG_TEXT);
  return data;
}

export function registerAccountRoutes(app: FastifyInstance, context: AppContext): void {
  const options = { preHandler: app.requireConsumer };

  app.get('/api/prescriptions', options, async (request, reply) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    const seed = context.state.prescriptions;
    const origin = requestOrigin(request);
    const list = seed.prescriptions
      .filter((record) => record.consumerId === consumerId)
      .map((record) => prescriptionRecord(record, origin));
    answer(reply);
    return seed.bareList.has(consumerId) ? list : { prescriptions: list };
  });

  app.get('/api/qr', options, async (request, reply) => {
    queryObject(request.query, []);
    const { consumer } = signedIn(request);
    const record = qrOf(context.state.qrCodes, consumer.id, consumer.name);
    answer(reply);
    return {
      deepLink: record.deepLink,
      ...(record.name === undefined ? {} : { name: record.name }),
      qrCode: record.qrCode,
    };
  });

  // Any text, not only a consumer's own link: the picture tells nothing the caller did not send.
  app.get('/api/qr/image', async (request, reply) => {
    const data = qrData(queryObject(request.query, ['data']));
    let png: Buffer;
    try {
      png = await toBuffer(data, QR_IMAGE_OPTIONS);
    } catch {
      // Letters outside ASCII take up to four bytes each, so 2048 of them can overflow a code.
      throw invalid(QR_TOO_DENSE_TEXT);
    }
    return reply.header('Cache-Control', 'no-store').type('image/png').send(png);
  });

  app.get('/api/contributions', options, async (request, reply) => {
    queryObject(request.query, []);
    const consumerId = signedIn(request).consumer.id;
    answer(reply);
    return structuredClone(contributionsOf(context.state.contributions, consumerId));
  });
}
