/*
 * Follows a QR record from the server's raw answer to what is shown: readConsumerQr turns the
 * answer into a record or null, qrImageUrl turns its link into an image address, and qrName and
 * qrShareMessage supply the texts. The cases are plain calls with no server behind them, and they
 * share no state beyond the constant address prefix. The link gets the closest checks, since
 * reading must not alter it and encoding must be reversible.
 */
import { API_URL } from '@/test/fakes/buildConfig';

import { qrImageUrl, qrName, qrShareMessage, readConsumerQr, type ConsumerQr } from './qr';

/**
 * Spelled out instead of built from QR_IMAGE_PATH, so a changed path or parameter name fails here.
 */
const IMAGE = `${API_URL}/api/qr/image?data=`;

describe('qrImageUrl', () => {
  it.each([
    [
      'a link with "&", "?" and "="',
      'https://vorlin.test/qr?c=QR-1&next=/health-records',
      'https%3A%2F%2Fvorlin.test%2Fqr%3Fc%3DQR-1%26next%3D%2Fhealth-records',
    ],
    ['blanks', 'vorlin qr 1', 'vorlin%20qr%201'],
    ['a plus sign, which a query reads as a blank', 'a+b', 'a%2Bb'],
    ['"#" and "%"', 'x#y%z', 'x%23y%25z'],
    ['letters outside ASCII', 'ಆಶಾ é', '%E0%B2%86%E0%B2%B6%E0%B2%BE%20%C3%A9'],
    ['an emoji', '😀', '%F0%9F%98%80'],
    ['the marks left as they are', "aZ09-_.!~*'()", "aZ09-_.!~*'()"],
  ])('encodes %s as one query value', (_label, link, encoded) => {
    const url = qrImageUrl(API_URL, link);
    expect(url).toBe(`${IMAGE}${encoded}`);
    // The server reads the whole link back as the one value of `data`.
    const query = new URL(url ?? '').searchParams;
    // A raw "&" would start a second parameter: unencoded, the first link would give the keys data
    // and next, and data would end at "QR-1".
    expect([...query.keys()]).toEqual(['data']);
    expect(query.get('data')).toBe(link);
  });

  // encodeURIComponent throws a URIError on half a surrogate pair. qrImageUrl catches it and
  // answers null, so callers have to handle null but no exception.
  it.each([
    ['a lone high surrogate', 'vorlin://qr/\uD83D'],
    ['a lone low surrogate', '\uDE00vorlin'],
  ])('gives no address for %s', (_label, link) => {
    expect(qrImageUrl(API_URL, link)).toBeNull();
  });

  it('joins the server address the build names', () => {
    expect(qrImageUrl('http://10.0.2.2:3000', 'x')).toBe(
      'http://10.0.2.2:3000/api/qr/image?data=x',
    );
  });
});

describe('readConsumerQr', () => {
  // The blank inside "b= 1" would expose any trimming or re-encoding of the link.
  it('reads the record, its link exactly as sent', () => {
    expect(
      readConsumerQr({
        deepLink: 'https://vorlin.test/qr?c=A&b= 1',
        name: 'Asha',
        qrCode: 'QR-ASHA',
      }),
    ).toEqual({ deepLink: 'https://vorlin.test/qr?c=A&b= 1', name: 'Asha', qrCode: 'QR-ASHA' });
  });

  it.each<[string, unknown]>([
    ['an answer without deepLink', { name: 'Asha', qrCode: 'QR-ASHA' }],
    ['an empty deepLink', { deepLink: '', qrCode: 'QR-ASHA' }],
    ['a deepLink that is no text', { deepLink: 42 }],
    ['null', null],
    ['a list', [{ deepLink: 'x' }]],
    ['text', 'https://vorlin.test/qr'],
  ])('holds no record for %s', (_label, answer) => {
    expect(readConsumerQr(answer)).toBeNull();
  });

  // Only the link is required. A missing code becomes empty text while a missing name becomes
  // null, which lets qrName fall back to the consumer's name.
  it.each<[string, Record<string, unknown>, Partial<ConsumerQr>]>([
    ['an empty name', { name: '' }, { name: null }],
    ['a name that is no text', { name: 7 }, { name: null }],
    ['no code', {}, { qrCode: '', name: null }],
  ])('reads %s as absent', (_label, fields, expected) => {
    expect(readConsumerQr({ deepLink: 'x', ...fields })).toMatchObject(expected);
  });
});

describe('qrName', () => {
  const record = (name: string | null): ConsumerQr => ({ deepLink: 'x', name, qrCode: '' });

  // A name of blanks counts as no name at both steps, so "   " falls through to "Kavya", and null
  // followed by "  " falls through to "User".
  it.each<[string, string | null, string | null | undefined, string]>([
    ['the record’s name first', 'Asha Rao', 'Asha', 'Asha Rao'],
    ['the consumer’s name without one', null, 'Kavya', 'Kavya'],
    ['the consumer’s name for a blank one', '   ', 'Kavya', 'Kavya'],
    ['"User" with neither', null, undefined, 'User'],
    ['"User" for a null consumer name', null, null, 'User'],
    ['"User" for a blank consumer name', null, '  ', 'User'],
  ])('shows %s', (_label, recordName, userName, shown) => {
    expect(qrName(record(recordName), userName)).toBe(shown);
  });
});

it('shares the link after the fixed words', () => {
  expect(qrShareMessage('https://vorlin.test/qr?c=A')).toBe(
    'Scan my VORLIN QR code: https://vorlin.test/qr?c=A',
  );
});
