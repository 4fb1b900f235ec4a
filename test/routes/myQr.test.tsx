/*
 * Drives the QR screen through a faked network, share sheet and alerts, and checks what it draws
 * at each stage. Most cases open it with one queued answer for the record, then look at the card,
 * the picture's address or the failure view. The record supplies the link and the preferred name,
 * the signed-in consumer the phone and the fallback name. Where an in-between state matters, a
 * deferred reply holds the request or the sheet open until the test resolves it, so it must be
 * queued before the press or opening that uses it.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import * as links from '@/platform/links';
import MyQRScreen from '@/routes/my-qr';
import { COLORS } from '@/theme/colors';
import { expectSignInPrompt, openOver, type Reply } from '@/test/accountPages';
import { ASHA, renderAccount, settle, signInAs, signOutElsewhere } from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { linksFake } from '@/test/fakes/links';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

const QR = '/api/qr';
/**
 * The encoded link follows this prefix directly, so comparing the whole address also proves that
 * nothing else is appended to the query.
 */
const IMAGE = 'https://api.vorlin.test/api/qr/image?data=';
const LINK = 'https://vorlin.app/qr/ASHA-7F3K';
/**
 * The complete answer of the server. Cases spread it and override one field, so a difference on
 * screen can be traced to that field.
 */
const RECORD = { deepLink: LINK, name: 'Asha Rao', qrCode: 'ASHA-7F3K' };
const HINT = 'Show this to a doctor to get prescriptions linked to your account';

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const textIn = (testID: string) => within(screen.getByTestId(testID));
const qrLoads = () => fetchFake.requestsTo('GET', QR).length;
/**
 * Null means that no picture was drawn, which differs from a picture with a wrong address. Hidden
 * elements are included so that an image kept from accessibility is still found.
 */
const imageAddress = () => {
  const image = screen.queryByTestId('my-qr-image', { includeHiddenElements: true });
  return image === null ? null : (image.props.source as { uri: string }).uri;
};

/** The screen opened as Asha (the start-up check confirming `consumer`), `load` its one answer. */
async function openQr(
  load: Reply = { json: RECORD },
  consumer: Record<string, unknown> = { ...ASHA },
) {
  // The answer is queued for a single request. A test that loads twice has to queue the second
  // answer itself, as the "Retry" cases do.
  await openOver('my-qr', MyQRScreen, { consumer, queue: () => fetchFake.once('GET', QR, load) });
}

async function share() {
  press('my-qr-share');
  await settle();
}

describe('my QR code, loading', () => {
  it('asks a guest to sign in and sends nothing for them', async () => {
    renderAccount('/my-qr', { routes: { 'my-qr': MyQRScreen } });
    await screen.findByTestId('my-qr-sign-in');
    await settle();
    expectSignInPrompt('my-qr', 'Please sign in to see your QR code.');
    expect(screen.getByText('My QR Code')).toBeTruthy();
    expect(screen.queryByTestId('my-qr-loading')).toBeNull();
  });

  // The answer is queued only after the guest view has shown, so the one load counted here must
  // come from the sign-in.
  it('loads the code once a guest signs in, and keeps it over a sign-out', async () => {
    await openOver('my-qr', MyQRScreen, { consumer: null });
    expect(screen.getByTestId('my-qr-sign-in')).toBeTruthy();
    fetchFake.once('GET', QR, { json: RECORD });
    await signInAs(ASHA);
    expect(textIn('my-qr-name').getByText('Asha Rao')).toBeTruthy();
    expect(qrLoads()).toBe(1);

    // The card rests on the record already loaded and stays. The phone belongs to the consumer, so
    // its line goes with the session, and the count of one shows that signing out reloads nothing.
    await signOutElsewhere();
    expect(screen.getByTestId('my-qr-card')).toBeTruthy();
    expect(screen.queryByTestId('my-qr-phone')).toBeNull();
    expect(qrLoads()).toBe(1);
  });

  it('shows only the violet spinner while loading, then the card and the share button', async () => {
    const load = deferred();
    // The reply is held open, which keeps the screen in its loading state long enough to be looked
    // at.
    await openQr(() => load.promise);
    expect(screen.getByTestId('my-qr-loading').props.color).toBe(COLORS.secondary);
    expect(screen.queryByTestId('my-qr-card')).toBeNull();
    expect(screen.queryByTestId('my-qr-share')).toBeNull();

    // Resolving inside act lets the state updates that follow the answer reach the tree before the
    // next assertions.
    await act(async () => load.resolve({ json: RECORD }));
    expect(screen.queryByTestId('my-qr-loading')).toBeNull();
    expect(textIn('my-qr-name').getByText('Asha Rao')).toBeTruthy();
    expect(textIn('my-qr-phone').getByText(ASHA.phone as string)).toBeTruthy();
    expect(textIn('my-qr-code').getByText('ASHA-7F3K')).toBeTruthy();
    expect(textIn('my-qr-card').getByText(HINT)).toBeTruthy();
    expect(textIn('my-qr-share').getByText('Share QR Code')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('my-qr-image').props.style)).toMatchObject({
      width: 192,
      height: 192,
    });
    expect(qrLoads()).toBe(1);
    // The request for the record carries the token; the picture is a plain image address.
    expect(fetchFake.requestsTo('GET', QR)[0]?.headers.authorization).toMatch(/^Bearer /);
    expect(imageAddress()).toBe(`${IMAGE}https%3A%2F%2Fvorlin.app%2Fqr%2FASHA-7F3K`);
  });

  // The screen stays mounted beneath the pushed one. A load tied to focus instead of mounting
  // would raise the count to 2 on the way back.
  it('loads once per opening: not again on coming back to it', async () => {
    await openQr();
    act(() => router.push('/settings'));
    await settle();
    act(() => router.back());
    await settle();
    expect(qrLoads()).toBe(1);
    expect(screen.getByTestId('my-qr-card')).toBeTruthy();
  });

  // These answers succeed but hold no usable link, and that counts neither as a card nor as a
  // failure. The list wraps a complete record to show that its fields are not looked for inside an
  // array.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a record without a link', { name: 'Asha Rao', qrCode: 'ASHA-7F3K' }],
    ['an empty link', { deepLink: '', name: 'Asha Rao', qrCode: 'ASHA-7F3K' }],
    ['a list', [RECORD]],
    ['null', null],
  ])('leaves the body empty, with no button, for %s', async (_label, json) => {
    await openQr({ json });
    for (const part of ['my-qr-card', 'my-qr-share', 'my-qr-error', 'my-qr-loading']) {
      expect(screen.queryByTestId(part)).toBeNull();
    }
    expect(screen.getByText('My QR Code')).toBeTruthy();
  });
});

describe('my QR code, the picture', () => {
  // Each link must arrive as one value of the image address. Left bare, "&ref=doc" would be read
  // as a second parameter and "#50%" would begin a fragment; encoded, "&" becomes %26, "#" becomes
  // %23 and "%" becomes %25. Letters outside ASCII become their UTF-8 bytes, three for each letter
  // here. The last row lists marks that encodeURIComponent leaves alone.
  it.each([
    [
      'a query with "&", "?" and "="',
      'https://vorlin.app/qr?id=7&ref=doc',
      'https%3A%2F%2Fvorlin.app%2Fqr%3Fid%3D7%26ref%3Ddoc',
    ],
    ['blanks and a plus', 'vorlin://qr/Asha Rao+1', 'vorlin%3A%2F%2Fqr%2FAsha%20Rao%2B1'],
    [
      'letters outside ASCII',
      'https://vorlin.app/qr/ಆಶಾ',
      'https%3A%2F%2Fvorlin.app%2Fqr%2F%E0%B2%86%E0%B2%B6%E0%B2%BE',
    ],
    ['a hash and a percent sign', 'qr#50%', 'qr%2350%25'],
    ['the marks left as they are', "a-b_c.d!e~f*g'h(i)", "a-b_c.d!e~f*g'h(i)"],
  ])('sends %s as one query value', async (_label, deepLink, encoded) => {
    await openQr({ json: { ...RECORD, deepLink } });
    expect(imageAddress()).toBe(`${IMAGE}${encoded}`);
  });

  // Half a surrogate pair has no UTF-8 form, and encodeURIComponent throws a URIError for it. The
  // screen has to survive that: only the picture is missing, while the name and the share button
  // remain.
  it('leaves the square empty for a link holding half a surrogate pair, the rest of the card shown', async () => {
    await openQr({ json: { ...RECORD, deepLink: 'https://vorlin.app/qr/\ud800' } });
    expect(imageAddress()).toBeNull();
    expect(textIn('my-qr-name').getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByTestId('my-qr-share')).toBeTruthy();
  });
});

describe('my QR code, whose it is', () => {
  // The name is taken from the record, then from the consumer, then from the fixed word "User". A
  // name of blanks counts as missing at both steps, so "   " in the record falls through to the
  // consumer, and "  " there falls through to "User".
  it.each<[string, string, Record<string, unknown>, Record<string, unknown>]>([
    ['Asha R.', 'the record names someone', { name: 'Asha R.' }, {}],
    [ASHA.name, 'the record has no name', { name: undefined }, {}],
    [ASHA.name, 'the record has a blank name', { name: '   ' }, {}],
    ['User', 'neither has a name', { name: null }, { name: '' }],
    ['User', 'the consumer has only blanks too', { name: '' }, { name: '  ' }],
  ])('shows the name "%s" when %s', async (shown, _label, record, consumer) => {
    await openQr({ json: { ...RECORD, ...record } }, { ...ASHA, ...consumer });
    expect(screen.getByTestId('my-qr-name').props.children).toBe(shown);
  });

  // The phone is read from the consumer alone. The last row puts a number in the record and none
  // in the consumer, and the card must not borrow it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the consumer has no phone', {}, { phone: null }],
    ['the consumer has an empty phone', {}, { phone: '' }],
    ['only the record carries one', { phone: '+919000000000' }, { phone: null }],
  ])('draws no phone line when %s', async (_label, record, consumer) => {
    await openQr({ json: { ...RECORD, ...record } }, { ...ASHA, ...consumer });
    expect(screen.queryByTestId('my-qr-phone')).toBeNull();
    expect(screen.queryByText('+919000000000')).toBeNull();
    expect(screen.getByTestId('my-qr-card')).toBeTruthy();
  });
});

describe('my QR code, failures', () => {
  // The text is the server's own "error" when it sends one, otherwise the message of the error
  // raised by the request. Only an error with an empty message reaches the screen's own wording,
  // "Failed to load QR code".
  it.each<[string, FakeReply, string]>([
    ['a server failure', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['a refused token', { status: 401, json: {} }, 'UNAUTHORIZED'],
    ['no answer', new Error('Network request failed'), 'Network request failed'],
    ['a failure without text', new Error(''), 'Failed to load QR code'],
    ['a body that is no JSON', { body: '<html>' }, 'Request failed'],
  ])('shows %s with its text, the red icon and "Retry"', async (_label, reply, text) => {
    await openQr(reply);
    const failure = textIn('my-qr-error');
    expect(failure.getByText(text)).toBeTruthy();
    expect(failure.getByText('Retry')).toBeTruthy();
    expect(
      screen.getByTestId('my-qr-error').findByProps({ name: 'alert-circle' }).props.color,
    ).toBe(COLORS.error);
    // The button is filled in the screen's violet, not drawn as an outline.
    expect(StyleSheet.flatten(screen.getByTestId('my-qr-error-retry').props.style)).toMatchObject({
      backgroundColor: COLORS.secondary,
    });
    expect(screen.queryByTestId('my-qr-card')).toBeNull();
    expect(screen.queryByTestId('my-qr-share')).toBeNull();
  });

  // Both outcomes start from the same failure. The second row makes sure that a retry which fails
  // again leaves the spinner and returns to the failure view with its button.
  it.each<[string, FakeReply, string]>([
    ['the card', { json: RECORD }, 'my-qr-card'],
    ['the failure again', { status: 503, json: { error: 'Still down' } }, 'my-qr-error'],
  ])('"Retry" shows the full spinner again, then %s', async (_label, reply, shown) => {
    await openQr({ status: 500, json: { error: 'Database down' } });
    const retry = deferred();
    // Queued before the press, since the press sends the request, and held open so that the
    // spinner can be seen in place of the old failure.
    fetchFake.once('GET', QR, () => retry.promise);
    press('my-qr-error-retry');
    await settle();
    expect(screen.getByTestId('my-qr-loading')).toBeTruthy();
    expect(screen.queryByTestId('my-qr-error')).toBeNull();
    expect(screen.queryByText('Database down')).toBeNull();

    await act(async () => retry.resolve(reply));
    expect(screen.queryByTestId('my-qr-loading')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
    // One request for the opening and one for "Retry".
    expect(qrLoads()).toBe(2);
  });
});

describe('my QR code, sharing', () => {
  // The shared link keeps its "?" and "&" as they are, both in the message and in the url. Only
  // the picture's address encodes it.
  it('shares the message with the link, and asks nothing more', async () => {
    await openQr({ json: { ...RECORD, deepLink: 'https://vorlin.app/qr?id=7&ref=doc' } });
    await share();
    expect(linksFake.shared).toEqual([
      {
        message: 'Scan my VORLIN QR code: https://vorlin.app/qr?id=7&ref=doc',
        url: 'https://vorlin.app/qr?id=7&ref=doc',
      },
    ]);
    expect(alertsFake.shown).toEqual([]);
  });

  // Dismissing the sheet is an ordinary outcome and not an error, so it must not take the path
  // that raises the alert in the next test.
  it('says nothing when the sheet is dismissed', async () => {
    await openQr();
    linksFake.dismissShares();
    await share();
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByTestId('my-qr-card')).toBeTruthy();
  });

  it('says "Could not share QR code" when the sheet fails, and keeps the card', async () => {
    await openQr();
    linksFake.failOn('share');
    await share();
    expect(alertsFake.shown).toEqual([
      { title: 'Error', message: 'Could not share QR code', buttons: undefined },
    ]);
    expect(screen.getByTestId('my-qr-card')).toBeTruthy();
    // The next try opens the sheet again.
    linksFake.reset();
    await share();
    expect(linksFake.shared).toHaveLength(1);
  });

  it('opens one sheet for a second tap while the first is up', async () => {
    await openQr();
    // The sheet stays up until this resolves, which leaves room for a second tap while the first
    // share is still running.
    const sheet = deferred();
    const shareContent = jest
      .spyOn(links, 'shareContent')
      .mockImplementation(() => sheet.promise.then(() => true));
    press('my-qr-share');
    press('my-qr-share');
    await settle();
    expect(shareContent).toHaveBeenCalledTimes(1);
    await act(async () => sheet.resolve({}));
    // With the first sheet gone, a tap must work again: the block lasts as long as the running
    // share and no longer.
    press('my-qr-share');
    await settle();
    expect(shareContent).toHaveBeenCalledTimes(2);
    shareContent.mockRestore();
  });

  it('says nothing of a share that fails after the screen closed', async () => {
    await openQr();
    const sheet = deferred();
    // The rejection is created only once the sheet resolves, so no promise fails before the screen
    // has closed.
    const shareContent = jest
      .spyOn(links, 'shareContent')
      .mockImplementation(() => sheet.promise.then(() => Promise.reject(new Error('gone'))));
    press('my-qr-share');
    act(() => router.back());
    await settle();
    // Confirms that the screen has really gone before the share fails; otherwise the missing alert
    // would prove nothing about a closed screen.
    expect(screen.queryByTestId('my-qr-screen')).toBeNull();
    await act(async () => sheet.resolve({}));
    expect(alertsFake.shown).toEqual([]);
    shareContent.mockRestore();
  });
});
