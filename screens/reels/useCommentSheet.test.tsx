/*
 * Drives `useCommentSheet` through opening, loading, sending and consumer changes, and checks the
 * list, the count, the input text and the calls to `bumpComments`. Replies are queued on the fetch
 * fake before the action that asks for them, and `setup` renders the hook under a fresh query
 * client. Actions run inside `act`, and `settle` then lets the answers that are ready reach the
 * hook. A `deferred` reply is held until the test resolves it, which is how late and out-of-order
 * answers are staged; a `pending` one leaves its request unanswered.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createQueryClient } from '@/data/queryClient';
import { readReels, type Reel } from '@/reels/reel';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';
import { reelFixture } from '@/test/reelsTab';

import { useCommentSheet } from './useCommentSheet';

// The comment sheet's state as the viewer drives it, against the real client and a faked fetch.

const COMMENTS_1 = '/api/reels/1/comments';
const COMMENTS_2 = '/api/reels/2/comments';

// Reel 1 arrives with two comments, reel 2 with five.
const REELS: Reel[] = readReels([
  reelFixture({ id: 1, _count: { likes: 0, comments: 2 } }),
  reelFixture({ id: 2, _count: { likes: 0, comments: 5 } }),
]);

/**
 * A comment as the server sends it. The reply's text need not match what was typed: `comment(11)`
 * reads "Comment 11" by Meena whatever the test sent.
 */
const comment = (id: number, text = `Comment ${id}`, authorName = 'Meena') => ({
  id,
  authorName,
  text,
  createdAt: '2026-05-01T10:00:00.000Z',
});
/**
 * Without ids this is a successful empty list, so the count becomes 0; that differs from
 * `pending`, where the feed's number still stands.
 */
const listOf = (...ids: number[]): FakeReply => ({ json: ids.map((id) => comment(id)) });

/**
 * Two separate fields, so a test can take the name away while the owner stays the same.
 */
type Props = { owner: number | null; userName: string | null };

// Each test's client, cleared after it so no timer of a settled write outlives the test.
const clients: QueryClient[] = [];
afterEach(() => {
  // `splice(0)` hands over the clients and empties the array in one step, so a later test does not
  // clear them again.
  for (const client of clients.splice(0)) client.clear();
});

/**
 * The feed is fixed: `bumpComments` is a bare mock and REELS never changes, so the feed keeps
 * saying 2 and 5. A count that moves in a test was therefore moved by the hook.
 */
function setup(initial: Props = { owner: 1, userName: 'Asha Rao' }) {
  // A client per test, so a list cached by one test cannot answer another.
  const client = createQueryClient();
  clients.push(client);
  const bumpComments = jest.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(
    ({ owner, userName }: Props) =>
      useCommentSheet({ feed: { reels: REELS, bumpComments }, owner, userName }),
    { wrapper, initialProps: initial },
  );
  // `sheet` is a function because `result.current` is replaced on each render; a value read once
  // would go stale after the next `act`.
  return { ...hook, bumpComments, sheet: () => hook.result.current };
}

/**
 * An empty async `act` flushes promise callbacks that are ready and the state updates they cause.
 * A deferred reply not yet resolved stays outstanding.
 */
const settle = () => act(async () => {});

/**
 * On return the list is in if its reply was ready, and still loading if the reply is deferred or
 * pending.
 */
async function openOn(sheet: () => ReturnType<typeof useCommentSheet>, reelId: number) {
  act(() => sheet().openComments(reelId));
  await settle();
}

function typeText(sheet: () => ReturnType<typeof useCommentSheet>, text: string) {
  act(() => sheet().setText(text));
}

const shownIds = (sheet: () => ReturnType<typeof useCommentSheet>) =>
  sheet().comments.map((item) => item.id);
/**
 * Parsed bodies in sending order, so one comparison checks both how many posts went out and what
 * they said.
 */
const postsTo = (path: string) => fetchFake.requestsTo('POST', path).map((r) => r.json());

describe('opening', () => {
  it('counts what the feed said until the list comes, then the list', async () => {
    const list = deferred();
    fetchFake.once('GET', COMMENTS_1, () => list.promise);
    const { sheet } = setup();
    await openOn(sheet, 1);
    expect(sheet()).toMatchObject({ reelId: 1, loading: true, count: 2, comments: [] });
    // Three comments arrive where the feed said 2, so the count goes from 2 to 3: the list wins
    // over the feed.
    await act(async () => list.resolve(listOf(10, 11, 12)));
    expect(sheet()).toMatchObject({ loading: false, count: 3, failed: false });
    expect(shownIds(sheet)).toEqual([10, 11, 12]);
  });

  it('counts 0 for a reel the feed does not hold', async () => {
    // Left pending so that the 0 comes from the missing reel and not from an empty list.
    fetchFake.once('GET', '/api/reels/99/comments', pending);
    const { sheet } = setup();
    await openOn(sheet, 99);
    expect(sheet().count).toBe(0);
  });

  it('keeps the count after a failed load, and loads again on Retry', async () => {
    fetchFake
      .once('GET', COMMENTS_2, { status: 500, json: { error: 'down' } })
      .once('GET', COMMENTS_2, listOf(20));
    const { sheet } = setup();
    await openOn(sheet, 2);
    // The first 500 must show as a failure straight away. An automatic second request would use up
    // the reply queued for Retry.
    expect(sheet()).toMatchObject({ loading: false, failed: true, count: 5, comments: [] });
    act(() => sheet().retry());
    await settle();
    expect(sheet()).toMatchObject({ failed: false, count: 1 });
    expect(shownIds(sheet)).toEqual([20]);
  });

  it('loads anew on every opening, and closing keeps nothing open', async () => {
    // The two lists differ, so ids 10 and 11 at the end prove a second request rather than a reuse
    // of the first list.
    fetchFake.once('GET', COMMENTS_1, listOf(10)).once('GET', COMMENTS_1, listOf(10, 11));
    const { sheet } = setup();
    await openOn(sheet, 1);
    act(() => sheet().close());
    expect(sheet()).toMatchObject({ reelId: null, loading: false, comments: [] });
    await openOn(sheet, 1);
    expect(shownIds(sheet)).toEqual([10, 11]);
  });

  it("never fills the sheet opened on B with A's late list", async () => {
    const listA = deferred();
    fetchFake.once('GET', COMMENTS_1, () => listA.promise).once('GET', COMMENTS_2, listOf(20));
    const { sheet } = setup();
    await openOn(sheet, 1);
    act(() => sheet().close());
    await openOn(sheet, 2);
    // A's three comments land while B is open; B must keep its own single comment and a count of
    // 1.
    await act(async () => listA.resolve(listOf(10, 11, 12)));
    expect(sheet()).toMatchObject({ reelId: 2, count: 1 });
    expect(shownIds(sheet)).toEqual([20]);
  });

  it("leaves B's opening spinning when A's list comes first", async () => {
    const listA = deferred();
    fetchFake.once('GET', COMMENTS_1, () => listA.promise).once('GET', COMMENTS_2, pending);
    const { sheet } = setup();
    await openOn(sheet, 1);
    // A is not closed first here: opening B directly has to replace it, and A's answer must not
    // end B's loading.
    await openOn(sheet, 2);
    await act(async () => listA.resolve(listOf(10)));
    expect(sheet()).toMatchObject({ reelId: 2, loading: true, count: 5, comments: [] });
  });
});

describe('sending', () => {
  it('posts the trimmed text, then shows and counts the comment and empties the input', async () => {
    fetchFake
      .once('GET', COMMENTS_1, listOf(10))
      .once('POST', COMMENTS_1, { json: comment(11, 'Lovely', 'Asha Rao') });
    const { sheet, bumpComments } = setup();
    await openOn(sheet, 1);
    typeText(sheet, '  Lovely  ');
    act(() => sheet().send());
    // Read before `settle`, so `sending` has to be on as soon as the tap is handled, not once the
    // answer comes.
    expect(sheet().sending).toBe(true);
    await settle();
    expect(postsTo(COMMENTS_1)).toEqual([{ authorName: 'Asha Rao', text: 'Lovely' }]);
    expect(shownIds(sheet)).toEqual([10, 11]);
    expect(sheet()).toMatchObject({ count: 2, text: '', sending: false });
    // One call with the reel's id as its only argument: the feed is told which reel gained a
    // comment, once.
    expect(bumpComments.mock.calls).toEqual([[1]]);
  });

  it.each([
    ['nobody signed in: Anonymous', null, 'Anonymous'],
    ['an empty name: Anonymous', '', 'Anonymous'],
    ['a name of blanks: Anonymous', '   ', 'Anonymous'],
    ['a name: the name', 'Ravi Kumar', 'Ravi Kumar'],
  ])('signs the comment for %s', async (_case, userName, authorName) => {
    fetchFake
      .once('GET', COMMENTS_1, listOf())
      .once('POST', COMMENTS_1, { json: comment(11, 'Hi', authorName) });
    // Only the null name stands for a guest. The empty and blank names belong to signed-in
    // consumer 2, and still sign as Anonymous.
    const { sheet } = setup({ owner: userName === null ? null : 2, userName });
    await openOn(sheet, 1);
    typeText(sheet, 'Hi');
    act(() => sheet().send());
    await settle();
    expect(postsTo(COMMENTS_1)).toEqual([{ authorName, text: 'Hi' }]);
  });

  it.each([
    ['blank text', true, ' \n\t '],
    ['no open sheet', false, 'Hello'],
  ])('sends nothing with %s', async (_case, opened, text) => {
    // With no sheet opened no list is asked for, so no reply is queued.
    if (opened) fetchFake.once('GET', COMMENTS_1, listOf());
    const { sheet } = setup();
    if (opened) await openOn(sheet, 1);
    typeText(sheet, text);
    act(() => sheet().send());
    await settle();
    expect(postsTo(COMMENTS_1)).toEqual([]);
    expect(sheet().sending).toBe(false);
  });

  it('sends one comment at a time', async () => {
    const answer = deferred();
    fetchFake.once('GET', COMMENTS_1, listOf()).once('POST', COMMENTS_1, () => answer.promise);
    const { sheet } = setup();
    await openOn(sheet, 1);
    typeText(sheet, 'Once');
    // Two taps in one frame, then one more while the first runs.
    act(() => {
      // Nothing renders between these two calls, so a guard reading only the rendered `sending`
      // would let both through.
      sheet().send();
      sheet().send();
    });
    act(() => sheet().send());
    await settle();
    expect(postsTo(COMMENTS_1)).toHaveLength(1);
    await act(async () => answer.resolve({ json: comment(11, 'Once') }));
    expect(sheet()).toMatchObject({ sending: false, count: 1 });
  });

  it('keeps the text and counts nothing when the send fails', async () => {
    fetchFake
      .once('GET', COMMENTS_1, listOf(10))
      .once('POST', COMMENTS_1, { status: 400, json: { error: 'Too long' } });
    const { sheet, bumpComments } = setup();
    await openOn(sheet, 1);
    typeText(sheet, 'Try me');
    act(() => sheet().send());
    await settle();
    // The count of 1 is the loaded list's; the failed comment is neither added to it nor reported
    // to the feed.
    expect(sheet()).toMatchObject({ text: 'Try me', sending: false, count: 1 });
    expect(shownIds(sheet)).toEqual([10]);
    expect(bumpComments).not.toHaveBeenCalled();
  });

  it('counts a comment sent before the list came, until the list says', async () => {
    const list = deferred();
    fetchFake
      .once('GET', COMMENTS_1, () => list.promise)
      .once('POST', COMMENTS_1, { json: comment(11) });
    const { sheet } = setup();
    await openOn(sheet, 1);
    typeText(sheet, 'Early');
    act(() => sheet().send());
    await settle();
    // The feed's 2 plus the comment just sent. The list below already contains comment 11, so its
    // length of 4 replaces the sum; adding the sent one again would give 5.
    expect(sheet().count).toBe(3);
    await act(async () => list.resolve(listOf(9, 10, 11, 12)));
    expect(sheet().count).toBe(4);
  });

  it.each([
    ['unchanged input is emptied', null, ''],
    ['input changed meanwhile is kept', 'Another thought', 'Another thought'],
  ])(
    'counts a comment whose sheet moved on to B on its reel only: %s',
    async (_case, typedMeanwhile, textAfter) => {
      // Text outlives closing, so "For A" is still in the input on B when the answer comes. It is
      // emptied only if it is still what was sent; anything typed since stays.
      const answer = deferred();
      fetchFake
        .once('GET', COMMENTS_1, listOf(10))
        .once('POST', COMMENTS_1, () => answer.promise)
        .once('GET', COMMENTS_2, listOf(20));
      const { sheet, bumpComments } = setup();
      await openOn(sheet, 1);
      typeText(sheet, 'For A');
      act(() => sheet().send());
      await settle();
      act(() => sheet().close());
      await openOn(sheet, 2);
      if (typedMeanwhile !== null) typeText(sheet, typedMeanwhile);
      await act(async () => answer.resolve({ json: comment(11, 'For A') }));
      // The feed is told about reel 1, where the comment was sent, although the sheet now shows
      // reel 2.
      expect(bumpComments.mock.calls).toEqual([[1]]);
      expect(shownIds(sheet)).toEqual([20]);
      expect(sheet()).toMatchObject({ reelId: 2, count: 1, text: textAfter, sending: false });
    },
  );

  it("leaves the count of B's loading sheet alone when A's comment lands", async () => {
    const answer = deferred();
    fetchFake
      .once('GET', COMMENTS_1, listOf(10))
      .once('POST', COMMENTS_1, () => answer.promise)
      .once('GET', COMMENTS_2, pending);
    const { sheet } = setup();
    await openOn(sheet, 1);
    typeText(sheet, 'For A');
    act(() => sheet().send());
    await settle();
    await openOn(sheet, 2);
    await act(async () => answer.resolve({ json: comment(11, 'For A') }));
    // Still the feed's 5, not 6: a comment on A adds nothing to B's provisional count.
    expect(sheet()).toMatchObject({ reelId: 2, count: 5, comments: [] });
  });
});

describe('the input and the consumer', () => {
  it('keeps unsent text through closing and reopening on another reel', async () => {
    fetchFake.once('GET', COMMENTS_1, listOf()).once('GET', COMMENTS_2, listOf());
    const { sheet } = setup();
    await openOn(sheet, 1);
    typeText(sheet, 'Half a thought');
    act(() => sheet().close());
    await openOn(sheet, 2);
    expect(sheet().text).toBe('Half a thought');
  });

  it.each([
    ['drops the text when another consumer signs in', { owner: 2, userName: 'Ravi Kumar' }, ''],
    ['keeps the text when the consumer signs out', { owner: 1, userName: null }, 'Draft'],
  ])('%s', (_case, next, textAfter) => {
    // No sheet is opened: the input holds text without one. In the second case the owner stays 1
    // and only the name goes, so the text follows the owner.
    const { sheet, rerender } = setup();
    typeText(sheet, 'Draft');
    rerender(next);
    expect(sheet().text).toBe(textAfter);
  });

  it('keeps what a guest typed when they sign in', () => {
    const { sheet, rerender } = setup({ owner: null, userName: null });
    typeText(sheet, 'Guest draft');
    // Going from no owner to consumer 1 is not a change between two consumers, so the text stays.
    rerender({ owner: 1, userName: 'Asha Rao' });
    expect(sheet().text).toBe('Guest draft');
  });

  it('drops a send answered after another consumer signed in, and lets the new one send', async () => {
    const first = deferred();
    fetchFake
      .once('GET', COMMENTS_1, listOf(10))
      .once('POST', COMMENTS_1, () => first.promise)
      .once('POST', COMMENTS_1, { json: comment(12, 'Ravi here', 'Ravi Kumar') });
    const { sheet, rerender, bumpComments } = setup();
    await openOn(sheet, 1);
    typeText(sheet, 'Asha here');
    act(() => sheet().send());
    await settle();
    rerender({ owner: 2, userName: 'Ravi Kumar' });
    // The first post is still unanswered, yet the new consumer starts with an empty input and is
    // free to send.
    expect(sheet()).toMatchObject({ text: '', sending: false });
    typeText(sheet, 'Ravi here');
    act(() => sheet().send());
    await settle();
    expect(postsTo(COMMENTS_1)).toEqual([
      { authorName: 'Asha Rao', text: 'Asha here' },
      { authorName: 'Ravi Kumar', text: 'Ravi here' },
    ]);
    // The same words as the earlier consumer's comment, so a late answer that compared only the
    // text would wrongly empty this input.
    typeText(sheet, 'Asha here');
    await act(async () => first.resolve({ json: comment(11, 'Asha here', 'Asha Rao') }));
    // Only the second consumer's comment is counted and shown: 12 joins 10, while 11 reaches
    // neither the list nor the feed.
    expect(bumpComments.mock.calls).toEqual([[1]]);
    expect(shownIds(sheet)).toEqual([10, 12]);
    expect(sheet()).toMatchObject({ text: 'Asha here', sending: false });
  });
});
