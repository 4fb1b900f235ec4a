/*
 * Checks how a request and its viewer become badges, texts, colours, a wide button and contact
 * links, for the card and for the detail. Most cases take a request from the `request` helper,
 * override the fields they are about, and hand it to the functions together with a viewer or the
 * fixed `NOW`. No case reads the real clock, so ages and closing come out the same on every run.
 * Where card and detail differ, both are checked on the same request, which keeps their
 * differences deliberate.
 */
import { CATALOGUES } from '@/localisation/catalogues';
import { translate } from '@/localisation/translate';

import { type CommunityRequest } from './communityRequest';
import {
  anonymousBadge,
  avatarColors,
  avatarLetter,
  cardBadges,
  chatText,
  detailBadges,
  helpButton,
  isClosed,
  placeLine,
  posterName,
  publicDiscussionLine,
  requestAge,
  requestChatLink,
  requestDiallerLink,
  showsContactButtons,
  showsPhoneBox,
  type Viewer,
} from './requestCard';

/**
 * Every age here is measured back from this instant, in epoch milliseconds. It is passed as the
 * `now` argument, so the 7-day limit can be tested to the millisecond.
 */
const NOW = Date.parse('2026-03-10T12:00:00Z');
const DAY = 86_400_000;
/**
 * Shared by the default request's consumer and the `poster` viewer; ownership in these tests rests
 * on the two ids being equal.
 */
const POSTER = 7;

/**
 * Gives a private, active request three hours old, well inside the 7 days, so turning it public
 * does not close it. `fields` is spread last and shallowly: a case that overrides `_count` or
 * `consumer` replaces the whole object and must give both of its members.
 */
function request(fields: Partial<CommunityRequest> = {}): CommunityRequest {
  return {
    id: 41,
    title: 'Need a plumber',
    description: 'The kitchen tap leaks.',
    category: 'plumber',
    phone: null,
    location: null,
    isAnonymous: false,
    discussionType: 'private',
    status: 'active',
    createdAt: new Date(NOW - 3 * 3_600_000).toISOString(),
    distance: null,
    consumer: { id: POSTER, name: 'Ravi' },
    _count: { threads: 0, members: 0 },
    ...fields,
  };
}

/**
 * Owns the default request by id. `neighbour` is signed in with another id, and `signedOut` has
 * neither an id nor a session.
 */
const poster: Viewer = { currentUserId: POSTER, isAuthenticated: true };
const neighbour: Viewer = { currentUserId: 8, isAuthenticated: true };
const signedOut: Viewer = { currentUserId: null, isAuthenticated: false };
/**
 * Fixes the language, giving the one-argument function that `detailBadges` expects as its
 * translator.
 */
const english = (key: Parameters<typeof translate>[1]) => translate('en', key);

/**
 * Keeps the order of the badges, so comparing with `toEqual` checks their sequence as well as
 * their presence.
 */
const kinds = (badges: { kind: string }[]) => badges.map((b) => b.kind);

// Covers the rules on which card and detail part. For an own, uncompleted, private request with 3
// threads the card gives category and own, while the detail adds active and supporters. Completion
// replaces both own and active with done, and a public request shows no supporters however many
// threads it has.
describe('the badges', () => {
  // own, completed, public, supporter threads → the card's kinds, the detail's kinds
  it.each<[boolean, boolean, boolean, number, string[], string[]]>([
    [false, false, false, 0, ['category', 'active'], ['category', 'active']],
    [false, false, false, 3, ['category', 'active'], ['category', 'active', 'supporters']],
    [false, false, true, 3, ['category', 'public', 'active'], ['category', 'public', 'active']],
    [false, true, false, 3, ['category', 'done'], ['category', 'done', 'supporters']],
    [false, true, true, 0, ['category', 'public', 'done'], ['category', 'public', 'done']],
    [true, false, false, 0, ['category', 'own'], ['category', 'own', 'active']],
    [true, false, false, 3, ['category', 'own'], ['category', 'own', 'active', 'supporters']],
    [true, false, true, 3, ['category', 'public', 'own'], ['category', 'public', 'own', 'active']],
    [true, true, false, 3, ['category', 'done'], ['category', 'done', 'supporters']],
    [true, true, true, 3, ['category', 'public', 'done'], ['category', 'public', 'done']],
  ])(
    'own %s, completed %s, public %s, %i threads: card %j, detail %j',
    (own, completed, isPublic, threads, card, detail) => {
      // Each row runs for a named and an anonymous poster with the same expected lists, because
      // the "anon" badge comes from `anonymousBadge` alone and must not appear in either row of
      // badges.
      for (const isAnonymous of [false, true]) {
        // `createdAt` keeps its default of three hours before `NOW`, which is why no public row
        // expects a closed badge.
        const req = request({
          status: completed ? 'completed' : 'active',
          discussionType: isPublic ? 'public' : 'private',
          isAnonymous,
          _count: { threads, members: 2 },
        });
        const viewer = own ? poster : neighbour;
        expect(kinds(cardBadges(req, viewer, NOW))).toEqual(card);
        expect(kinds(detailBadges(req, viewer, english))).toEqual(detail);
        // Turns a missing badge into null, so one comparison serves both passes of the loop.
        expect(anonymousBadge(req)?.text ?? null).toBe(isAnonymous ? 'anon' : null);
      }
    },
  );

  // Ownership needs a signed-in viewer before ids count. The first row has matching ids (7 and 7)
  // and the second has null on both sides, so comparing ids without that condition could take
  // either viewer for the poster.
  it.each<[string, Viewer, Partial<CommunityRequest>]>([
    [
      'signed out with the same id still held',
      { currentUserId: POSTER, isAuthenticated: false },
      {},
    ],
    ['signed out, an anonymous poster without id', signedOut, { consumer: { id: null, name: '' } }],
    ['signed in as someone else', neighbour, {}],
  ])('a viewer who is not the poster (%s) sees "Active", not "Your Request"', (_l, viewer, f) => {
    const req = request(f);
    expect(kinds(cardBadges(req, viewer, NOW))).toEqual(['category', 'active']);
  });

  // The card's texts are fixed in the code, whereas the detail asks its translator for them;
  // passing Kannada to the detail shows that the lookup really happens.
  it('words the card in English and the detail from the catalogue', () => {
    const req = request({ discussionType: 'public' });
    // The first text is empty because the card draws the category as an emoji only.
    expect(cardBadges(req, poster, NOW).map((b) => b.text)).toEqual(['', 'PUBLIC', 'Your Request']);
    // The expected texts are read from the catalogue itself, so rewording a translation does not
    // break this test.
    const kannada = CATALOGUES.kn.requests;
    const texts = detailBadges(req, poster, (key) => translate('kn', key)).map((b) => b.text);
    // The category's label is the table's own, in English.
    expect(texts).toEqual([
      'Plumber',
      kannada.public_badge,
      kannada.owner_badge,
      kannada.active_badge,
    ]);
    // With no threads there is no supporters badge, which leaves just the category and done.
    const done = detailBadges(request({ status: 'completed' }), neighbour, english);
    expect(done.map((b) => b.text)).toEqual(['Plumber', 'Done']);
  });

  it('reads "3/3 supporters" on the detail of a private request with three threads', () => {
    const badges = detailBadges(
      request({ _count: { threads: 3, members: 0 } }),
      neighbour,
      english,
    );
    // The supporters badge is pushed last, so `at(-1)` finds it whatever comes before it.
    expect(badges.at(-1)).toMatchObject({ text: '3/3 supporters', icon: 'people-outline' });
  });

  it('shows the category as its icon alone on the card and as icon and label on the detail', () => {
    // Both functions put the category first, so destructuring the first element is enough here.
    const [card] = cardBadges(request({ category: 'electrician' }), neighbour, NOW);
    expect(card).toMatchObject({ emoji: '\u26a1', text: '' });
    const [detail] = detailBadges(request({ category: 'electrician' }), neighbour, english);
    expect(detail).toMatchObject({ emoji: '\u26a1', text: 'Electrician' });
    // No category: the clipboard icon with no label.
    const [none] = detailBadges(request({ category: '' }), neighbour, english);
    // An empty category still yields a badge, so the positions of the badges after it do not
    // shift.
    expect(none).toMatchObject({ emoji: '\u{1f4cb}', text: '' });
  });

  // At 8 days old the public request is past the limit, yet its status is still active. The card
  // therefore shows closed and active side by side, and one request covers four looks. The
  // category's transparent background is the card's own, not the one in `BADGE_LOOKS`.
  it('gives each badge its colours', () => {
    const req = request({ discussionType: 'public', createdAt: new Date(NOW - 8 * DAY).toJSON() });
    const looks = cardBadges(req, neighbour, NOW).map((b) => [b.kind, b.color, b.background]);
    expect(looks).toEqual([
      ['category', '#374151', 'transparent'],
      ['public', '#059669', '#d1fae5'],
      ['closed', '#dc2626', '#fee2e2'],
      ['active', '#2563eb', '#dbeafe'],
    ]);
    // Index 1 is the owner's badge because a private request has nothing between it and the
    // category.
    expect(cardBadges(request(), poster, NOW)[1]).toMatchObject({
      text: 'Your Request',
      color: '#7c3aed',
      background: '#ede9fe',
    });
    expect(anonymousBadge(request({ isAnonymous: true }))).toMatchObject({
      color: '#4338ca',
      background: '#e0e7ff',
    });
  });
});

// The comparison is strict: exactly 7 days gives 7 > 7, which is false, and one more millisecond
// tips it over. A missing or unreadable time leaves the discussion open.
describe('closed', () => {
  it.each<[string, Partial<CommunityRequest>, boolean]>([
    ['public, exactly 7 days old', { createdAt: new Date(NOW - 7 * DAY).toJSON() }, false],
    ['public, 7 days and 1 ms old', { createdAt: new Date(NOW - 7 * DAY - 1).toJSON() }, true],
    [
      'public, 7 days and 1 minute old',
      { createdAt: new Date(NOW - 7 * DAY - 60_000).toJSON() },
      true,
    ],
    ['public, an unreadable date', { createdAt: 'last Tuesday' }, false],
    ['public, no date', { createdAt: null }, false],
  ])('%s: %s', (_label, fields, closed) => {
    // The row's fields come after `discussionType`, so each row changes only the time.
    const req = request({ discussionType: 'public', ...fields });
    expect(isClosed(req, NOW)).toBe(closed);
    // Ties the card's badge to `isClosed`, so the two cannot drift apart.
    expect(kinds(cardBadges(req, neighbour, NOW)).includes('closed')).toBe(closed);
    // The detail never says so.
    expect(kinds(detailBadges(req, neighbour, english))).not.toContain('closed');
  });

  // The public check comes before any look at the age, so even 30 days make no difference.
  it('never closes a private request', () => {
    expect(isClosed(request({ createdAt: new Date(NOW - 30 * DAY).toJSON() }), NOW)).toBe(false);
  });
});

// A location shows only if it is not empty and the distance is null or 0. So 0 gives "<1 km" with
// "Jayanagar", while 0.4 gives the same distance text without it. Any number below 1, including
// -1, reads "<1 km".
describe('the meta line', () => {
  it.each<[string, number | null, string | null, string | null, string | null]>([
    ['no distance, no location', null, null, null, null],
    ['no distance, a location', null, 'Jayanagar', null, 'Jayanagar'],
    ['no distance, an empty location', null, '', null, null],
    ['0 with a location', 0, 'Jayanagar', '<1 km', 'Jayanagar'],
    ['0 without a location', 0, null, '<1 km', null],
    ['0.4', 0.4, 'Jayanagar', '<1 km', null],
    ['2.5', 2.5, 'Jayanagar', '2.5 km', null],
    ['12', 12, null, '12 km', null],
    ['-1', -1, null, '<1 km', null],
  ])('%s', (_label, distance, location, shownDistance, shownLocation) => {
    expect(placeLine({ distance, location })).toEqual({
      distance: shownDistance,
      location: shownLocation,
    });
  });

  // Days are the largest unit expected here, so 400 days stay "400d ago". A null or unreadable
  // time gives an empty string rather than an error.
  it.each<[string | null, string]>([
    [new Date(NOW - 20_000).toJSON(), 'just now'],
    [new Date(NOW - 5 * 60_000).toJSON(), '5m ago'],
    [new Date(NOW - 400 * DAY).toJSON(), '400d ago'],
    ['soon', ''],
    [null, ''],
  ])('ages %j as %j', (createdAt, age) => {
    expect(requestAge({ createdAt }, NOW)).toBe(age);
  });
});

describe('the poster', () => {
  // The letter is taken by code point. The emoji takes two UTF-16 units, so indexing the string
  // would cut it in half. The Kannada letter has no upper case and comes back unchanged, and an
  // empty name falls back to "?".
  it.each([
    ['asha', 'A'],
    ['\u{1f600} Smiley', '\u{1f600}'],
    ['\u0c85\u0ca8\u0cbf\u0ca4\u0cbe', '\u0c85'],
    ['', '?'],
  ])('the avatar of %j reads %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  // Only an empty name is replaced.
  it('names a request without a name "Community member"', () => {
    expect(posterName(request({ consumer: { id: 3, name: '' } }))).toBe('Community member');
    expect(posterName(request())).toBe('Ravi');
  });

  // The indigo pair is the same as that of the "anon" badge, so the avatar and the badge match.
  it('colours an anonymous poster indigo and others dark blue', () => {
    expect(avatarColors(request({ isAnonymous: true }))).toEqual({
      color: '#4338ca',
      background: '#e0e7ff',
    });
    expect(avatarColors(request())).toEqual({ color: '#1e40af', background: '#dbeafe' });
  });
});

// A count of zero is left out of the line instead of reading "0 members", and a private request
// gives null even with 4 members.
describe('the public discussion line', () => {
  it.each<[string, number, string | null]>([
    ['public', 0, 'Public Discussion'],
    ['public', 4, 'Public Discussion · 4 members'],
    ['private', 4, null],
  ])('%s with %i members', (discussionType, members, line) => {
    expect(publicDiscussionLine(request({ discussionType, _count: { threads: 0, members } }))).toBe(
      line,
    );
  });
});

// For a private request the thread count decides first: above zero both sides read "Chat (n/3)",
// and only at zero do the poster's and the helper's texts differ. A public request ignores its
// threads, as the first row shows with 2 of them.
describe('the wide button', () => {
  it.each<[boolean, string, number, string, string, string]>([
    [true, 'public', 2, 'Open Discussion', 'public-chat', 'own'],
    [true, 'private', 3, 'Chat (3/3)', 'threads', 'own'],
    [true, 'private', 0, 'Supporters (0)', 'threads', 'own'],
    [false, 'public', 2, 'Join Discussion', 'public-chat', 'public'],
    [false, 'private', 1, 'Chat (1/3)', 'threads', 'private'],
    [false, 'private', 0, 'I can help', 'threads', 'private'],
  ])('own %s, %s with %i threads: %j', (own, discussionType, threads, text, opens, tone) => {
    const req = request({ discussionType, _count: { threads, members: 0 } });
    expect(helpButton(req, own)).toMatchObject({ text, opens, tone });
  });

  // Only the public texts have a catalogue key; a null key marks a text that must be shown as it
  // stands. The sign-in message depends on the kind of request, not on who owns it.
  it('takes the public texts from the catalogue and asks a signed-out viewer to sign in', () => {
    const pub = request({ discussionType: 'public' });
    expect(helpButton(pub, true).key).toBe('requests.open_discussion');
    expect(helpButton(pub, false)).toMatchObject({
      key: 'requests.join_discussion',
      signInMessage: 'Please sign in to join.',
    });
    expect(helpButton(request(), false)).toMatchObject({
      key: null,
      signInMessage: 'Please sign in to help.',
    });
  });
});

describe('contacting the poster', () => {
  const withPhone = request({ phone: '+91 98450-12345' });

  // The two links treat "+" differently: the dialler keeps it, while the chat address takes digits
  // only. A missing link becomes an empty string here and fails the check.
  it('dials the digits and "+" and chats with the digits', () => {
    expect(requestDiallerLink(withPhone)).toBe('tel:+919845012345');
    const link = requestChatLink(withPhone) ?? '';
    expect(link.startsWith('https://chat.vorlin.test/919845012345?text=')).toBe(true);
  });

  // Ten digits get the prefix and become the twelve digits 919845012345. The number in the test
  // above already has twelve and is not prefixed again.
  it('puts a bare ten-digit number behind 91', () => {
    expect(requestChatLink(request({ phone: '98450 12345' }))).toMatch(
      /^https:\/\/chat\.vorlin\.test\/919845012345\?/,
    );
  });

  // Unencoded, the "&" in the title would end the text early and start a second parameter. Parsing
  // the link and finding the single key `text` proves that the whole message stayed in one value.
  it('encodes the whole prefilled text as one query component', () => {
    const title = 'Need "urgent" help & a ಕೊಳಾಯಿಗಾರ?text=x';
    const req = request({ phone: '9845012345', title });
    const url = new URL(requestChatLink(req) ?? '');
    expect([...url.searchParams.keys()]).toEqual(['text']);
    expect(url.searchParams.get('text')).toBe(
      `Hi Ravi, I saw your request "${title}" on VORLIN. I can help!`,
    );
    expect(chatText(req)).toBe(url.searchParams.get('text'));
  });

  // `encodeURIComponent` throws on half a surrogate pair, so the half has to be replaced with
  // U+FFFD before the text is encoded.
  it('does not throw on a lone surrogate in the title', () => {
    const url = new URL(requestChatLink(request({ phone: '9845012345', title: 'a\ud83d' })) ?? '');
    expect(url.searchParams.get('text')).toContain('"a\ufffd"');
  });

  // These phones are not empty, so only the search for a digit can rule them out; a lone "+" does
  // not count as a number.
  it.each(['call me', '+', '-'])('gives no link for a phone %j without a digit', (phone) => {
    const req = request({ phone });
    expect(requestChatLink(req)).toBeNull();
    expect(requestDiallerLink(req)).toBeNull();
  });

  // The two differ in their last condition: the buttons need a viewer who is not the poster, the
  // box a poster who is not anonymous. Posters thus see their own number without buttons to
  // contact themselves. Both ask only for a non-empty phone, so "n/a" passes.
  it.each<[string, boolean, boolean, Partial<CommunityRequest>, Viewer]>([
    ['a phone, signed in', true, true, { phone: '9845012345' }, neighbour],
    ['a phone, the poster', false, true, { phone: '9845012345' }, poster],
    ['a phone, signed out', false, false, { phone: '9845012345' }, signedOut],
    ['anonymous with a phone', true, false, { phone: '9845012345', isAnonymous: true }, neighbour],
    ['an empty phone', false, false, { phone: '' }, neighbour],
    ['no phone', false, false, { phone: null }, neighbour],
    ['a phone without digits', true, true, { phone: 'n/a' }, neighbour],
  ])('%s: buttons %s, number box %s', (_label, buttons, box, fields, viewer) => {
    const req = request(fields);
    expect(showsContactButtons(req, viewer)).toBe(buttons);
    expect(showsPhoneBox(req, viewer)).toBe(box);
  });
});
