import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';

type StickyHeaderProps = {
  name: string;
  category: string;
  isOpen: boolean;
  onBack: () => void;
};

/** The store page's header, above the scrolling catalogue. */
export function StickyHeader({ name, category, isOpen, onBack }: StickyHeaderProps) {
  return (
    <View style={styles.header} testID="store-header">
      <Pressable
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="header-back"
      >
        <View style={styles.circle}>
          <Ionicons name="arrow-back" size={20} color={COLORS.gray800} />
        </View>
      </Pressable>
      <View style={styles.titles}>
        <Text style={styles.name} numberOfLines={1} accessibilityRole="header">
          {name}
        </Text>
        {category !== '' ? (
          <Text style={styles.category} numberOfLines={1}>
            {category}
          </Text>
        ) : null}
      </View>
      {name !== '' ? (
        <Text
          style={[styles.state, isOpen ? styles.open : styles.closed]}
          testID="store-open-state"
        >
          {isOpen ? 'Open Now' : 'Closed'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  titles: { flex: 1 },
  name: { fontSize: 17, fontWeight: '700', color: COLORS.gray900 },
  category: { fontSize: 12, color: COLORS.gray500 },
  state: { fontSize: 13, fontWeight: '600', paddingRight: 8 },
  open: { color: '#16A34A' },
  closed: { color: '#DC2626' },
});
