import type { CommunityRequest } from './communityRequest';

/** A thread of a request, as far as the tab's views need to tell one from another. */
export type RequestThreadRef = { id: number };

/** What the requests tab shows: its list, or one request in one of its views. */
export type RequestsView<Thread extends RequestThreadRef = RequestThreadRef> =
  | { screen: 'list' }
  | { screen: 'detail'; request: CommunityRequest }
  | { screen: 'threads'; request: CommunityRequest }
  | { screen: 'chat'; request: CommunityRequest; thread: Thread }
  | { screen: 'publicChat'; request: CommunityRequest; thread: Thread };

export type RequestsViewAction<Thread extends RequestThreadRef = RequestThreadRef> =
  | { type: 'openDetail'; request: CommunityRequest }
  | { type: 'openThreads'; request: CommunityRequest }
  | { type: 'openChat'; request: CommunityRequest; thread: Thread }
  | { type: 'openPublicChat'; request: CommunityRequest; thread: Thread }
  | { type: 'back' }
  /** The tab lost focus. */
  | { type: 'leave' }
  | { type: 'completed'; id: number }
  | { type: 'deleted'; id: number };

export const LIST_VIEW = { screen: 'list' } as const;

/** The request a view shows, or null on the list. */
export function viewedRequest(view: RequestsView): CommunityRequest | null {
  return view.screen === 'list' ? null : view.request;
}

export function requestsView<Thread extends RequestThreadRef>(
  view: RequestsView<Thread>,
  action: RequestsViewAction<Thread>,
): RequestsView<Thread> {
  switch (action.type) {
    case 'openDetail':
      return { screen: 'detail', request: action.request };
    case 'openThreads':
      return { screen: 'threads', request: action.request };
    case 'openChat':
      // A chat opens from its request's thread list only: a late answer finds the consumer
      // elsewhere and leaves the view alone.
      return view.screen === 'threads' && view.request.id === action.request.id
        ? { screen: 'chat', request: action.request, thread: action.thread }
        : view;
    case 'openPublicChat':
      return { screen: 'publicChat', request: action.request, thread: action.thread };
    case 'back':
      // Back from a chat leads to its threads, never to the detail they may have come from.
      return view.screen === 'chat' ? { screen: 'threads', request: view.request } : LIST_VIEW;
    case 'leave':
      return view.screen === 'list' ? view : LIST_VIEW;
    case 'completed':
      return view.screen !== 'list' && view.request.id === action.id
        ? { ...view, request: { ...view.request, status: 'completed' } }
        : view;
    case 'deleted':
      return view.screen === 'detail' && view.request.id === action.id ? LIST_VIEW : view;
  }
}
