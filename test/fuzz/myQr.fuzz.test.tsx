import { screen } from '@testing-library/react-native';

import { ASHA, ASHA_PROFILE, PROFILE, storeToken } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { linksFake } from '@/test/fakes/links';

import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { pressIfShown } from './storePage';

// The QR screen against bent records and a bent start-up check, which gives the name and phone.

const QR = '/api/qr';
const FIND = { includeHiddenElements: true } as const;
const IMAGE = 'https://api.vorlin.test/api/qr/image?data=';

// "Retry" asks again only after a failure, which the count of requests would take for a fault.
const share = (user: FuzzUser) => pressIfShown(user, 'my-qr-share');

// The picture is always the server's, for one query value; a share carries the link it shows.
function screenRules(): void {
  const image = screen.queryByTestId('my-qr-image', FIND);
  if (image) {
    const uri = (image.props.source as { uri: string }).uri;
    expect(uri.startsWith(IMAGE)).toBe(true);
    expect(uri.slice(IMAGE.length)).not.toMatch(/[&?=#/ ]/);
  }
  for (const content of linksFake.shared) {
    expect(content.message).toBe(`Scan my VORLIN QR code: ${content.url ?? ''}`);
    expect(content.url).not.toBe('');
  }
  const name = screen.queryByTestId('my-qr-name', FIND);
  if (name) expect(String(name.props.children).trim()).not.toBe('');
  expect(alertsFake.shown).toEqual([]);
}

fuzzScreen('my QR code', {
  open: '/my-qr',
  ready: 'my-qr-screen',
  arrange: () => storeToken(ASHA),
  check: screenRules,
  endpoints: [
    {
      method: 'GET',
      path: QR,
      answer: {
        deepLink: 'https://vorlin.app/qr?id=7&ref=doc',
        name: 'Asha Rao',
        qrCode: 'ASHA-7F3K',
      },
      reach: share,
    },
    { method: 'GET', path: PROFILE, answer: { consumer: ASHA_PROFILE }, reach: share },
  ],
});
