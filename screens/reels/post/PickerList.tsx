import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

type PickerListProps<T> = {
  items: readonly T[];
  loading: boolean;
  loadingLabel: string;
  emptyText: string;
  renderRow: (item: T) => ReactElement;
  /** Test ids `<testID>-loading`, `<testID>-list` and `<testID>-empty`. */
  testID: string;
};

/** The list of a tag step: a spinner while it loads, then its rows or a line saying none. */
export function PickerList<T extends { id: number }>({
  items,
  loading,
  loadingLabel,
  emptyText,
  renderRow,
  testID,
}: PickerListProps<T>) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={COLORS.primary}
          accessibilityLabel={loadingLabel}
          testID={`${testID}-loading`}
        />
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      // Ids may repeat in a server's answer.
      keyExtractor={(item, index) => `${item.id}-${index}`}
      renderItem={({ item }) => renderRow(item)}
      contentContainerStyle={items.length === 0 ? styles.emptyList : styles.list}
      ListEmptyComponent={
        <Text style={styles.empty} testID={`${testID}-empty`}>
          {emptyText}
        </Text>
      }
      testID={`${testID}-list`}
    />
  );
}

type PickerRowProps = {
  onPress: () => void;
  /** Given only by rows that can refuse a tap. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID: string;
  /** Its address, or none for the symbol on grey. */
  picture: string | undefined;
  pictureSize: number;
  placeholderIcon: ComponentProps<typeof Ionicons>['name'];
  /** The lines beside the picture. */
  children: ReactNode;
  /** What ends the row (a badge, a chevron). */
  end: ReactNode;
};

/** One row of a tag step: the picture, its lines and what ends it. */
export function PickerRow({
  onPress,
  disabled,
  style,
  accessibilityLabel,
  testID,
  picture,
  pictureSize,
  placeholderIcon,
  children,
  end,
}: PickerRowProps) {
  const size = { width: pictureSize, height: pictureSize };
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      testID={testID}
    >
      {picture !== undefined ? (
        <Image source={{ uri: picture }} style={[styles.picture, size]} aria-hidden />
      ) : (
        <View style={[styles.picture, size, styles.noPicture]}>
          <Ionicons name={placeholderIcon} size={22} color={COLORS.gray400} aria-hidden />
        </View>
      )}
      <View style={styles.words}>{children}</View>
      {end}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: SPACING.sm },
  emptyList: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  },
  picture: { borderRadius: RADIUS.sm },
  noPicture: { backgroundColor: COLORS.gray100, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: SPACING.xxs },
  pressed: { backgroundColor: COLORS.gray50 },
});
