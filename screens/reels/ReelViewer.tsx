import Ionicons from '@expo/vector-icons/Ionicons';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useLayoutEffect, useRef } from 'react';
import {
  FlatList,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';
import type { Reel } from '@/reels/reel';
import { COLORS } from '@/theme/colors';
import { SPACING, TOUCH_TARGET } from '@/theme/spacing';

import { CommentSheet } from './CommentSheet';
import type { CommentSheetState } from './useCommentSheet';
import type { ReelsFeed } from './useReelsFeed';
import type { ReelViewerState } from './useReelViewer';
import { ViewerPage } from './ViewerPage';

export type ReelViewerProps = {
  viewer: ReelViewerState;
  feed: ReelsFeed;
  productTagsOn: boolean;
  focused: boolean;
  comments: CommentSheetState;
  localThumbnails: ReadonlyMap<number, string>;
  onReport: (reelId: number) => void;
};

// A page is in view once half of it shows; the list may not be handed a new config later.
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };
const CLOSE_SIZE = TOUCH_TARGET;
const WEB = Platform.OS === 'web';
const ignore = () => undefined;

/**
 * The full-screen viewer: one reel per window height, paging vertically, with the comment sheet
 * over it. It shows only while the tab is in front, so /auth pushed over it, or another tab,
 * hides it with its state kept.
 */
export function ReelViewer({
  viewer,
  feed,
  productTagsOn,
  focused,
  comments,
  localThumbnails,
  onReport,
}: ReelViewerProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const visible = viewer.open && focused;
  const rootRef = useRef<View>(null);

  // The back key and Escape close the comment sheet first.
  const onBack = useCallback(() => {
    if (comments.reelId !== null) comments.close();
    else viewer.close();
  }, [comments, viewer]);
  useSheetFocus(rootRef, visible, onBack);
  useModalName(rootRef, visible, 'Reels');

  // The list keeps the first handler it was given: this one reads the viewer as last drawn.
  const showPosition = useRef(viewer.showPosition);
  useLayoutEffect(() => {
    showPosition.current = viewer.showPosition;
  });
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Reel>[] }) => {
      const positions = viewableItems
        .map((token) => token.index)
        .filter((index): index is number => typeof index === 'number');
      if (positions.length > 0) showPosition.current(Math.min(...positions));
    },
    [],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<Reel> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );

  const renderItem: ListRenderItem<Reel> = ({ item, index }) => (
    <ViewerPage
      reel={item}
      position={index}
      width={width}
      height={height}
      viewer={viewer}
      feed={feed}
      productTagsOn={productTagsOn}
      focused={focused}
      localThumbnail={localThumbnails.get(item.id)}
      onReport={onReport}
    />
  );

  // The list mounts each time the viewer shows: back from /auth it opens where the consumer was.
  const count = feed.reels.length;
  const start = count === 0 ? undefined : Math.min(viewer.activePosition, count - 1);
  // The web build's list ignores initialScrollIndex: it is scrolled there once it has a size.
  const listRef = useRef<FlatList<Reel>>(null);
  const placed = useRef(false);
  useLayoutEffect(() => {
    if (!visible) placed.current = false;
  }, [visible]);
  const onListLayout = useCallback(() => {
    if (!WEB || placed.current) return;
    placed.current = true;
    if (start !== undefined && start > 0) {
      listRef.current?.scrollToOffset({ offset: start * height, animated: false });
    }
  }, [height, start]);

  return (
    <Modal
      visible={visible}
      animationType="slide"
      // The web build's Modal calls this on Escape, which useSheetFocus handles there.
      onRequestClose={WEB ? ignore : onBack}
      statusBarTranslucent
      supportedOrientations={['portrait']}
    >
      <StatusBar style="light" />
      <View style={styles.ground} ref={rootRef} testID="reel-viewer">
        <FlatList
          ref={listRef}
          onLayout={onListLayout}
          data={feed.reels}
          keyExtractor={(reel) => String(reel.id)}
          renderItem={renderItem}
          extraData={viewer}
          pagingEnabled
          showsVerticalScrollIndicator={false}
          getItemLayout={getItemLayout}
          initialScrollIndex={start}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          windowSize={3}
          removeClippedSubviews
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          onEndReached={feed.loadMore}
          onEndReachedThreshold={0.5}
          testID="reel-viewer-list"
        />
        <Pressable
          onPress={viewer.close}
          style={({ pressed }) => [
            styles.close,
            { top: insets.top + SPACING.sm },
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="reel-viewer-close"
        >
          <Ionicons name="close" size={26} color={COLORS.white} />
        </Pressable>
        <CommentSheet sheet={comments} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.black },
  close: {
    position: 'absolute',
    left: SPACING.md,
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
