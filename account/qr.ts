import { isFields } from '@/records/isFields';
import { readFilledText, textOr } from '@/records/readText';

// The consumer's personal QR code, which a doctor scans to send prescriptions to the account.

export type ConsumerQr = { deepLink: string; name: string | null; qrCode: string };

/** GET /api/qr; null when the answer carries no link to draw. */
export function readConsumerQr(answer: unknown): ConsumerQr | null {
  if (!isFields(answer)) return null;
  // The link is drawn and shared exactly as sent.
  const deepLink = typeof answer.deepLink === 'string' ? answer.deepLink : '';
  if (deepLink === '') return null;
  return {
    deepLink,
    name: readFilledText(answer.name),
    qrCode: readFilledText(answer.qrCode) ?? '',
  };
}

export const QR_IMAGE_PATH = '/api/qr/image';

/**
 * The address of the server's picture of the code: the whole link is one query value. Null for
 * a link that cannot be encoded (half of a surrogate pair), whose square stays empty.
 */
export function qrImageUrl(apiUrl: string, deepLink: string): string | null {
  try {
    return `${apiUrl}${QR_IMAGE_PATH}?data=${encodeURIComponent(deepLink)}`;
  } catch {
    return null;
  }
}

/** The name under the code: the record's, else the signed-in consumer's, else "User". */
export function qrName(record: ConsumerQr, userName: string | null | undefined): string {
  return textOr(record.name, textOr(userName, 'User'));
}

export function qrShareMessage(deepLink: string): string {
  return `Scan my VORLIN QR code: ${deepLink}`;
}
