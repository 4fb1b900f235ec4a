/*
 * First step of tagging, where the user picks the kind of item before a store and a product. The
 * card calls `chooseStoreProduct` from `details`, which takes the flow onward; this component
 * doesn't set the next step itself. It holds no state and reads none from the flow.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { PickerHeader } from './PickerHeader';
import type { PostDetails, PostDetailsFlow } from './usePostDetails';

type TagTypeStepProps = {
  flow: Pick<PostDetailsFlow, 'goTo'>;
  details: Pick<PostDetails, 'chooseStoreProduct'>;
};

/** What kind of item to tag: store products are the one kind there is. */
export function TagTypeStep({ flow, details }: TagTypeStepProps) {
  // Back and close share one handler because tagging is entered from the details step, so one step
  // back and leaving altogether end at the same place. The reel being posted stays open either
  // way.
  const toDetails = () => flow.goTo('details');
  // The card passes `chooseStoreProduct` as a bare function, so it must work without `this` and
  // gets the press event as its argument. The spoken label repeats the two visible lines, so a
  // change of wording has to be made in both places.
  return (
    <View style={styles.ground} testID="post-tag-type-step">
      <PickerHeader
        title="Tag Items"
        onBack={toDetails}
        onClose={toDetails}
        testID="post-tag-type"
      />
      <View style={styles.body}>
        <Text style={styles.question}>What would you like to tag in this reel?</Text>
        <Pressable
          onPress={details.chooseStoreProduct}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Store Product, Select a product from any store"
          testID="post-tag-type-store"
        >
          <View style={styles.symbol}>
            <Ionicons name="bag-handle" size={24} color={COLORS.primary} />
          </View>
          <View style={styles.words}>
            <Text style={styles.cardTitle}>Store Product</Text>
            <Text style={styles.cardLine}>Select a product from any store</Text>
          </View>
          <Ionicons name="chevron-forward" size={20} color={COLORS.gray400} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `words` takes the free width, which keeps the chevron at the card's right edge however short the
 * text is.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.white },
  body: { padding: SPACING.lg, gap: SPACING.lg },
  question: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray600 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  symbol: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.pill,
    backgroundColor: '#eff6ff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  words: { flex: 1, gap: SPACING.xxs },
  cardTitle: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  cardLine: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  pressed: { opacity: 0.7 },
});
