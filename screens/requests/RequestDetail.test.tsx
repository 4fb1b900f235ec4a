/*
 * Renders the request detail inside a LanguageProvider and checks what it shows and which callback
 * each control fires. A case builds a request from the fixtures, mounts it through `renderDetail`
 * for one viewer, then reads parts back by the end of their test id or presses them. The callbacks
 * are fresh jest mocks for each mount, while the key-value store, links and alerts are shared
 * fakes that the tests set or read directly.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CATALOGUES } from '@/localisation/catalogues';
import { LanguageProvider } from '@/localisation/LanguageProvider';
import type { CommunityRequest } from '@/requests/communityRequest';
import { alertsFake } from '@/test/fakes/alerts';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { linksFake } from '@/test/fakes/links';
import {
  DAY,
  NEIGHBOUR,
  NOW,
  POSTER_VIEW,
  readersUnder,
  request,
  settle,
  SIGNED_OUT,
  type Viewer,
} from '@/test/requestFixtures';

import { RequestDetail, type RequestDetailProps } from './RequestDetail';

/**
 * The root's test id and the prefix of its parts' ids. The pattern in `badgeKinds` spells it out
 * again, so the two must change together.
 */
const ID = 'request-detail';

/**
 * Used by the first render and by `rerender`, so both give the same tree shape and React updates
 * the mounted view instead of mounting a new one.
 */
function detail(props: RequestDetailProps) {
  return (
    <LanguageProvider>
      <RequestDetail {...props} />
    </LanguageProvider>
  );
}

/**
 * Mounts the detail for one viewer, a neighbour unless told otherwise. The view gets the fixture's
 * NOW as its clock, and ages such as "3h ago" are counted from it.
 */
async function renderDetail(req: CommunityRequest, viewer: Viewer = NEIGHBOUR) {
  const props: RequestDetailProps = {
    request: req,
    ...viewer,
    now: NOW,
    onBack: jest.fn(),
    onOpenThreads: jest.fn(),
    onOpenPublicChat: jest.fn(),
    onDelete: jest.fn(),
    onComplete: jest.fn(),
  };
  const view = render(detail(props));
  await settle();
  return {
    props,
    // Swaps the request alone; the viewer and the mocks carry over from the first render.
    rerender: (next: CommunityRequest) => view.rerender(detail({ ...props, request: next })),
  };
}

const { part, words } = readersUnder(ID);
/**
 * Lists the drawn badges in tree order by cutting off the prefix: `request-detail-badge-own` gives
 * `own`. With no badge the result is an empty list, because `queryAllBy` does not throw.
 */
const badgeKinds = () =>
  screen
    .queryAllByTestId(/^request-detail-badge-/)
    .map((node) => node.props.testID.slice(`${ID}-badge-`.length));

describe('the detail', () => {
  it('has a header with "Request Details" whose back arrow calls onBack', async () => {
    const { props } = await renderDetail(request());
    expect(screen.getByTestId(ID)).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Request Details');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  it('shows the poster, badges, title and description, with neither pin nor flag', async () => {
    await renderDetail(request({ distance: 2.5, location: 'Jayanagar', isAnonymous: true }));
    expect(words('avatar')).toEqual(['R']);
    expect(words('name')).toEqual(['Ravi']);
    // The request has a location as well, yet only the age and the distance are expected, so
    // "Jayanagar" must not appear in this line.
    expect(words('meta')).toEqual(['3h ago', '2.5 km']);
    expect(badgeKinds()).toEqual(['anonymous', 'category', 'active']);
    expect(words('badge-anonymous')).toEqual(['anon']);
    expect(words('badge-category')).toEqual(['\u{1f527}', 'Plumber']);
    expect(words('title')).toEqual(['Need a plumber']);
    expect(words('description')).toEqual(['The kitchen tap leaks.']);
    expect(part('pin')).toBeNull();
    expect(part('report')).toBeNull();
  });

  it('shows the poster both "Your Request" and "Active", and three supporters', async () => {
    // With `_count.threads` at 3, the badge and the help button both count 3/3. The poster's
    // button reads "Chat" here but "Supporters (0)" without threads, as the table of actions below
    // expects.
    await renderDetail(request({ _count: { threads: 3, members: 0 } }), POSTER_VIEW);
    expect(badgeKinds()).toEqual(['category', 'own', 'active', 'supporters']);
    expect(words('badge-own')).toEqual(['Your Request']);
    expect(words('badge-active')).toEqual(['Active']);
    expect(words('badge-supporters')).toEqual(['3/3 supporters']);
    expect(words('help')).toEqual(['Chat (3/3)']);
    expect(words('complete')).toEqual(['Done']);
  });

  it('shows no supporters badge on a public request, nor "Closed" on an old one', async () => {
    // Thirty days before NOW. Age alone must not close a request, so `active` is still expected,
    // and the five threads must bring no supporters badge.
    const createdAt = new Date(NOW - 30 * DAY).toISOString();
    await renderDetail(
      request({ discussionType: 'public', createdAt, _count: { threads: 5, members: 2 } }),
    );
    expect(badgeKinds()).toEqual(['category', 'public', 'active']);
    expect(words('badge-public')).toEqual(['PUBLIC']);
  });

  it('shows the icon alone for a request without a category', async () => {
    // A single entry from `words` shows that the icon has no blank label beside it.
    await renderDetail(request({ category: '' }));
    expect(words('badge-category')).toEqual(['\u{1f4cb}']);
  });

  // Both values must end in the same text: the view first turns null into '' and then tests for
  // ''. The first entry of a row only names the case.
  it.each<[string, string | null]>([
    ['empty', ''],
    ['missing', null],
  ])('says "No additional details provided." for an %s description', async (_l, description) => {
    await renderDetail(request({ description }));
    expect(words('description')).toEqual(['No additional details provided.']);
  });

  it('takes its marked texts from the catalogue', async () => {
    // Stored before the render, so that the provider can find `kn` when it mounts.
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    // The expected texts are read from the catalogue too, so the test checks where a text comes
    // from and survives a reworded translation.
    const texts = CATALOGUES.kn.requests;
    const { rerender } = await renderDetail(
      request({ description: '', discussionType: 'public' }),
      POSTER_VIEW,
    );
    expect(words('badge-own')).toEqual([texts.owner_badge]);
    expect(words('badge-active')).toEqual([texts.active_badge]);
    expect(words('badge-public')).toEqual([texts.public_badge]);
    expect(words('description')).toEqual([texts.no_details]);
    expect(words('help')).toEqual([texts.open_discussion]);

    // The viewer is still the poster from the first render. Giving the request another consumer is
    // what makes it someone else's and turns the button from open to join.
    rerender(request({ discussionType: 'public', consumer: { id: 2, name: 'Asha' } }));
    expect(words('help')).toEqual([texts.join_discussion]);

    rerender(request({ status: 'completed' }));
    expect(words('badge-done')).toEqual([texts.done_badge]);
    expect(words('fulfilled')).toEqual([texts.request_fulfilled_label]);
  });

  it('turns to done at once when the tab hands it the completed record', async () => {
    const req = request();
    const { rerender } = await renderDetail(req, POSTER_VIEW);
    expect(part('badge-done')).toBeNull();
    // A copy that differs in status only. Nothing is pressed, so the change must come from the
    // prop alone.
    rerender({ ...req, status: 'completed' });
    expect(words('badge-done')).toEqual(['Done']);
    expect(part('badge-own')).toBeNull();
    expect(part('badge-active')).toBeNull();
    expect(words('fulfilled')).toEqual(['Request fulfilled']);
    // Completion takes away these three buttons and leaves the fulfilled text in their place.
    for (const name of ['help', 'complete', 'delete']) expect(part(name)).toBeNull();
  });
});

describe('its actions', () => {
  // A row holds the case's name, the request fields, the viewer, the expected button text and the
  // callback that must fire. The public rows lead to `onOpenPublicChat` whoever looks, and the
  // others to `onOpenThreads`; ownership and the thread count change the text, not the target.
  it.each<[string, Partial<CommunityRequest>, Viewer, string, keyof RequestDetailProps]>([
    [
      'the own public discussion',
      { discussionType: 'public' },
      POSTER_VIEW,
      'Open Discussion',
      'onOpenPublicChat',
    ],
    ['the own supporters', {}, POSTER_VIEW, 'Supporters (0)', 'onOpenThreads'],
    [
      "another's public discussion",
      { discussionType: 'public' },
      NEIGHBOUR,
      'Join Discussion',
      'onOpenPublicChat',
    ],
    ["help on another's request", {}, NEIGHBOUR, 'I can help', 'onOpenThreads'],
    [
      "threads of another's request",
      { _count: { threads: 1, members: 0 } },
      NEIGHBOUR,
      'Chat (1/3)',
      'onOpenThreads',
    ],
    // The tab's operations ask a signed-out viewer to sign in.
    [
      'a discussion, signed out',
      { discussionType: 'public' },
      SIGNED_OUT,
      'Join Discussion',
      'onOpenPublicChat',
    ],
    ['help, signed out', {}, SIGNED_OUT, 'I can help', 'onOpenThreads'],
  ])('open %s', async (_label, fields, viewer, text, handler) => {
    const req = request(fields);
    const { props } = await renderDetail(req, viewer);
    expect(words('help')).toEqual([text]);
    fireEvent.press(screen.getByTestId(`${ID}-help`));
    // The openers receive the whole record, whereas done and delete receive its id.
    expect(props[handler]).toHaveBeenCalledWith(req);
    // Picks the opener that must stay silent, so a press that fired both would fail.
    const other = handler === 'onOpenThreads' ? 'onOpenPublicChat' : 'onOpenThreads';
    expect(props[other]).not.toHaveBeenCalled();
    // Holds for the signed-out rows too: the view itself raises no alert and simply calls the
    // handler.
    expect(alertsFake.shown).toEqual([]);
  });

  it('lets the poster mark it done and delete it by id', async () => {
    const { props } = await renderDetail(request(), POSTER_VIEW);
    fireEvent.press(screen.getByTestId(`${ID}-complete`));
    // 41 is the id of the fixture's request.
    expect(props.onComplete).toHaveBeenCalledWith(41);
    fireEvent.press(screen.getByTestId(`${ID}-delete`));
    expect(props.onDelete).toHaveBeenCalledWith(41);
  });

  it('offers neither done nor delete to anyone else', async () => {
    await renderDetail(request());
    expect(part('complete')).toBeNull();
    expect(part('delete')).toBeNull();
  });
});

describe('the phone', () => {
  const PHONE = '+91 98450-12345';

  it('shows the number as sent and opens the chat and the dialler', async () => {
    await renderDetail(request({ phone: PHONE }));
    // The box keeps the spaces and the dash of the number; only the links checked below drop them.
    expect(words('phone')).toEqual([PHONE]);
    fireEvent.press(screen.getByTestId(`${ID}-chat`));
    fireEvent.press(screen.getByTestId(`${ID}-call`));
    await settle();
    // The poster's name and the request's title are filled into the message, which is then encoded
    // as one query value because it holds spaces, quotes and a comma.
    const text = encodeURIComponent(
      'Hi Ravi, I saw your request "Need a plumber" on VORLIN. I can help!',
    );
    // Follows the order of the presses, chat before call. From the same number the chat link takes
    // the digits alone, `919845012345`, while the dialler link keeps the leading plus.
    expect(linksFake.opened).toEqual([
      `https://chat.vorlin.test/919845012345?text=${text}`,
      'tel:+919845012345',
    ]);
    expect(within(screen.getByTestId(`${ID}-chat`)).UNSAFE_getByType(Ionicons).props.name).toBe(
      'logo-whatsapp',
    );
  });

  // Number and buttons are checked apart because they follow different rules. The poster sees the
  // number but no buttons, and a neighbour of an anonymous poster gets the buttons but not the
  // number; signed out, or with an empty phone, both are absent.
  it.each<[string, boolean, boolean, Partial<CommunityRequest>, Viewer]>([
    ['an anonymous poster, signed in', false, true, { isAnonymous: true }, NEIGHBOUR],
    ['the poster', true, false, {}, POSTER_VIEW],
    ['a signed-out viewer', false, false, {}, SIGNED_OUT],
    ['an empty phone', false, false, { phone: '' }, NEIGHBOUR],
  ])('for %s: number %s, buttons %s', async (_label, box, buttons, fields, viewer) => {
    // `fields` is spread last, so the row with an empty phone replaces PHONE.
    await renderDetail(request({ phone: PHONE, ...fields }), viewer);
    expect(part('phone') !== null).toBe(box);
    expect(part('chat') !== null).toBe(buttons);
    expect(part('call') !== null).toBe(buttons);
  });
});
