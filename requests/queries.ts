import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { consumerKey } from '@/data/consumerKey';
import { api } from '@/server/api';
import { pathSegment } from '@/server/pathSegment';
import { withQuery } from '@/server/withQuery';

import { readCustomCategories } from './categories';
import { readRequestList, type CommunityRequest } from './communityRequest';
import { markedDone, removed, type EditTexts, type ListChange } from './myRequests';
import { NO_PINS, pinsFromAnswer, withoutPin, withPin, type Pins } from './pins';
import { postBody, type PostFormValues } from './postForm';
import type { ReportReason } from './reportReasons';

// Paths of the requests resource.
export const REQUESTS_PATH = '/api/requests';
export const FEED_PATH = withQuery(REQUESTS_PATH, [
  ['limit', '50'],
  ['sort', 'newest'],
]);
export const MINE_PATH = withQuery(REQUESTS_PATH, [
  ['mine', 'true'],
  ['limit', '50'],
]);
export const HELPED_PATH = withQuery(REQUESTS_PATH, [
  ['helped', 'true'],
  ['limit', '50'],
]);
export const PINNED_PATH = `${REQUESTS_PATH}/pinned`;
export const SERVICES_PATH = '/api/consumer/services';
export const requestPath = (id: number) => `${REQUESTS_PATH}/${pathSegment(id)}`;
export const pinPath = (id: number) => `${requestPath(id)}/pin`;
export const reportPath = (id: number) => `${requestPath(id)}/report`;

// Every list here is read with the consumer's token (her own anonymous requests, her distances,
// her pins), so each key is hers. The prefixes mark one list of every opening at once.
export const requestKeys = {
  all: (ownerKey: number) => consumerKey(ownerKey, 'requests'),
  feed: (ownerKey: number) => [...requestKeys.all(ownerKey), 'feed'],
  feedOpening: (ownerKey: number, opening: number) => [...requestKeys.feed(ownerKey), opening],
  mine: (ownerKey: number) => [...requestKeys.all(ownerKey), 'mine'],
  mineOpening: (ownerKey: number, opening: number) => [...requestKeys.mine(ownerKey), opening],
  helped: (ownerKey: number) => [...requestKeys.all(ownerKey), 'helped'],
  helpedOpening: (ownerKey: number, opening: number) => [...requestKeys.helped(ownerKey), opening],
  pinned: (ownerKey: number) => [...requestKeys.all(ownerKey), 'pinned'],
  pinnedOpening: (ownerKey: number, opening: number) => [...requestKeys.pinned(ownerKey), opening],
  services: (ownerKey: number) => [...requestKeys.all(ownerKey), 'services'],
  servicesOpening: (ownerKey: number, opening: number) => [
    ...requestKeys.services(ownerKey),
    opening,
  ],
};

type ReadOptions = { enabled?: boolean; staleTime?: number };

const readList = async (path: string) => readRequestList(await api.get(path), 'requests');

/** The newest requests of the community. */
export function useFeedQuery(ownerKey: number, opening: number, options: ReadOptions = {}) {
  return useQuery({
    queryKey: requestKeys.feedOpening(ownerKey, opening),
    queryFn: () => readList(FEED_PATH),
    ...options,
  });
}

/** The requests the consumer helped with. */
export function useHelpedQuery(ownerKey: number, opening: number, options: ReadOptions = {}) {
  return useQuery({
    queryKey: requestKeys.helpedOpening(ownerKey, opening),
    queryFn: () => readList(HELPED_PATH),
    ...options,
  });
}

/** The consumer's own requests as one load read them. */
export type MyRequestList = {
  requests: CommunityRequest[];
  /** What `stamp` told when the load began (0 without one): changes made since are newer. */
  stamp: number;
};

/** The consumer's own requests; `stamp` is read as each load begins. */
export function useMyRequestsQuery(
  ownerKey: number,
  opening: number,
  options: ReadOptions & { stamp?: () => number } = {},
) {
  const { stamp, ...rest } = options;
  return useQuery({
    queryKey: requestKeys.mineOpening(ownerKey, opening),
    queryFn: async (): Promise<MyRequestList> => {
      const since = stamp?.() ?? 0;
      return { requests: await readList(MINE_PATH), stamp: since };
    },
    ...rest,
  });
}

/** The consumer's pins: the pinned header and the ids whose cards show a filled pin. */
export function usePinnedQuery(ownerKey: number, opening: number, options: ReadOptions = {}) {
  return useQuery({
    queryKey: requestKeys.pinnedOpening(ownerKey, opening),
    queryFn: async ({ client, queryKey }) => {
      const answer = await api.get(PINNED_PATH);
      // Pins taken while the load ran count as the list before it; a list in the answer wins.
      return pinsFromAnswer(client.getQueryData<Pins>(queryKey) ?? NO_PINS, answer);
    },
    ...options,
  });
}

/** The services the consumer offers that the category table lacks. */
export function useCustomCategoriesQuery(
  ownerKey: number,
  opening: number,
  options: ReadOptions = {},
) {
  return useQuery({
    queryKey: requestKeys.servicesOpening(ownerKey, opening),
    queryFn: async () => readCustomCategories(await api.get(SERVICES_PATH)),
    ...options,
  });
}

// The writes. Each names the consumer it was made for, so an answer that comes after another
// consumer signed in changes none of the new one's lists.

type ForOwner = { ownerKey: number };

function changeFeeds(client: QueryClient, ownerKey: number, change: ListChange): void {
  client.setQueriesData<CommunityRequest[]>({ queryKey: requestKeys.feed(ownerKey) }, (list) =>
    list ? change(list) : list,
  );
}

export type PinChange = ForOwner & {
  request: CommunityRequest;
  /** Whether the card showed the pin filled at the tap: the tap unpins it. */
  pinned: boolean;
  /** The pins the answer changes. */
  opening: number;
};

/** Pins or unpins a request; the pins of that opening change once the server took it. */
export function useTogglePinMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ request, pinned }: PinChange) =>
      pinned ? api.del(pinPath(request.id)) : api.post(pinPath(request.id), {}),
    onSuccess: (_answer, { ownerKey, opening, request, pinned }) => {
      client.setQueryData<Pins>(
        requestKeys.pinnedOpening(ownerKey, opening),
        (previous = NO_PINS) =>
          pinned ? withoutPin(previous, request.id) : withPin(previous, request),
      );
    },
  });
}

/**
 * Deletes one of the consumer's requests; the feed drops it. Mine keeps it as loaded: the tab
 * loads Mine once, and My Requests keeps its own changes.
 */
export function useDeleteRequestMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id }: ForOwner & { id: number }) => api.del(requestPath(id)),
    onSuccess: (_answer, { ownerKey, id }) => changeFeeds(client, ownerKey, removed(id)),
  });
}

/** Marks one of the consumer's requests fulfilled; the feed shows it done. */
export function useCompleteRequestMutation() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id }: ForOwner & { id: number }) =>
      api.patch(requestPath(id), { status: 'completed' }),
    onSuccess: (_answer, { ownerKey, id }) => changeFeeds(client, ownerKey, markedDone(id)),
  });
}

/** Saves the edit of a request's texts, sent exactly as typed; resolves with the answer. */
export function useEditRequestMutation() {
  return useMutation({
    mutationFn: ({ id, texts }: { id: number; texts: EditTexts }) =>
      api.patch<unknown>(requestPath(id), { ...texts }),
  });
}

/** Posts a request from the form's values. The tab reloads its feed itself, after the sheet. */
export function usePostRequestMutation() {
  return useMutation({
    mutationFn: (values: PostFormValues) => api.post(REQUESTS_PATH, postBody(values)),
  });
}

export type ReportBody = { reason: ReportReason | ''; details?: string };

/** Reports a request; resolves with the answer, which may still refuse it. */
export function useReportRequestMutation() {
  return useMutation({
    mutationFn: ({ id, body }: { id: number; body: ReportBody }) =>
      api.post<unknown>(reportPath(id), body),
  });
}
