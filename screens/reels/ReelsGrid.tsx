/*
 * Shows the feed as a three-column grid of tiles, or one full view for loading, failure or
 * emptiness. Tile sizes follow from the window width, and the same numbers tell the list where
 * each row lies, so it can skip measuring. Scrolling near the end and pulling down call back into
 * the feed, which owns the reels.
 */
import { useCallback, useMemo } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import { EmptyView, FailureView, LoadingView } from '@/components/ScreenStates';
import type { Reel } from '@/reels/reel';
import { COLORS } from '@/theme/colors';

import { ReelTile } from './ReelTile';
import type { ReelsFeed } from './useReelsFeed';

const COLUMNS = 3;
const GAP = 4;
const SIDE = 12;

/** A tile's size for a window width: three to a row, 16:9 upright. */
export function tileSize(windowWidth: number): { width: number; height: number } {
  // Takes off both sides and the two gaps before dividing: a window of 392 leaves 392 - 24 - 8 =
  // 360, so 120 per tile and a height of 213.33. A window narrower than 32 gives 0, not a negative
  // width.
  const width = Math.max(0, (windowWidth - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS);
  return { width, height: (width * 16) / 9 };
}

const keyOf = (reel: Reel) => String(reel.id);

type GridProps = {
  feed: ReelsFeed;
  localThumbnails: ReadonlyMap<number, string>;
  onOpen: (position: number) => void;
};

/** The body under the results line: the spinner, the failure, the empty state or the grid. */
export function ReelsGrid({ feed, localThumbnails, onOpen }: GridProps) {
  const { width: windowWidth } = useWindowDimensions();
  // Keeps the same object until the width changes; renderItem depends on it and would otherwise be
  // new at each render.
  const size = useMemo(() => tileSize(windowWidth), [windowWidth]);
  // Must equal the tile height plus the row style's marginBottom, or the offsets below drift. With
  // tiles 192 high a row takes 196, and row 2 starts at 392.
  const row = size.height + GAP;

  // Here the index counts reels, not rows: the first tile of the second row has 3.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Reel>) => (
      <ReelTile
        reel={item}
        position={index}
        width={size.width}
        height={size.height}
        localThumbnail={localThumbnails.get(item.id)}
        onOpen={onOpen}
      />
    ),
    [localThumbnails, onOpen, size],
  );
  // Every row is as tall as the next: the list need not measure them. The index is a row's.
  const getItemLayout = useCallback(
    (_data: ArrayLike<Reel> | null | undefined, index: number) => ({
      length: row,
      offset: row * index,
      index,
    }),
    [row],
  );

  // The order matters: an empty list means "no reels" only once loading and failure are ruled out.
  // These returns stay below the hooks, which must run on each render.
  if (feed.loading) return <LoadingView testID="reels-loading" />;
  if (feed.failure !== null) {
    return <FailureView testID="reels-failure" message={feed.failure} onRetry={feed.retry} />;
  }
  if (feed.reels.length === 0) {
    // An empty result under a search offers to clear it; without a search there is nothing to
    // clear.
    return feed.appliedSearch !== '' ? (
      <EmptyView
        testID="reels-empty"
        icon="play-circle-outline"
        title="No reels found"
        subtitle="Try a different search term"
        action={{ label: 'Clear search', onPress: feed.clearSearch, testID: 'reels-clear-search' }}
      />
    ) : (
      <EmptyView
        testID="reels-empty"
        icon="play-circle-outline"
        title="No reels yet"
        subtitle="Be the first to post a reel!"
      />
    );
  }
  return (
    <FlatList
      data={feed.reels}
      keyExtractor={keyOf}
      renderItem={renderItem}
      numColumns={COLUMNS}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      getItemLayout={getItemLayout}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews={Platform.OS === 'android'}
      onEndReachedThreshold={0.5}
      onEndReached={feed.loadMore}
      refreshControl={
        <RefreshControl
          refreshing={feed.refreshing}
          onRefresh={feed.handleRefresh}
          colors={[COLORS.primary]}
          tintColor={COLORS.primary}
        />
      }
      testID="reels-grid"
    />
  );
}

/**
 * No top padding here: getItemLayout puts row 0 at offset 0.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: SIDE, paddingBottom: SIDE },
  row: { gap: GAP, marginBottom: GAP },
});
