import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from './accounts.ts';

// Each consumer's QR code, which a doctor scans to send prescriptions to her account. Asha's
// link carries "?", "&" and "=" inside its query and Kavya's blanks and Kannada letters, so the
// app must encode either as one value to ask for its picture; Kavya's record has no name.

export interface QrRecord {
  qrCode: string;
  deepLink: string;
  name?: string;
}

export type QrCodesSeed = Map<number, QrRecord>;

export const QR_LINK_BASE = 'https://vorlin.halvora.in/qr';
export const ASHA_QR: Readonly<QrRecord> = {
  qrCode: 'VQR-0001',
  deepLink: `${QR_LINK_BASE}/VQR-0001?ref=a&b=c?d=`,
  name: 'Asha Rao',
};
export const KAVYA_QR: Readonly<QrRecord> = {
  qrCode: 'VQR-0002',
  deepLink: `${QR_LINK_BASE}/VQR-0002?note=ನಮಸ್ಕಾರ ಡಾಕ್ಟರ್`,
};

export function createQrCodesSeed(): QrCodesSeed {
  return new Map([
    [DEMO_CONSUMER_ID, { ...ASHA_QR }],
    [KANNADA_CONSUMER_ID, { ...KAVYA_QR }],
  ]);
}

// A new account's code, made the first time it is asked for, under her name at that moment.
export function qrOf(seed: QrCodesSeed, consumerId: number, name: string): QrRecord {
  let record = seed.get(consumerId);
  if (!record) {
    const qrCode = `VQR-${String(consumerId).padStart(4, '0')}`;
    record = { qrCode, deepLink: `${QR_LINK_BASE}/${qrCode}`, name };
    seed.set(consumerId, record);
  }
  return record;
}
