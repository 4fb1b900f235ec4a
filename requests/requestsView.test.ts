/*
 * Checks the moves between the screens of the requests tab: each case gives `requestsView` a
 * current view and an action, then compares the view it returns. Helpers build the views, so a row
 * reads as a step from one screen to another.
 */
import type { CommunityRequest } from './communityRequest';
import { LIST_VIEW, requestsView, type RequestsView } from './requestsView';

const request = (id: number): CommunityRequest => ({
  id,
  title: `Request ${id}`,
  description: null,
  category: 'general',
  phone: null,
  location: null,
  isAnonymous: false,
  discussionType: 'private',
  status: 'active',
  createdAt: null,
  distance: null,
  consumer: { id: 9, name: 'Ravi' },
  _count: { threads: 0, members: 0 },
});

/**
 * Two requests with different ids, for the cases where an action concerns a request other than the
 * one shown.
 */
const A = request(1);
const B = request(2);
const THREAD = { id: 50 };
/**
 * The view helpers default to `A`; a case passes `B` to show the other request.
 */
const detail = (req = A): RequestsView => ({ screen: 'detail', request: req });
const threads = (req = A): RequestsView => ({ screen: 'threads', request: req });
const chat = (req = A): RequestsView => ({ screen: 'chat', request: req, thread: THREAD });
const publicChat: RequestsView = { screen: 'publicChat', request: A, thread: THREAD };

describe('requestsView', () => {
  // Back climbs one level: a chat returns to its threads, the other screens to the list, and the
  // list stays where it is.
  it.each<[string, RequestsView, RequestsView]>([
    ['a chat', chat(), threads()],
    ['the threads', threads(), LIST_VIEW],
    ['a public discussion', publicChat, LIST_VIEW],
    ['a detail', detail(), LIST_VIEW],
    ['the list', LIST_VIEW, LIST_VIEW],
  ])('goes back from %s', (_name, from, to) => {
    expect(requestsView(from, { type: 'back' })).toEqual(to);
  });

  it.each([chat(), threads(), publicChat, detail(), LIST_VIEW])(
    'returns to the list when the tab is left (%#)',
    (from) => {
      expect(requestsView(from, { type: 'leave' })).toEqual(LIST_VIEW);
    },
  );

  // The action names its request, so one meant for `A` changes nothing while the threads of `B`
  // are shown.
  it('opens a chat only from the threads of the same request', () => {
    const open = { type: 'openChat', request: A, thread: THREAD } as const;
    expect(requestsView(threads(), open)).toEqual(chat());
    expect(requestsView(threads(B), open)).toEqual(threads(B));
    // `toBe` asks for the very same object, so an ignored action must not build a new view.
    expect(requestsView(LIST_VIEW, open)).toBe(LIST_VIEW);
    expect(requestsView(detail(), open)).toEqual(detail());
  });

  it('opens the detail and the threads from anywhere, at once', () => {
    expect(requestsView(LIST_VIEW, { type: 'openDetail', request: A })).toEqual(detail());
    expect(requestsView(detail(), { type: 'openThreads', request: A })).toEqual(threads());
  });

  it('marks the shown request done and leaves another request alone', () => {
    const done = requestsView(detail(), { type: 'completed', id: 1 });
    // The screen check narrows the union type; on a wrong screen the expression is false and the
    // comparison fails.
    expect(done.screen === 'detail' && done.request.status).toBe('completed');
    expect(done.screen === 'detail' && done.request.title).toBe('Request 1');
    expect(requestsView(detail(B), { type: 'completed', id: 1 })).toEqual(detail(B));
  });

  it('leaves the detail of a deleted request, and only that one', () => {
    expect(requestsView(detail(), { type: 'deleted', id: 1 })).toEqual(LIST_VIEW);
    expect(requestsView(detail(B), { type: 'deleted', id: 1 })).toEqual(detail(B));
    // A deletion closes only the detail; the threads of the same request stay open.
    expect(requestsView(threads(), { type: 'deleted', id: 1 })).toEqual(threads());
  });
});
