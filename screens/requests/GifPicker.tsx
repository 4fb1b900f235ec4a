import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '@/localisation/LanguageProvider';
import { GifImage } from '@/platform/gifImage';
import type { GifResult } from '@/requests/threads';
import { COLORS } from '@/theme/colors';

import type { GifPicker as GifPickerState } from './useOpenDiscussion';
import { FONT_SIZE } from '@/theme/typography';

type GifPickerProps = {
  state: GifPickerState;
  visible: boolean;
  onSearch: (text: string) => void;
  onPick: (url: string) => void;
  onClose: () => void;
};

const keyOf = (gif: GifResult) => gif.id;

/** The GIF search, sliding up over the discussion: trending GIFs until a search is typed. */
export function GifPicker({ state, visible, onSearch, onPick, onClose }: GifPickerProps) {
  const { t } = useLanguage();
  let body;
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
    body = (
      <FlatList
        data={state.results}
        keyExtractor={keyOf}
        numColumns={2}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onPick(item.url)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            accessibilityRole="imagebutton"
            accessibilityLabel="GIF"
            testID={`gif-tile-${item.id}`}
          >
            <View style={styles.tileFrame}>
              <GifImage uri={item.previewUrl || item.url} style={styles.tileImage} />
            </View>
          </Pressable>
        )}
      />
    );
  }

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
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: COLORS.gray100,
    paddingHorizontal: 12,
    gap: 6,
  },
  search: { flex: 1, minHeight: 44, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
  grid: { padding: 4 },
  // Half the row each, so a last tile alone keeps its size.
  tile: { width: '50%', padding: 4 },
  tileFrame: { height: 120, borderRadius: 8, overflow: 'hidden', backgroundColor: COLORS.gray100 },
  tileImage: { width: '100%', height: 120 },
  credit: {
    textAlign: 'center',
    fontSize: FONT_SIZE.xs,
    color: COLORS.gray400,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
});
