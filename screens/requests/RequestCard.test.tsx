/*
 * Renders the request card with fixture requests and viewers and checks what it shows and which
 * callback a tap reaches. Each test goes through renderCard, which fills the props with fresh
 * mocks and hands them back for the assertions. Parts are then looked up by the testID prefix that
 * the card passes down to its children. Alerts and opened links are read from fakes, so the tests
 * can also assert that nothing was shown or opened. The groups cover the content, the pin and
 * flag, the taps, and the contact buttons.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LanguageProvider } from '@/localisation/LanguageProvider';
import type { CommunityRequest } from '@/requests/communityRequest';
import { alertsFake } from '@/test/fakes/alerts';
import { linksFake } from '@/test/fakes/links';
import {
  DAY,
  NEIGHBOUR,
  NOW,
  POSTER,
  POSTER_VIEW,
  readersUnder,
  request as ravisRequest,
  settle,
  SIGNED_OUT,
  type Viewer,
} from '@/test/requestFixtures';

import { RequestCard, type RequestCardProps } from './RequestCard';

/**
 * The prefix under which the card's parts are looked up; a test that renders with another testID
 * has to query by that one instead.
 */
const ID = 'request-card-41';

// The card's poster in lower case: the capital on its avatar is the card's own.
const request = (fields: Partial<CommunityRequest> = {}) =>
  ravisRequest({ consumer: { id: POSTER, name: 'ravi' }, ...fields });

/**
 * Renders one card and resolves to the props it was given, so a test can check the very mocks the
 * card received. The viewer defaults to a signed-in neighbour, who is not the poster.
 */
async function renderCard(
  req: CommunityRequest,
  viewer: Viewer = NEIGHBOUR,
  extra: Partial<RequestCardProps> = {},
) {
  // The viewer's fields and the extras are spread in, the extras last, so a test can override a
  // default such as isPinned or testID.
  const props: RequestCardProps = {
    req,
    ...viewer,
    now: NOW,
    onViewDetail: jest.fn(),
    onOpenThreads: jest.fn(),
    onOpenPublicChat: jest.fn(),
    onDelete: jest.fn(),
    onComplete: jest.fn(),
    onReport: jest.fn(),
    isReported: false,
    isPinned: false,
    onTogglePin: jest.fn(),
    testID: ID,
    ...extra,
  };
  render(
    <LanguageProvider>
      <RequestCard {...props} />
    </LanguageProvider>,
  );
  // Tests must await renderCard, since their queries are meant to run only after this wait.
  await settle();
  return props;
}

const card = () => screen.getByTestId(ID);
const { part, words } = readersUnder(ID);
/**
 * Reads the props of the icon inside a part. The lookup throws unless exactly one Ionicons element
 * is found there, so it suits single-icon parts only.
 */
const iconOf = (name: string) =>
  within(screen.getByTestId(`${ID}-${name}`)).UNSAFE_getByType(Ionicons).props;

describe('what the card shows', () => {
  // The category badge holds an emoji and no text, so its words are the emoji alone. The avatar
  // expects a capital although the fixture's name is in lower case.
  it("shows another's private request: poster, age, badges, the help button and the flag", async () => {
    await renderCard(request({ location: 'Jayanagar' }));
    expect(words('avatar')).toEqual(['R']);
    expect(words('name')).toEqual(['ravi']);
    expect(words('meta')).toEqual(['3h ago', 'Jayanagar']);
    expect(words('badge-category')).toEqual(['\u{1f527}']);
    expect(words('badge-active')).toEqual(['Active']);
    expect(part('badge-own')).toBeNull();
    expect(part('badge-anonymous')).toBeNull();
    expect(screen.getByText('Need a plumber')).toBeTruthy();
    expect(words('description')).toEqual(['The kitchen tap leaks.']);
    expect(words('help')).toEqual(['I can help']);
    expect(part('report')).toBeTruthy();
    // A private request cannot be pinned.
    expect(part('pin')).toBeNull();
    expect(part('complete')).toBeNull();
    expect(part('delete')).toBeNull();
  });

  // The thread count of 3 changes the own button's wording to a chat label; the next test covers
  // the count-free case.
  it('shows the poster "Your Request" without "Active", no flag, and the three own actions', async () => {
    await renderCard(request({ _count: { threads: 3, members: 0 } }), POSTER_VIEW);
    expect(words('badge-own')).toEqual(['Your Request']);
    expect(part('badge-active')).toBeNull();
    expect(part('report')).toBeNull();
    expect(words('help')).toEqual(['Chat (3/3)']);
    expect(part('complete')).toBeTruthy();
    expect(part('delete')).toBeTruthy();
  });

  it('reads "Supporters (0)" on the own button of a private request without threads', async () => {
    await renderCard(request(), POSTER_VIEW);
    expect(words('help')).toEqual(['Supporters (0)']);
  });

  // The thread count of 9 must not surface: a public request's line counts members, here 4.
  it('shows a public request with its members, the pin and the join button', async () => {
    await renderCard(request({ discussionType: 'public', _count: { threads: 9, members: 4 } }));
    expect(words('badge-public')).toEqual(['PUBLIC']);
    expect(words('discussion')).toEqual(['Public Discussion · 4 members']);
    expect(words('help')).toEqual(['Join Discussion']);
    expect(part('pin')).toBeTruthy();
    expect(part('badge-closed')).toBeNull();
  });

  it('leaves the members out of a public request without any', async () => {
    await renderCard(request({ discussionType: 'public' }));
    expect(words('discussion')).toEqual(['Public Discussion']);
  });

  // The extra 60,000 ms put the post just past the seven-day mark, so "Closed" must show, while
  // the age still rounds down to "7d ago".
  it('marks a public request posted 7 days and 1 minute ago "Closed"', async () => {
    const createdAt = new Date(NOW - 7 * DAY - 60_000).toISOString();
    await renderCard(request({ discussionType: 'public', createdAt }));
    expect(words('badge-closed')).toEqual(['Closed']);
    expect(words('meta')).toEqual(['7d ago']);
  });

  // The request has a phone number, so the missing chat and call buttons come from the viewer
  // being signed out and not from a lack of anything to contact.
  it('shows neither the pin nor the flag to a signed-out viewer', async () => {
    await renderCard(request({ discussionType: 'public', phone: '9845012345' }), SIGNED_OUT);
    expect(part('pin')).toBeNull();
    expect(part('report')).toBeNull();
    expect(part('chat')).toBeNull();
    expect(part('call')).toBeNull();
    expect(words('help')).toEqual(['Join Discussion']);
  });

  // The viewer is the poster and a phone is set, so an active request would offer own actions
  // here. Their absence shows that completion outranks ownership.
  it('draws a completed request at 60 % opacity with only the fulfilled bar', async () => {
    await renderCard(request({ status: 'completed', phone: '9845012345' }), POSTER_VIEW);
    expect(StyleSheet.flatten(card().props.style).opacity).toBe(0.6);
    expect(words('fulfilled')).toEqual(['Request fulfilled']);
    expect(words('badge-done')).toEqual(['Done']);
    for (const name of ['help', 'complete', 'delete', 'chat', 'call', 'badge-own']) {
      expect(part(name)).toBeNull();
    }
  });

  // The card's style array holds false in place of the completed style, and flatten skips it, so
  // no opacity is set at all rather than 1.
  it('draws an active request fully opaque', async () => {
    await renderCard(request());
    expect(StyleSheet.flatten(card().props.style).opacity).toBeUndefined();
  });

  // An empty name must count as missing: the card falls back to a general label and a question
  // mark instead of drawing a blank avatar.
  it('names a poster without a name "Community member" with a "?" avatar', async () => {
    await renderCard(request({ consumer: { id: 3, name: '' }, isAnonymous: true }));
    expect(words('name')).toEqual(['Community member']);
    expect(words('avatar')).toEqual(['?']);
    expect(words('badge-anonymous')).toEqual(['anon']);
  });

  // Pins down the meta line's order of age, distance, location. At 0 km the location stays beside
  // "<1 km", yet at 0.4 km it is dropped, so zero must not be treated like other short distances.
  // An unreadable time leaves out the age instead of printing a broken one.
  it.each<[string, Partial<CommunityRequest>, string[]]>([
    [
      '0 km and the location',
      { distance: 0, location: 'Jayanagar' },
      ['3h ago', '<1 km', 'Jayanagar'],
    ],
    ['0.4 km without the location', { distance: 0.4, location: 'Jayanagar' }, ['3h ago', '<1 km']],
    ['2.5 km', { distance: 2.5 }, ['3h ago', '2.5 km']],
    ['no age for an unreadable time', { createdAt: 'soon', location: 'Hebbal' }, ['Hebbal']],
  ])('reads %s on the meta line', async (_label, fields, texts) => {
    await renderCard(request(fields));
    expect(words('meta')).toEqual(texts);
  });

  it('hides the description when it is empty', async () => {
    await renderCard(request({ description: '' }));
    expect(part('description')).toBeNull();
  });

  // A card with another prefix must pass it on to its parts as well, or a request drawn twice, in
  // the list and in the header, would give duplicate testIDs.
  it('carries the prefix the tab gives, for the pinned header too', async () => {
    await renderCard(request({ discussionType: 'public' }), NEIGHBOUR, {
      testID: 'pinned-card-41',
    });
    expect(screen.getByTestId('pinned-card-41')).toBeTruthy();
    expect(screen.getByTestId('pinned-card-41-pin')).toBeTruthy();
  });
});

describe('the pin toggle and the report flag', () => {
  // The colours are written as literals rather than taken from the theme, so a change of a theme
  // value shows up here. The switch role and its checked state are tested because the icon alone
  // tells a screen reader nothing.
  it.each<[boolean, string, string]>([
    [false, 'pin-outline', '#9ca3af'],
    [true, 'pin', '#f59e0b'],
  ])('pinned %s: %s in %s, a switch that tells it', async (isPinned, name, color) => {
    await renderCard(request({ discussionType: 'public' }), NEIGHBOUR, { isPinned });
    expect(iconOf('pin')).toMatchObject({ name, color });
    const pin = screen.getByRole('switch', { name: 'Pin' });
    expect(pin.props.testID).toBe(`${ID}-pin`);
    if (isPinned) expect(pin).toBeChecked();
    else expect(pin).not.toBeChecked();
  });

  // The label changes along with the icon and colour, so the reported state is also available
  // without seeing the flag.
  it.each<[boolean, string, string, string]>([
    [false, 'flag-outline', '#9ca3af', 'Report'],
    [true, 'flag', '#ef4444', 'Report again'],
  ])('reported %s: %s in %s, labelled %j', async (isReported, name, color, label) => {
    await renderCard(request(), NEIGHBOUR, { isReported });
    expect(iconOf('report')).toMatchObject({ name, color });
    expect(part('report')?.props.accessibilityLabel).toBe(label);
  });

  // The box is 44 points wide with a margin of -8 on each side, so it takes 44 - 16 = 28 points of
  // the row while remaining tappable over the full 44.
  it('reach 8 points beyond the icon box on every side, as a box of their own', async () => {
    await renderCard(request({ discussionType: 'public' }));
    for (const name of ['pin', 'report']) {
      const target = screen.getByTestId(`${ID}-${name}`);
      // The web build has no touch slop, so the target is the box itself.
      expect(StyleSheet.flatten(target.props.style)).toMatchObject({
        width: 44,
        height: 44,
        margin: -8,
      });
    }
  });

  // Both buttons sit inside the pressable card, so the last check guards against a tap reaching
  // the card too. The request is already reported, which proves that the flag stays active.
  it('toggle the pin and report without opening the detail, a reported one again', async () => {
    const req = request({ discussionType: 'public' });
    const props = await renderCard(req, NEIGHBOUR, { isReported: true });
    fireEvent.press(screen.getByTestId(`${ID}-pin`));
    fireEvent.press(screen.getByTestId(`${ID}-report`));
    expect(props.onTogglePin).toHaveBeenCalledWith(req);
    expect(props.onReport).toHaveBeenCalledWith(req);
    expect(props.onViewDetail).not.toHaveBeenCalled();
  });
});

describe('the taps', () => {
  it('opens the detail on a tap on the card', async () => {
    const req = request();
    const props = await renderCard(req);
    // The title has no press handler of its own; fireEvent climbs to the nearest ancestor that has
    // one, which is the card.
    fireEvent.press(screen.getByText('Need a plumber'));
    expect(props.onViewDetail).toHaveBeenCalledWith(req);
  });

  // Each row names the one callback that should run. The type keyof RequestCardProps makes a
  // misspelt handler name a type error.
  it.each<[string, Partial<CommunityRequest>, Viewer, keyof RequestCardProps]>([
    [
      "joins another's public discussion",
      { discussionType: 'public' },
      NEIGHBOUR,
      'onOpenPublicChat',
    ],
    ["offers help on another's private request", {}, NEIGHBOUR, 'onOpenThreads'],
    [
      'opens the own public discussion',
      { discussionType: 'public' },
      POSTER_VIEW,
      'onOpenPublicChat',
    ],
    ['opens the own supporter threads', {}, POSTER_VIEW, 'onOpenThreads'],
  ])('%s', async (_label, fields, viewer, handler) => {
    const req = request(fields);
    const props = await renderCard(req, viewer);
    fireEvent.press(screen.getByTestId(`${ID}-help`));
    expect(props[handler]).toHaveBeenCalledWith(req);
    // The remaining navigation callbacks must stay silent, so a tap on the button may not open the
    // detail along with the chat or threads.
    const others = (['onOpenPublicChat', 'onOpenThreads', 'onViewDetail'] as const).filter(
      (name) => name !== handler,
    );
    for (const name of others) expect(props[name]).not.toHaveBeenCalled();
    expect(alertsFake.shown).toEqual([]);
  });

  // The number 41 is the fixture request's id: these two callbacks receive the id alone, unlike
  // the others, which receive the whole request.
  it('marks done and deletes by id', async () => {
    const props = await renderCard(request(), POSTER_VIEW);
    fireEvent.press(screen.getByTestId(`${ID}-complete`));
    expect(props.onComplete).toHaveBeenCalledWith(41);
    fireEvent.press(screen.getByTestId(`${ID}-delete`));
    expect(props.onDelete).toHaveBeenCalledWith(41);
    expect(props.onViewDetail).not.toHaveBeenCalled();
  });

  // The third row has two threads, to show that the sign-in message depends on the kind of request
  // and not on the thread count.
  it.each<[string, Partial<CommunityRequest>, string]>([
    ['join', { discussionType: 'public' }, 'Please sign in to join.'],
    ['help', {}, 'Please sign in to help.'],
    ['help with threads', { _count: { threads: 2, members: 0 } }, 'Please sign in to help.'],
  ])('asks a signed-out viewer to sign in to %s and calls nothing', async (_l, fields, message) => {
    const props = await renderCard(request(fields), SIGNED_OUT);
    fireEvent.press(screen.getByTestId(`${ID}-help`));
    expect(alertsFake.shown).toEqual([{ title: 'Sign in required', message, buttons: undefined }]);
    expect(props.onOpenPublicChat).not.toHaveBeenCalled();
    expect(props.onOpenThreads).not.toHaveBeenCalled();
    expect(props.onViewDetail).not.toHaveBeenCalled();
  });
});

describe('contacting the poster', () => {
  // The phone has a plus, a space and a hyphen, and the title has an ampersand and quotes, so both
  // the number clean-up and the URL encoding are put to the test.
  const withPhone = request({ phone: '+91 98450-12345', title: 'Tap & "sink"' });

  it('opens the chat link and the dialler', async () => {
    const props = await renderCard(withPhone);
    fireEvent.press(screen.getByTestId(`${ID}-chat`));
    fireEvent.press(screen.getByTestId(`${ID}-call`));
    // The opened links are read only after this wait, which gives the work started by both presses
    // time to run.
    await settle();
    const text = encodeURIComponent(
      'Hi ravi, I saw your request "Tap & "sink"" on VORLIN. I can help!',
    );
    // The chat link takes the digits alone, 919845012345, whereas the tel link keeps the leading
    // plus. The message must be encoded, since a raw ampersand in the title would end the text
    // parameter early.
    expect(linksFake.opened).toEqual([
      `https://chat.vorlin.test/919845012345?text=${text}`,
      'tel:+919845012345',
    ]);
    expect(props.onViewDetail).not.toHaveBeenCalled();
    expect(iconOf('chat')).toMatchObject({ name: 'logo-whatsapp', color: '#22c55e' });
    expect(iconOf('call')).toMatchObject({ name: 'call', color: '#3b82f6' });
  });

  // Each row takes away one condition for the buttons: being someone else, being signed in, or
  // having a phone. The rest of the request stays as in the passing case above.
  it.each<[string, Viewer, Partial<CommunityRequest>]>([
    ['the poster', POSTER_VIEW, {}],
    ['a signed-out viewer', SIGNED_OUT, {}],
    ['a request with an empty phone', NEIGHBOUR, { phone: '' }],
  ])('are hidden for %s', async (_label, viewer, fields) => {
    await renderCard({ ...withPhone, ...fields }, viewer);
    expect(part('chat')).toBeNull();
    expect(part('call')).toBeNull();
  });

  // Visibility depends on the phone being non-empty, not on its having digits. The taps must then
  // stop before the link layer, so neither an opened nor a refused link is recorded.
  it('show for a phone without a digit but open nothing', async () => {
    await renderCard(request({ phone: 'ask at the shop' }));
    fireEvent.press(screen.getByTestId(`${ID}-chat`));
    fireEvent.press(screen.getByTestId(`${ID}-call`));
    await settle();
    expect(linksFake.opened).toEqual([]);
    expect(linksFake.refused).toEqual([]);
  });

  // A failed opening must neither raise an alert nor take the card down.
  it('stay quiet when the phone cannot open the link', async () => {
    linksFake.failOn('open');
    await renderCard(withPhone);
    fireEvent.press(screen.getByTestId(`${ID}-chat`));
    fireEvent.press(screen.getByTestId(`${ID}-call`));
    await settle();
    expect(alertsFake.shown).toEqual([]);
    expect(card()).toBeTruthy();
  });
});
