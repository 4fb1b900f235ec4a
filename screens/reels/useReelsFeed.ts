import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useConsumerState } from '@/data/useDataOwner';
import { errorMessage } from '@/records/errorMessage';
import {
  nextFeedRun,
  nextStamp,
  reelKeys,
  useBumpComments,
  useFeedQuery,
  type FeedRun,
} from '@/reels/queries';
import type { Reel } from '@/reels/reel';

/** How a first-page load shows while it runs: the large spinner, or the pull indicator. */
type LoadMode = 'spinner' | 'pull';

type Runs = {
  /** The run whose pages the grid shows. */
  shown: FeedRun;
  /** The run started last; the same as `shown` once it has applied or failed. */
  latest: FeedRun;
  mode: LoadMode;
  /** The failure of the latest run while nothing is shown, for the failure view. */
  failure: string | null;
};

/** A count as the last answer about it gave it, stamped in the order answers arrived. */
type Stamped = { value: number; stamp: number };

const NO_REELS: readonly Reel[] = [];
const FAILED_TO_LOAD = 'Failed to load reels';

function startRuns(search: string): Runs {
  const run = nextFeedRun(search);
  return { shown: run, latest: run, mode: 'spinner', failure: null };
}

/**
 * The reels tab's feed: pages of ten, a search, refreshes and the like and view counts the
 * viewer shows. Only the first-page load started last applies; a failed one leaves the list as
 * it was. When another consumer signs in the feed starts again from its first page, since
 * followers-only reels follow the token.
 */
export function useReelsFeed(owner: number | null, ready: boolean) {
  const client = useQueryClient();
  const [searchText, setSearchText] = useState('');
  const [appliedSearch, setAppliedSearch] = useState('');
  const [runs, setRuns] = useConsumerState<Runs>(owner, () => startRuns(appliedSearch));

  // The shown run only listens and pages; loads start on the latest run's key.
  const shownQuery = useFeedQuery(runs.shown, { enabled: false });
  const latestQuery = useFeedQuery(runs.latest, { enabled: ready && runs.failure === null });
  const latestApplied = runs.latest !== runs.shown && latestQuery.isSuccess;
  const visible = latestApplied ? latestQuery : shownQuery;
  const visibleRun = latestApplied ? runs.latest : runs.shown;

  useEffect(() => {
    const settled = latestQuery.isSuccess || latestQuery.isError;
    if (!settled || latestQuery.isFetching) return;
    const run = runs.latest;
    setRuns((current) => {
      if (current.latest !== run) return current;
      if (latestQuery.isSuccess) {
        return current.shown === run && current.failure === null
          ? current
          : { ...current, shown: run, failure: null };
      }
      // A failed load leaves what was shown; with nothing shown the failure view says why.
      const shownHasData = client.getQueryData(reelKeys.feedRun(current.shown)) !== undefined;
      if (shownHasData && current.shown !== run) return { ...current, latest: current.shown };
      const failure = errorMessage(latestQuery.error) || FAILED_TO_LOAD;
      return current.failure === failure ? current : { ...current, failure };
    });
  }, [
    client,
    latestQuery.isSuccess,
    latestQuery.isError,
    latestQuery.isFetching,
    latestQuery.error,
    runs.latest,
    setRuns,
  ]);

  const reels = useMemo(() => {
    const pages = visible.data?.pages ?? [];
    const seen = new Set<number>();
    const list: Reel[] = [];
    const stamps = new Map<number, number>();
    for (const page of pages) {
      for (const reel of page.reels) {
        if (seen.has(reel.id)) continue;
        seen.add(reel.id);
        list.push(reel);
        stamps.set(reel.id, page.stamp);
      }
    }
    return { list: list.length === 0 ? NO_REELS : list, stamps };
  }, [visible.data]);

  const startRun = useCallback(
    (search: string, mode: LoadMode) => {
      // A page asked for the list being replaced must not join it.
      if (visible.isFetchingNextPage)
        void client.cancelQueries({ queryKey: reelKeys.feedRun(visibleRun) });
      const run = nextFeedRun(search);
      setRuns((current) => ({ ...current, latest: run, mode, failure: null }));
    },
    [client, setRuns, visible.isFetchingNextPage, visibleRun],
  );

  const handleRefresh = useCallback(
    () => startRun(appliedSearch, 'pull'),
    [appliedSearch, startRun],
  );

  const handleSearch = useCallback(() => {
    setAppliedSearch(searchText);
    startRun(searchText, 'spinner');
  }, [searchText, startRun]);

  const clearSearch = useCallback(() => {
    setSearchText('');
    setAppliedSearch('');
    startRun('', 'spinner');
  }, [startRun]);

  const retry = useCallback(() => startRun(appliedSearch, 'spinner'), [appliedSearch, startRun]);

  const pending = runs.latest !== runs.shown && !latestApplied;
  const hasData = visible.data !== undefined;
  const loadMore = useCallback(() => {
    if (pending || !visible.hasNextPage || visible.isFetching) return;
    void visible.fetchNextPage({ cancelRefetch: false });
  }, [pending, visible]);

  // Like and view counts: whichever arrived last of the page that delivered the reel and the
  // viewer's answers about it.
  const [likeAnswers, setLikeAnswers] = useState<ReadonlyMap<number, Stamped>>(new Map());
  const [viewAnswers, setViewAnswers] = useState<ReadonlyMap<number, Stamped>>(new Map());
  const counted = useCallback(
    (answers: ReadonlyMap<number, Stamped>, reel: Reel, delivered: number) => {
      const answer = answers.get(reel.id);
      const pageStamp = reels.stamps.get(reel.id) ?? 0;
      return answer !== undefined && answer.stamp > pageStamp ? answer.value : delivered;
    },
    [reels.stamps],
  );
  const likeCount = useCallback(
    (reel: Reel) => counted(likeAnswers, reel, reel._count.likes),
    [counted, likeAnswers],
  );
  const viewCount = useCallback(
    (reel: Reel) => counted(viewAnswers, reel, reel.views),
    [counted, viewAnswers],
  );
  const setLikeCount = useCallback((reelId: number, value: number) => {
    const stamp = nextStamp();
    setLikeAnswers((answers) => new Map(answers).set(reelId, { value, stamp }));
  }, []);
  const setViewCount = useCallback((reelId: number, value: number) => {
    const stamp = nextStamp();
    setViewAnswers((answers) => new Map(answers).set(reelId, { value, stamp }));
  }, []);

  const bump = useBumpComments();
  const bumpComments = useCallback(
    (reelId: number) => bump(visibleRun, reelId),
    [bump, visibleRun],
  );

  return {
    reels: reels.list,
    /** The large spinner: a first load, a search or clearing it runs. */
    loading: (pending && runs.mode === 'spinner') || (!hasData && runs.failure === null),
    /** The pull indicator: a refresh runs over the shown grid. */
    refreshing: pending && runs.mode === 'pull',
    /** Why the feed shows nothing, after its latest load failed. */
    failure: hasData ? null : runs.failure,
    searchText,
    setSearchText,
    appliedSearch,
    handleSearch,
    clearSearch,
    handleRefresh,
    retry,
    loadMore,
    likeCount,
    viewCount,
    setLikeCount,
    setViewCount,
    bumpComments,
  };
}

export type ReelsFeed = ReturnType<typeof useReelsFeed>;
