/*
 * Drives the settings screen through the router by test ID and checks what the user sees, where
 * they end up and what was asked of the outside world. Each test first arranges the fakes' state,
 * then opens the screen, presses rows or alert buttons, and settles so that pending promises land
 * before it looks. The alert, link, push and fetch fakes record calls, so a check that nothing
 * happened is a check on an empty or unchanged record. The sign-out tests start from the profile
 * tab where it matters which screens lie under the settings.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { CATALOGUES } from '@/localisation/catalogues';
import {
  answerRegistrations,
  ASHA,
  ASHA_PROFILE,
  LOGOUT,
  LOGOUT_QUESTION,
  PROFILE,
  profileOf,
  renderAccount,
  settle,
  signInAs,
  storeToken,
} from '@/test/accountScreens';
import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { linksFake } from '@/test/fakes/links';
import { pushFake } from '@/test/fakes/push';
import { deferred, fetchFake, type FakeReply } from '@/test/fetchFake';

/**
 * Both sentences serve twice: as the subtitle of the notifications row and as the message of the
 * alert after a tap. They can differ at the same moment, because after a fresh yes the alert says
 * NOW while the subtitle has already moved on to ALREADY.
 */
const ALREADY = "You're already receiving notifications.";
const NOW = "You'll now receive notifications for orders, messages & updates.";

/**
 * getByTestId throws when the element is missing or found twice, so a press also proves that
 * exactly one such element is on the screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the children prop directly, so the cast holds just as long as the subtitle is drawn from
 * one plain string and not from several pieces.
 */
const subtitle = () =>
  screen.getByTestId('settings-row-notifications-subtitle').props.children as string;
/**
 * The tap leads to asynchronous permission calls, so the alert and the subtitle are ready to be
 * checked after settling. The double-tap test calls press itself because it needs both taps before
 * anything settles.
 */
const tapNotifications = async () => {
  press('settings-row-notifications');
  await settle();
};
// Each tab layout draws its own bar, so the bar buttons count the layouts.
const tabLayouts = () =>
  screen.queryAllByTestId('tab-shop', { includeHiddenElements: true }).length;
// The words of the screen in order; the icons' glyphs are no text of ours.
const words = () =>
  within(screen.getByTestId('settings-screen'))
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children as unknown)
    .filter((children) => typeof children === 'string');

beforeEach(answerRegistrations);

/**
 * Waits for the screen and then settles, so the permission read made on opening has been answered
 * and the subtitle is final. A test that wants the first drawing has to call renderAccount itself.
 */
async function openSettings() {
  renderAccount('/settings');
  await screen.findByTestId('settings-screen');
  await settle();
}

describe('settings screen', () => {
  it('lists its groups in order, titled in capitals, with their rows, sign-out and tagline', async () => {
    await openSettings();
    // Comparing the whole list pins order and number as well as wording, so an added, moved or
    // dropped text fails here. ALREADY appears although no permission is set, because the push
    // fake starts out as granted.
    expect(words()).toEqual([
      'Settings',
      'Edit Profile',
      'My QR Code',
      'LANGUAGE PREFERENCES',
      'Language Preferences',
      'Choose your preferred language',
      'NOTIFICATIONS',
      'Notifications Enabled',
      ALREADY,
      'FEEDBACK',
      'Feedback',
      'Report bugs or suggest features',
      'ABOUT VORLIN',
      'About VORLIN',
      'Learn more about our platform',
      'Logout',
      'VORLIN Super App v1.0.0 · Halvora',
    ]);
  });

  it('shows the Kannada group titles as the catalogue has them', async () => {
    // Stored before the screen opens, since the test takes no later step that would switch the
    // language.
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    await openSettings();
    const { settings, common } = CATALOGUES.kn;
    // Three keys stand twice in a row, once as the group title and once as the row label. The
    // English titles are in capitals, but here the title must equal the catalogue text unchanged.
    expect(words()).toEqual([
      settings.title,
      settings.edit_profile,
      settings.my_qr_code,
      settings.language,
      settings.language,
      settings.language_subtitle,
      settings.notifications,
      settings.notifications_enabled,
      settings.already_subscribed,
      settings.feedback,
      settings.feedback,
      settings.feedback_subtitle,
      settings.about_vorlin,
      settings.about_vorlin,
      settings.about_subtitle,
      common.logout,
      settings.tagline,
    ]);
  });

  it.each([
    ['edit-profile', '/edit-profile'],
    ['qr-code', '/my-qr'],
    ['language', '/language'],
    ['feedback', '/feedback'],
  ])('the %s row opens %s, and back returns', async (id, pathname) => {
    // Starting on the profile tab and pushing the settings gives the stack something to go back
    // to, which the last header press needs. Opening /settings directly would not show that the
    // way back ends on /profile.
    renderAccount('/(tabs)/profile');
    act(() => router.push('/settings'));
    await screen.findByTestId('settings-screen');
    press(`settings-row-${id}`);
    await settle();
    expect(screen).toHavePathname(pathname);
    act(() => router.back());
    await settle();
    expect(screen).toHavePathname('/settings');
    press('header-back');
    await settle();
    expect(screen).toHavePathname('/profile');
  });

  it('"About VORLIN" opens the product website and nothing shows when that fails', async () => {
    await openSettings();
    press('settings-row-about');
    await settle();
    expect(linksFake.opened).toEqual(['https://vorlin.test']);
    // Set after the first press has succeeded, so one test covers both outcomes. The row stays
    // usable and the failure leaves no alert behind.
    linksFake.failOn('open');
    press('settings-row-about');
    await settle();
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });
});

describe('settings, notifications', () => {
  it('reads the permission once on opening: not granted until then, granted after', async () => {
    // The first drawing comes before the read's answer.
    renderAccount('/settings');
    expect(subtitle()).toBe(NOW);
    await settle();
    expect(subtitle()).toBe(ALREADY);
    // The count of one shows that drawing again with the answer does not start a second read.
    expect(pushFake.permissionReads).toBe(1);
  });

  it.each(['denied', 'undetermined'])('reads %s as not granted', async (status) => {
    pushFake.setPermission(status);
    await openSettings();
    expect(subtitle()).toBe(NOW);
  });

  it('when granted says so and asks nothing', async () => {
    await openSettings();
    await tapNotifications();
    expect(alertsFake.shown).toEqual([{ title: 'Notifications Enabled', message: ALREADY }]);
    expect(pushFake.permissionRequests).toBe(0);
  });

  it('asks when not granted; a yes says so and the subtitle follows', async () => {
    // The first argument is the status a read gives and the second is the answer to the request.
    // Here the row starts as not granted and turns to granted once the user has been asked.
    pushFake.setPermission('undetermined', 'granted');
    await openSettings();
    expect(subtitle()).toBe(NOW);
    await tapNotifications();
    expect(pushFake.permissionRequests).toBe(1);
    expect(alertsFake.shown).toEqual([{ title: 'Notifications Enabled', message: NOW }]);
    expect(subtitle()).toBe(ALREADY);
  });

  it('a refusal asks for the device settings; "Open Settings" opens them, "Cancel" only closes', async () => {
    pushFake.setPermission('undetermined', 'denied');
    await openSettings();
    await tapNotifications();
    // toEqual treats an undefined property as absent, so this also states that "Cancel" carries no
    // handler. That is why pressing it can do nothing but close the alert.
    expect(alertsFake.last()).toEqual({
      title: 'Permission Required',
      message: 'Please enable notifications in your device settings.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Open Settings', onPress: expect.any(Function) },
      ],
    });
    expect(subtitle()).toBe(NOW);
    alertsFake.press('Open Settings');
    await settle();
    expect(linksFake.settingsOpened).toBe(1);

    // The second tap must raise the question again, which makes two alerts in all. The count of
    // opened settings stays at the 1 from before, so "Cancel" added none.
    await tapNotifications();
    alertsFake.press('Cancel');
    await settle();
    expect(linksFake.settingsOpened).toBe(1);
    expect(alertsFake.shown).toHaveLength(2);
  });

  it('shows nothing when the system settings do not open', async () => {
    pushFake.setPermission('denied');
    linksFake.failOn('settings');
    await openSettings();
    await tapNotifications();
    alertsFake.press('Open Settings');
    await settle();
    // The one alert is the permission question itself; the failed opening adds no second one.
    expect(alertsFake.shown).toHaveLength(1);
    expect(screen.getByTestId('settings-screen')).toBeTruthy();
  });

  // The statuses are picked to reach the failing call. A failing read is tried from granted, while
  // the request needs denied, because a granted row never asks. The subtitle to keep is therefore
  // ALREADY in the first case and NOW in the second.
  it.each<['read' | 'request', string]>([
    ['read', 'granted'],
    ['request', 'denied'],
  ])(
    'shows nothing and keeps the subtitle when the permission %s fails',
    async (failing, status) => {
      pushFake.setPermission(status);
      await openSettings();
      const before = subtitle();
      // Switched on after opening, so the read on opening succeeds and the failure belongs to the
      // tap alone.
      pushFake.failOn(failing);
      await tapNotifications();
      expect(alertsFake.shown).toEqual([]);
      expect(subtitle()).toBe(before);
    },
  );

  it('a failed read on opening leaves the not-granted subtitle', async () => {
    pushFake.failOn('read');
    await openSettings();
    expect(subtitle()).toBe(NOW);
  });

  it('a double tap asks once and shows one alert', async () => {
    pushFake.setPermission('denied');
    await openSettings();
    // Nothing settles between the two presses, so the second one arrives while the first is still
    // waiting for its answer.
    press('settings-row-notifications');
    press('settings-row-notifications');
    await settle();
    expect(pushFake.permissionRequests).toBe(1);
    expect(alertsFake.shown).toHaveLength(1);
  });
});

describe('settings, signing out', () => {
  it('asks first; "Cancel" sends nothing and stays', async () => {
    await openSettings();
    press('settings-sign-out');
    // Checked without settling first, so the question has to be up as soon as the press returns.
    expect(alertsFake.last()).toEqual(LOGOUT_QUESTION);
    alertsFake.press('Cancel');
    await settle();
    expect(fetchFake.requestsTo('POST', LOGOUT)).toHaveLength(0);
    expect(screen).toHavePathname('/settings');
  });

  it.each<[string, FakeReply]>([
    ['agrees', { json: { success: true } }],
    ['fails', { status: 500, json: { error: 'Database down' } }],
  ])(
    '"Logout" moves to the one profile tab at once, which prompts once the server %s',
    async (_, reply) => {
      // Token and profile answer are in place before rendering, so the test begins signed in and
      // the profile card can appear.
      storeToken(ASHA);
      fetchFake.on('GET', PROFILE, profileOf(ASHA_PROFILE));
      renderAccount('/(tabs)/profile', { realTabs: true });
      await screen.findByTestId('profile-card');
      press('profile-settings');
      await screen.findByTestId('settings-screen');

      // Holding the answer back splits the sign-out in two: what happens on the tap, and what
      // happens once the server has replied. Without it both would be over by the first check.
      const answer = deferred();
      fetchFake.once('POST', LOGOUT, () => answer.promise);
      press('settings-sign-out');
      alertsFake.press('Logout');
      await settle();
      expect(fetchFake.requestsTo('POST', LOGOUT)).toHaveLength(1);
      expect(screen).toHavePathname('/profile');
      expect(screen.queryByTestId('settings-screen')).toBeNull();
      // One bar means the app went back to the tabs that were already there. Pushing the profile
      // as a new screen would leave a second tab layout, and the count would be 2 because hidden
      // elements are included.
      expect(tabLayouts()).toBe(1);

      // Success and a 500 end alike: the consumer is signed out whatever the server says.
      await act(async () => answer.resolve(reply));
      expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
      expect(tabLayouts()).toBe(1);
    },
  );

  it("leaves nothing of the copy for the next sign-in, even the same consumer's", async () => {
    renderAccount('/(tabs)/profile');
    await screen.findByTestId('profile-signed-out');
    // This name differs on purpose from the "Asha Rao" seen after the second sign-in, so a
    // leftover of this answer would show.
    fetchFake.once('GET', PROFILE, profileOf({ ...ASHA_PROFILE, name: 'Asha R.' }));
    await signInAs(ASHA);
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha R.');
    press('profile-settings');
    await screen.findByTestId('settings-screen');
    fetchFake.once('POST', LOGOUT, { json: { success: true } });
    press('settings-sign-out');
    alertsFake.press('Logout');
    await screen.findByTestId('profile-signed-out');

    // With the second profile answer held back, the name drawn meanwhile cannot come from it.
    // "Asha Rao" instead of "Asha R.", with no bio or photo, shows that the first session's
    // profile was dropped; the bio returns when the answer lands.
    const again = deferred();
    fetchFake.once('GET', PROFILE, () => again.promise);
    await signInAs(ASHA);
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha Rao');
    expect(screen.queryByTestId('profile-bio')).toBeNull();
    expect(screen.queryByTestId('profile-photo')).toBeNull();
    await act(async () => again.resolve(profileOf(ASHA_PROFILE)));
    expect(screen.getByTestId('profile-bio')).toBeTruthy();
  });
});
