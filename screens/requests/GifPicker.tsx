/*
 * Shows a full-screen modal with a search field above a two-column grid of GIFs, and hands the
 * address of the tapped one to `onPick`. Search text and results live in the `state` given by the
 * parent: typing calls `onSearch`, and the grid redraws when new state comes back. The body is a
 * spinner, an empty notice or the grid. Fixed row heights let the list work out positions without
 * measuring, so the tile constants, `rowLayout` and the styles have to agree.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '@/localisation/LanguageProvider';
import { GifImage } from '@/platform/gifImage';
import type { GifResult } from '@/requests/threads';
import { COLORS } from '@/theme/colors';

import type { GifPicker as GifPickerState } from './useOpenDiscussion';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * The text in the field is `state.search`, so a typed letter stays only if `onSearch` leads to a
 * new state holding it.
 */
type GifPickerProps = {
  state: GifPickerState;
  visible: boolean;
  onSearch: (text: string) => void;
  onPick: (url: string) => void;
  onClose: () => void;
};

/**
 * Used as it is, since a GIF's id is already the string that FlatList needs.
 */
const keyOf = (gif: GifResult) => gif.id;

// Every row of two tiles is one height: the frame and the padding around it.
const TILE_HEIGHT = 120;
/**
 * Used twice: around each tile and around the whole grid.
 */
const TILE_PADDING = 4;
/**
 * 120 + 2 * 4 = 128, the full height of a row.
 */
const ROW_LENGTH = TILE_HEIGHT + 2 * TILE_PADDING;
/**
 * With two columns the list asks by row, so `index` counts rows and not GIFs. The leading 4 is the
 * grid's own top padding: row 0 starts at 4, and row 3 at 4 + 128 * 3 = 388. A margin or gap added
 * to the tiles without a change here would put rows at wrong offsets.
 */
const rowLayout = (_data: ArrayLike<GifResult> | null | undefined, index: number) => ({
  length: ROW_LENGTH,
  offset: TILE_PADDING + ROW_LENGTH * index,
  index,
});

/** What a screen reader says of a tile: the GIF's title, else its place in the grid. */
const gifLabel = (gif: GifResult, index: number) => gif.title ?? `GIF ${index + 1}`;

/**
 * Memoised on its three props, which is why the grid passes a label string and a pick handler that
 * keeps its identity.
 */
const GifTile = memo(function GifTile({
  gif,
  label,
  onPick,
}: {
  gif: GifResult;
  label: string;
  onPick: (url: string) => void;
}) {
  // The tile shows the preview but picks the full `url`. `||` also skips an empty preview string,
  // so such a tile shows the full GIF.
  return (
    <Pressable
      onPress={() => onPick(gif.url)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      testID={`gif-tile-${gif.id}`}
    >
      <View style={styles.tileFrame}>
        <GifImage uri={gif.previewUrl || gif.url} style={styles.tileImage} />
      </View>
    </Pressable>
  );
});

/** The GIF search, sliding up over the discussion: trending GIFs until a search is typed. */
export function GifPicker({ state, visible, onSearch, onPick, onClose }: GifPickerProps) {
  const { t } = useLanguage();
  // One pick handler for the memoised tiles, calling the latest one the discussion gave.
  const latestPick = useRef(onPick);
  // There is no dependency list, so this runs after every commit and the ref follows each new
  // `onPick`. As a layout effect it does so before the browser or device paints.
  useLayoutEffect(() => {
    latestPick.current = onPick;
  });
  // The ref is read at the time of the tap, not when the callback is made, so the empty dependency
  // list doesn't tie the tiles to an old handler.
  const pick = useCallback((url: string) => latestPick.current(url), []);
  // Here `index` counts GIFs, not rows: the third one without a title is read out as "GIF 3".
  const renderTile = useCallback<ListRenderItem<GifResult>>(
    ({ item, index }) => <GifTile gif={item} label={gifLabel(item, index)} onPick={pick} />,
    [pick],
  );
  let body;
  // Loading is tested first, so earlier results give way to the spinner during a search and the
  // empty notice waits until loading has ended.
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={COLORS.gray500} testID="gif-loading" />
      </View>
    );
  } else if (state.results.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="gif-empty">
          {t('requests.no_gifs')}
        </Text>
      </View>
    );
  } else {
    // The counts are in rows of two: 8 rows make 16 tiles at first, then up to 4 rows a batch. A
    // window of 5 keeps about two screen heights mounted on either side of the visible one.
    // Handled taps let a tile take the first tap while the search field still has the keyboard
    // open.
    body = (
      <FlatList
        data={state.results}
        keyExtractor={keyOf}
        numColumns={2}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
        renderItem={renderTile}
        getItemLayout={rowLayout}
        // About six rows fill the picker.
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={5}
      />
    );
  }

  // `onRequestClose` brings Android's back button to the same `onClose` as the close button. The
  // field focuses itself on mounting, so the keyboard is up when the picker opens.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} testID="gif-picker">
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
        <View style={styles.head}>
          <View style={styles.searchBox}>
            <Ionicons name="search" size={18} color={COLORS.gray400} />
            <TextInput
              value={state.search}
              onChangeText={onSearch}
              placeholder="Search GIFs..."
              placeholderTextColor={COLORS.gray400}
              autoFocus
              autoCorrect={false}
              returnKeyType="search"
              style={styles.search}
              testID="gif-search"
            />
          </View>
          <Pressable
            onPress={onClose}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="gif-close"
          >
            <Ionicons name="close" size={24} color={COLORS.gray700} />
          </Pressable>
        </View>
        <View style={styles.body}>{body}</View>
        <Text style={styles.credit}>Powered by GIPHY</Text>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * `tileFrame` and `tileImage` take their height from TILE_HEIGHT, and `tile` and `grid` their
 * padding from TILE_PADDING, so changing a constant moves the drawn rows and `rowLayout` together.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.white },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 8,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: COLORS.gray100,
    paddingHorizontal: 12,
    gap: 6,
  },
  search: { flex: 1, minHeight: TOUCH_TARGET, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  close: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
  grid: { padding: TILE_PADDING },
  // Half the row each, so a last tile alone keeps its size.
  tile: { width: '50%', padding: TILE_PADDING },
  tileFrame: {
    height: TILE_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: COLORS.gray100,
  },
  tileImage: { width: '100%', height: TILE_HEIGHT },
  credit: {
    textAlign: 'center',
    fontSize: FONT_SIZE.xs,
    color: COLORS.gray400,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
});
