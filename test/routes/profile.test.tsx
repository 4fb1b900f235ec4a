/*
 * Renders the app at the profile tab and checks what the tab draws and sends as a consumer signs
 * in, pulls to refresh, changes or signs out. Server answers are queued in the fake fetch before
 * the step that asks for them, and a deferred answer holds a request open so that the state in
 * between can be looked at. Most tests go through `openSignedIn`, then act, settle and read the
 * screen by test ID. The card draws on two sources, the sign-in's own texts and the profile loaded
 * afterwards, and many tests turn on which of the two is showing.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { showTab } from '@/navigation/showTab';
import {
  answerRegistrations,
  ASHA,
  ASHA_PROFILE,
  LOGOUT,
  LOGOUT_QUESTION,
  PROFILE,
  profileOf,
  RAVI,
  registrations,
  renderAccount,
  settle,
  signInAs,
  signOutElsewhere,
  storeToken,
  type TestConsumer,
} from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { pushFake } from '@/test/fakes/push';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';

/**
 * Base address expected in front of a photo given as a bare server path.
 */
const API = 'https://api.vorlin.test';

/**
 * Checking a stored sign-in asks this same address, so after `storeToken` the number includes that
 * check as well as the tab's own load.
 */
const loads = () => fetchFake.requestsTo('GET', PROFILE).length;
/**
 * Uses the query form, which gives null for a missing element, so absence can be asserted without
 * a throw.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
/**
 * Throws when the element is missing, and hands back the raw children. Comparing with a string
 * therefore also requires that the text is drawn as one single child.
 */
const textOf = (testID: string) => screen.getByTestId(testID).props.children as unknown;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * `act` awaits whatever the handler returns. A handler that returned the load's promise would keep
 * this waiting for as long as a deferred answer stays open.
 */
const pull = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

// Parts of the card that only a loaded profile draws.
const LOADED_ONLY = ['profile-photo', 'profile-alias', 'profile-bio', 'profile-verified'];
/**
 * Returns the IDs found rather than a yes or no, so a failing `toEqual([])` names the part that
 * leaked through.
 */
const loadedParts = () => LOADED_ONLY.filter(shown);
/**
 * `getByText` throws unless exactly one text matches, so each chip must hold a single non-empty
 * text.
 */
const chips = () =>
  screen.queryAllByTestId(/^profile-service-/).map((node) => within(node).getByText(/./));
const chipTexts = () => chips().map((node) => node.props.children as string);
/**
 * Maps a row's name to its badge text: "profile-menu-orders-count" loses the 13 characters of
 * "profile-menu-" and the 6 of "-count", which leaves "orders". A row without a badge has no
 * entry, so no badges at all gives an empty object.
 */
const counts = () =>
  Object.fromEntries(
    screen
      .queryAllByTestId(/^profile-menu-[a-z]+-count$/)
      .map((node) => [node.props.testID.slice(13, -6), node.props.children]),
  );

beforeEach(answerRegistrations);

/** The tab opened signed out, then `consumer` signed in with `reply` to the tab's load. */
async function openSignedIn(consumer: TestConsumer, reply: FakeReply | (() => Promise<FakeReply>)) {
  // Waiting for the prompt first makes sure that the sign-in happens on a tab that already exists,
  // not while it is being created.
  renderAccount('/(tabs)/profile');
  await screen.findByTestId('profile-signed-out');
  // Queued before the sign-in, because signing in is what starts the tab's load.
  fetchFake.once('GET', PROFILE, reply);
  await signInAs(consumer);
  // The card comes with the sign-in and does not wait for the profile, so this also passes when
  // `reply` stays open or fails. The `settle` after it lets an answer that did arrive be drawn.
  await screen.findByTestId('profile-card');
  await settle();
}

describe('profile tab, the view drawn', () => {
  it('reads "Loading..." while the stored sign-in is checked, then shows the account page', async () => {
    storeToken(ASHA);
    const check = deferred();
    // The check and the tab's load go to the same address, so the answers are queued in the order
    // they are asked for: first the held check, then the full profile.
    fetchFake
      .once('GET', PROFILE, () => check.promise)
      .once('GET', PROFILE, profileOf(ASHA_PROFILE));
    renderAccount('/(tabs)/profile');
    await settle();
    expect(within(screen.getByTestId('profile-loading')).getByText('Loading...')).toBeTruthy();
    // The wait is told in words alone, without a spinner.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(shown('profile-card')).toBe(false);

    await act(async () => check.resolve(profileOf(ASHA)));
    expect(shown('profile-loading')).toBe(false);
    // The bio comes from the second answer, which proves that the tab loaded the profile itself
    // after the check had passed.
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
  });

  it('reads "Loading..." until a failed check ends on the prompt', async () => {
    storeToken(ASHA);
    const check = deferred();
    fetchFake
      .once('GET', PROFILE, () => check.promise)
      .once('GET', PROFILE, { status: 401, json: { error: 'expired' } });
    renderAccount('/(tabs)/profile');
    await settle();
    // The check is still unanswered here. The prompt may take over once the refusal has come in.
    expect(shown('profile-loading')).toBe(true);
    await act(async () => check.resolve({ status: 401, json: { error: 'expired' } }));
    expect(shown('profile-signed-out')).toBe(true);
  });

  it('prompts a guest to sign in, sending nothing, and leads to the sign-in screen', async () => {
    renderAccount('/(tabs)/profile');
    const prompt = within(await screen.findByTestId('profile-signed-out'));
    expect(prompt.getByText('Welcome to VORLIN')).toBeTruthy();
    expect(prompt.getByText('Sign in to access your profile')).toBeTruthy();
    expect(within(screen.getByTestId('profile-login')).getByText('Log In / Sign Up')).toBeTruthy();
    expect(shown('profile-scroll')).toBe(false);
    press('profile-login');
    await screen.findByTestId('account-auth');
    expect(screen).toHavePathname('/auth');
    // Counts requests to every address: without a stored token there is nothing to check, so a
    // guest causes no traffic at all.
    expect(fetchFake.requests).toHaveLength(0);
    expect(registrations()).toBe(0);
  });

  it('lays the page out in order, the menu titled in capitals, and ends on the tagline', async () => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    // Collects the texts in drawing order. The filter drops nodes whose children are not one plain
    // string.
    const texts = within(screen.getByTestId('profile-scroll'))
      .getAllByText(/./)
      .map((node) => node.props.children as unknown)
      .filter((text) => typeof text === 'string');
    // Cutting at the menu's title leaves out the card, which has its own tests. Were the title
    // missing, `indexOf` would give -1 and the slice just the last text, so the comparison would
    // still fail. The "3" and "2" are the order and request badges, each drawn right after its
    // row's title, while "My Bids" has none.
    expect(texts.slice(texts.indexOf('ACCOUNT ACTIVITY'))).toEqual([
      'ACCOUNT ACTIVITY',
      'My Orders',
      '3',
      'My Ads',
      'My Bids',
      'My Requests',
      '2',
      'Subscribed Stores',
      'Health Records',
      'Invite & Earn',
      'Your Contribution',
      'SETTINGS',
      'Settings',
      'Sign Out',
      'VORLIN Super App · Halvora',
    ]);
  });
});

describe('profile card', () => {
  it('draws a loaded profile: photo, name, alias without "@", bio, contacts, shield and chips', async () => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    expect(screen.getByTestId('profile-photo').props.source).toEqual({
      uri: `${API}/uploads/asha.jpg`,
    });
    expect(shown('profile-initial')).toBe(false);
    expect(textOf('profile-name')).toBe('Asha Rao');
    expect(textOf('profile-alias')).toBe('asha.stitches');
    expect(screen.queryByText(/@asha/)).toBeNull();
    expect(screen.getByTestId('profile-bio').props.numberOfLines).toBe(3);
    expect(textOf('profile-email')).toBe('asha@halvora.in');
    expect(shown('profile-verified')).toBe(true);
    expect(textOf('profile-phone')).toBe('+919876543210');
    expect(shown('profile-not-verified')).toBe(false);
    expect(chipTexts()).toEqual(['Tailor', 'Tv Repair']);
  });

  // The second column is what the server sends, the third what the image must load. A bare path
  // gets the server's base put in front, while a full address of either scheme passes through
  // unchanged.
  it.each([
    ['a server path', '/uploads/p.jpg', `${API}/uploads/p.jpg`],
    ['an http address', 'http://cdn.halvora.in/p.jpg', 'http://cdn.halvora.in/p.jpg'],
    ['an https address', 'https://cdn.halvora.in/p.jpg', 'https://cdn.halvora.in/p.jpg'],
  ])('shows a photo given as %s from its address', async (_, photoUrl, uri) => {
    await openSignedIn(ASHA, profileOf({ ...ASHA_PROFILE, photoUrl }));
    expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri });
  });

  // An empty photo string counts as no photo. The initial is upper-cased beyond plain ASCII, and
  // it is a whole character: the flower emoji takes two UTF-16 units, so picking the first unit
  // would draw half of it.
  it.each([
    ['no photo', { photoUrl: null }, 'A'],
    ['an empty photo', { photoUrl: '' }, 'A'],
    ['a lower-case name', { photoUrl: null, name: 'émile' }, 'É'],
    ['a name starting with an emoji', { photoUrl: null, name: '🌸 Asha' }, '🌸'],
  ])('with %s draws the initial %s', async (_, fields, initial) => {
    await openSignedIn(ASHA, profileOf({ ...ASHA_PROFILE, ...fields }));
    expect(shown('profile-photo')).toBe(false);
    expect(textOf('profile-initial')).toBe(initial);
  });

  // A loaded profile that says nothing about the e-mail is treated like one that says false. That
  // differs from having no profile at all, where neither badge is drawn.
  it.each([
    ['an unverified e-mail', { emailVerified: false }],
    ['no word on the e-mail', { emailVerified: undefined }],
  ])('with %s shows the amber badge and no shield', async (_, fields) => {
    await openSignedIn(ASHA, profileOf({ ...ASHA_PROFILE, ...fields }));
    expect(
      within(screen.getByTestId('profile-not-verified')).getByText('Email not verified'),
    ).toBeTruthy();
    expect(shown('profile-verified')).toBe(false);
  });

  it('leaves out an empty alias, bio and service list', async () => {
    // Empty texts and an empty list must remove their elements altogether, not leave blank ones
    // behind.
    await openSignedIn(
      ASHA,
      profileOf({ ...ASHA_PROFILE, alias: '', bio: '', serviceCategories: [] }),
    );
    expect(shown('profile-alias')).toBe(false);
    expect(shown('profile-bio')).toBe(false);
    expect(chips()).toHaveLength(0);
  });

  it('labels service chips in the order sent', async () => {
    // Underscores become blanks and each word gets a capital, also after a hyphen: "x-ray_tech"
    // gives "X-Ray Tech". Abbreviations get no special care ("Dj"), and the underscore at the
    // front of "_cook" stays as a leading blank.
    const serviceCategories = ['mehendi_artist', 'tv_repair', 'dj', 'x-ray_tech', '_cook'];
    await openSignedIn(ASHA, profileOf({ ...ASHA_PROFILE, serviceCategories }));
    expect(chipTexts()).toEqual(['Mehendi Artist', 'Tv Repair', 'Dj', 'X-Ray Tech', ' Cook']);
  });

  // An empty sign-in name is needed to reach the last fallback, "User".
  const NAMELESS: TestConsumer = { id: 3, name: '', email: 'x@halvora.in', phone: null };
  // `RAVI` has no phone of his own, so the phone's fallback needs this variant.
  const RAVI_WITH_PHONE: TestConsumer = { ...RAVI, phone: '9845012345' };

  // The columns are the case, who signs in, the reply, and then the expected name, initial, e-mail
  // and phone. A non-empty text of the profile wins, then the sign-in's, and for the name at last
  // "User". In the first row both names are empty, so "User" is drawn, and the initial "U" follows
  // the name shown.
  it.each<[string, TestConsumer, FakeReply, string, string, string, string | null]>([
    [
      'no name anywhere',
      NAMELESS,
      profileOf({ id: 3, name: '', email: '', phone: null }),
      'User',
      'U',
      'x@halvora.in',
      null,
    ],
    [
      "the profile's texts empty",
      RAVI_WITH_PHONE,
      profileOf({ id: 2, name: '', email: '', phone: null }),
      'Ravi Kumar',
      'R',
      'ravi@halvora.in',
      '9845012345',
    ],
    [
      "the profile's own texts",
      RAVI_WITH_PHONE,
      profileOf({ id: 2, name: 'Ravi K.', email: 'rk@halvora.in', phone: '9900011122' }),
      'Ravi K.',
      'R',
      'rk@halvora.in',
      '9900011122',
    ],
    [
      'a failed load',
      RAVI_WITH_PHONE,
      { status: 500, json: {} },
      'Ravi Kumar',
      'R',
      'ravi@halvora.in',
      '9845012345',
    ],
    ['an answer without consumer', RAVI, { json: {} }, 'Ravi Kumar', 'R', 'ravi@halvora.in', null],
  ])(
    'with %s shows the right name, initial, e-mail and phone',
    async (_, user, reply, name, initial, email, phone) => {
      await openSignedIn(user, reply);
      expect(textOf('profile-name')).toBe(name);
      expect(textOf('profile-initial')).toBe(initial);
      expect(textOf('profile-email')).toBe(email);
      // A null phone means that no phone line is drawn. `textOf` would throw on the missing
      // element, so its presence is asked first.
      expect(shown('profile-phone') ? textOf('profile-phone') : null).toBe(phone);
    },
  );

  // Three ways of having no profile: not answered yet, refused, and answered without one. All must
  // look the same to the consumer.
  it.each<[string, FakeReply | (() => Promise<FakeReply>)]>([
    ['while the first load runs', pending],
    ['after a failed first load', { status: 500, json: { error: 'Database down' } }],
    ['after an answer without consumer', { json: { consumer: null } }],
  ])('%s shows no photo, badges, chips or counts, and no failure', async (_, reply) => {
    await openSignedIn(ASHA, reply);
    expect(loadedParts()).toEqual([]);
    // Without a profile the e-mail's state is unknown, so the amber badge stays away just like the
    // shield.
    expect(shown('profile-not-verified')).toBe(false);
    expect(chips()).toHaveLength(0);
    expect(counts()).toEqual({});
    expect(textOf('profile-name')).toBe('Asha Rao');
    // The tab's own load failing is not worth an alert, as the sign-in's texts still fill the
    // card.
    expect(alertsFake.shown).toEqual([]);
  });
});

describe('account activity menu', () => {
  // Only counts above zero get a badge. In the third row "7" is accepted as text, null and -2 are
  // dropped, and just the orders badge is left. `activeBids` feeds the row called "bids". Large
  // counts are drawn in full, without separators or a cap.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'all three counts',
      { orders: 3, activeBids: 5, requests: 12 },
      { orders: '3', bids: '5', requests: '12' },
    ],
    ['a count of 0', { orders: 0, activeBids: 1, requests: 0 }, { bids: '1' }],
    ['counts as numeric text', { orders: '7', activeBids: null, requests: -2 }, { orders: '7' }],
    ['no counts', undefined, {}],
    ['a large count', { orders: 12345 }, { orders: '12345' }],
  ])('with %s shows badges only on orders, bids and requests', async (_, count, expected) => {
    await openSignedIn(ASHA, profileOf({ ...ASHA_PROFILE, _count: count }));
    expect(counts()).toEqual(expected);
  });

  // Row IDs and paths are listed side by side because they differ: "referrals" opens /invite.
  it.each([
    ['orders', '/orders'],
    ['ads', '/my-ads'],
    ['bids', '/my-bids'],
    ['requests', '/my-requests'],
    ['stores', '/subscribed-stores'],
    ['health', '/health-records'],
    ['referrals', '/invite'],
    ['contributions', '/contributions'],
  ])('the %s row opens %s', async (id, pathname) => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    press(`profile-menu-${id}`);
    await settle();
    expect(screen).toHavePathname(pathname);
  });

  it('the settings row opens the settings screen', async () => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    press('profile-settings');
    await screen.findByTestId('settings-screen');
    expect(screen).toHavePathname('/settings');
  });
});

describe('profile loads', () => {
  it('does not load again when the consumer comes back to the tab', async () => {
    storeToken(ASHA);
    // A standing answer, so that an unwanted reload would succeed and show up in the count.
    fetchFake.on('GET', PROFILE, profileOf(ASHA_PROFILE));
    renderAccount('/(tabs)/profile', { realTabs: true });
    await screen.findByTestId('profile-card');
    await settle();
    // Taken after settling, and compared rather than written as a number, because the stored
    // sign-in's check is counted too.
    const before = loads();
    // Two ways of leaving are tried: a screen pushed on top and popped again, then a switch to
    // another tab and back. Neither return may load.
    act(() => router.push('/orders'));
    await settle();
    act(() => router.back());
    await settle();
    act(() => showTab('shop'));
    await settle();
    act(() => showTab('profile'));
    await settle();
    expect(loads()).toBe(before);
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
  });

  it('reloads on a pull, showing the spinner until the answer and then what it says', async () => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    const answer = deferred();
    fetchFake.once('GET', PROFILE, () => answer.promise);
    // Comes back while the answer is still held, so the spinner can be seen running.
    await pull();
    expect(refreshing()).toBe(true);
    await act(async () =>
      answer.resolve(profileOf({ ...ASHA_PROFILE, bio: 'Now also alterations.' })),
    );
    expect(refreshing()).toBe(false);
    expect(textOf('profile-bio')).toBe('Now also alterations.');
    // One load from opening the tab and one from the pull.
    expect(loads()).toBe(2);
  });

  // Even a 401 neither signs the consumer out here nor clears the loaded copy. The spinner stops
  // and nothing else changes.
  it.each<[string, FakeReply]>([
    ['fails', { status: 500, json: { error: 'Database down' } }],
    ['is refused', { status: 401, json: { error: 'expired' } }],
  ])('keeps the card as it was when a pull %s, silently', async (_, reply) => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    fetchFake.once('GET', PROFILE, reply);
    await pull();
    expect(refreshing()).toBe(false);
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
    expect(shown('profile-card')).toBe(true);
    expect(alertsFake.shown).toEqual([]);
  });

  it('a pull during the first load waits for it rather than asking twice', async () => {
    const first = deferred();
    await openSignedIn(ASHA, () => first.promise);
    // The first load is still open, so the pull joins it. One request goes out, and its answer
    // fills the card.
    await pull();
    await act(async () => first.resolve(profileOf(ASHA_PROFILE)));
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
    expect(loads()).toBe(1);
  });

  it("a second pull wins over the first one's late answer", async () => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    const first = deferred();
    // The first pull gets the held answer and the second an immediate one, so the older request is
    // the last to be answered.
    fetchFake
      .once('GET', PROFILE, () => first.promise)
      .once('GET', PROFILE, profileOf({ ...ASHA_PROFILE, bio: 'From the second pull' }));
    await pull();
    await pull();
    await act(async () =>
      first.resolve(profileOf({ ...ASHA_PROFILE, bio: 'From the first pull' })),
    );
    expect(textOf('profile-bio')).toBe('From the second pull');
    // The opening load plus both pulls: unlike a pull during the first load, a second pull does
    // send its own request.
    expect(loads()).toBe(3);
  });
});

describe('another consumer on the profile tab', () => {
  // In the second case the consumer changes directly, so the tab never passes through the
  // signed-out state that could have cleared things.
  it.each([
    ['after a sign-out', true],
    ['without a sign-out between', false],
  ])(
    "never shows Asha's late answer once Ravi signed in %s, nor after his failed load",
    async (_, signOutFirst) => {
      const ashas = deferred();
      await openSignedIn(ASHA, () => ashas.promise);
      if (signOutFirst) await signOutElsewhere();
      // Ravi's load fails on purpose. With no profile of his to cover it, anything kept from
      // Asha's late answer would stay visible.
      fetchFake.once('GET', PROFILE, { status: 500, json: { error: 'Database down' } });
      await signInAs(RAVI);
      await act(async () => ashas.resolve(profileOf(ASHA_PROFILE)));
      await settle();
      expect(textOf('profile-name')).toBe('Ravi Kumar');
      expect(textOf('profile-email')).toBe('ravi@halvora.in');
      expect(loadedParts()).toEqual([]);
      expect(chips()).toHaveLength(0);
      expect(counts()).toEqual({});
      // Ravi has no phone, so a phone line could only be Asha's.
      expect(shown('profile-phone')).toBe(false);
    },
  );

  it("drops Asha's loaded copy at her sign-out elsewhere: after it, her next sign-in starts from her own texts", async () => {
    // The loaded name differs from the sign-in's "Asha Rao", which tells the loaded copy and the
    // sign-in's text apart.
    await openSignedIn(ASHA, profileOf({ ...ASHA_PROFILE, name: 'Asha R.' }));
    expect(textOf('profile-name')).toBe('Asha R.');
    await signOutElsewhere();
    expect(shown('profile-signed-out')).toBe(true);
    // Holding the second load open shows what the card starts from. Had the old copy survived,
    // "Asha R." would be back at once, even though it is the same consumer.
    const again = deferred();
    fetchFake.once('GET', PROFILE, () => again.promise);
    await signInAs(ASHA);
    expect(textOf('profile-name')).toBe('Asha Rao');
    expect(loadedParts()).toEqual([]);
    await act(async () => again.resolve(profileOf(ASHA_PROFILE)));
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
  });

  it("a failed load for Ravi shows his own texts and nothing of Asha's", async () => {
    // Here Asha's load has finished before she leaves, so what could leak is a stored copy, not a
    // late answer.
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    await signOutElsewhere();
    fetchFake.once('GET', PROFILE, { status: 500, json: {} });
    await signInAs(RAVI);
    expect(textOf('profile-name')).toBe('Ravi Kumar');
    expect(textOf('profile-initial')).toBe('R');
    expect(loadedParts()).toEqual([]);
    expect(shown('profile-not-verified')).toBe(false);
    expect(counts()).toEqual({});
  });
});

describe('signing out on the tab', () => {
  it('asks first; "Cancel" keeps everything and sends nothing', async () => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    press('profile-sign-out');
    // Read right after the press without settling: the question has to be up before anything is
    // sent.
    expect(alertsFake.last()).toEqual(LOGOUT_QUESTION);
    alertsFake.press('Cancel');
    await settle();
    expect(fetchFake.requestsTo('POST', LOGOUT)).toHaveLength(0);
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
  });

  it.each<[string, FakeReply]>([
    ['agrees', { json: { success: true } }],
    ['fails', { status: 500, json: { error: 'Database down' } }],
  ])(
    '"Logout" drops the copy at once, shows her own texts meanwhile and ends on the prompt when the server %s',
    async (_, reply) => {
      await openSignedIn(ASHA, profileOf({ ...ASHA_PROFILE, name: 'Asha R.', phone: null }));
      const answer = deferred();
      // Holding the server's answer opens up the moment between the tap on "Logout" and its
      // outcome, which the next expectations look at.
      fetchFake.once('POST', LOGOUT, () => answer.promise);
      press('profile-sign-out');
      alertsFake.press('Logout');
      await settle();
      // The copy said "Asha R.", so "Asha Rao" proves that it was dropped before the server had
      // answered.
      expect(textOf('profile-name')).toBe('Asha Rao');
      expect(textOf('profile-phone')).toBe(ASHA.phone);
      expect(loadedParts()).toEqual([]);
      expect(counts()).toEqual({});
      expect(shown('profile-not-verified')).toBe(false);

      await act(async () => answer.resolve(reply));
      expect(shown('profile-signed-out')).toBe(true);
      // Dropping the copy while she is still signed in must not set off a new load. A failed
      // logout ends on the prompt just the same.
      expect(loads()).toBe(1);
    },
  );

  it('a sign-in after it loads the profile afresh and registers again', async () => {
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    expect(registrations()).toBe(1);
    fetchFake.once('POST', LOGOUT, { json: { success: true } });
    press('profile-sign-out');
    alertsFake.press('Logout');
    await screen.findByTestId('profile-signed-out');
    // A new bio, so the copy from before the sign-out could not pass for a fresh load.
    fetchFake.once('GET', PROFILE, profileOf({ ...ASHA_PROFILE, bio: 'Back again' }));
    await signInAs(ASHA);
    expect(textOf('profile-bio')).toBe('Back again');
    expect(loads()).toBe(2);
    expect(registrations()).toBe(2);
  });
});

describe('push registration from the profile tab', () => {
  it('registers when the tab is created signed in, without waiting for it', async () => {
    // The registration never gets an answer. If the tab waited for it, the bio expected at the end
    // would not appear.
    fetchFake.on('POST', '/api/push/register', () => pending());
    renderAccount('/(tabs)/shop');
    await settle();
    fetchFake.once('GET', PROFILE, profileOf(ASHA_PROFILE));
    await signInAs(ASHA);
    // Signing in on another tab does not register by itself here; creating the profile tab is what
    // does it.
    expect(registrations()).toBe(0);
    act(() => showTab('profile'));
    await screen.findByTestId('profile-card');
    await settle();
    expect(registrations()).toBe(1);
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
  });

  it('registers at each sign-in, none at a sign-out or a tab revisit', async () => {
    renderAccount('/(tabs)/profile', { realTabs: true });
    await screen.findByTestId('profile-signed-out');
    await settle();
    expect(registrations()).toBe(0);
    fetchFake.on('GET', PROFILE, profileOf(ASHA_PROFILE));
    await signInAs(ASHA);
    // The tab layout registers the sign-in as well.
    expect(registrations()).toBe(2);
    act(() => showTab('shop'));
    await settle();
    act(() => showTab('profile'));
    await settle();
    // Still the two of the sign-in: going to the shop and back adds none.
    expect(registrations()).toBe(2);
    await signOutElsewhere();
    expect(registrations()).toBe(2);
    await signInAs(RAVI);
    // Two for Asha's sign-in and two for Ravi's, with none from the sign-out between them.
    expect(registrations()).toBe(4);
  });

  it('carries on when the registration fails', async () => {
    pushFake.failOn('read');
    await openSignedIn(ASHA, profileOf(ASHA_PROFILE));
    await settle();
    expect(registrations()).toBe(0);
    // The attempt was made once and broke off at the permission read, before anything was sent.
    // The profile load goes on unaffected.
    expect(pushFake.permissionReads).toBe(1);
    expect(textOf('profile-bio')).toBe(ASHA_PROFILE.bio);
  });
});
