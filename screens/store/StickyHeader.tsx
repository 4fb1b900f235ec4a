/*
 * Fits a store's name, category and open state into the shared BackHeader, adding only two small
 * texts in its subtitle and right slots.
 */
import { StyleSheet, Text } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

type StickyHeaderProps = {
  name: string;
  category: string;
  isOpen: boolean;
  onBack: () => void;
};

/** The store page's header, above the scrolling catalogue. */
export function StickyHeader({ name, category, isOpen, onBack }: StickyHeaderProps) {
  // Each empty string drops its own part: a category of '' gives no subtitle, and a name of ''
  // hides the state text, so an isOpen of false beside no name does not read "Closed".
  return (
    <BackHeader
      title={name}
      onBack={onBack}
      subtitle={
        category !== '' ? (
          <Text style={styles.category} numberOfLines={1}>
            {category}
          </Text>
        ) : null
      }
      right={
        name !== '' ? (
          <Text
            style={[styles.state, isOpen ? styles.open : styles.closed]}
            testID="store-open-state"
          >
            {isOpen ? 'Open Now' : 'Closed'}
          </Text>
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({
  category: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  state: { fontSize: FONT_SIZE.smPlus, fontWeight: '600' },
  open: { color: COLORS.success },
  closed: { color: COLORS.error },
});
