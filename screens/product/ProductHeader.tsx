/*
 * Lays out the product page's top bar, with a back button on the left and, when the parent
 * supplies a handler, a share button on the right.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RoundIconButton } from '@/components/RoundIconButton';
import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

type ProductHeaderProps = {
  onBack: () => void;
  /** Without it there is no share button (nothing loaded to share). */
  onShare?: () => void;
};

export function ProductHeader({ onBack, onShare }: ProductHeaderProps) {
  // With space-between, the back button stays at the left edge even when it is the only child.
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="product-back"
      >
        {/* A box of its own: on the web the text would move over once the icon font arrives. */}
        <View style={styles.backIcon}>
          <Ionicons aria-hidden name="arrow-back" size={BACK_ICON} color={COLORS.gray800} />
        </View>
        <Text style={styles.backText} numberOfLines={1}>
          Back to Shopping
        </Text>
      </Pressable>
      {onShare ? (
        <RoundIconButton
          icon="share-social-outline"
          accessibilityLabel="Share"
          onPress={onShare}
          testID="product-share"
        />
      ) : null}
    </View>
  );
}

/**
 * Read in two ways: the component above uses it while rendering, when the module has already
 * loaded, but the styles below use it as the module loads. It must therefore stay above them, or
 * loading throws. Sharing the value keeps the icon and its box the same size.
 */
const BACK_ICON = 22;

/**
 * The back button is at most 200 wide and its text may shrink, so a long or enlarged label is cut
 * rather than pushing into the share button.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: TOUCH_TARGET,
    maxWidth: 200,
    paddingHorizontal: 4,
  },
  backIcon: { width: BACK_ICON, height: BACK_ICON, alignItems: 'center', justifyContent: 'center' },
  backText: { flexShrink: 1, fontSize: FONT_SIZE.lg, fontWeight: '600', color: COLORS.gray800 },
  pressed: { opacity: 0.6 },
});
