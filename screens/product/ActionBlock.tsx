/*
 * Chooses which buttons end the product page, by testing the product's facts in a fixed order:
 * ended first, then store item, then whether the visitor is signed in. The first case that matches
 * returns its own view, so the order of the tests is what settles products that fit several.
 * Nothing is stored or sent from here: each button calls one of the callbacks the parent passes
 * in, and the parent's added and signedIn flags decide what the next render shows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getSellerName, type Product } from '@/commerce/product';
import { useLanguage } from '@/localisation/LanguageProvider';
import { COLORS } from '@/theme/colors';

import { ActionButton } from './ActionButton';
import { QUICK_MESSAGES, type ProductFacts } from './productPage';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Kept apart from the other props so that the component can gather these callbacks into one
 * actions object with a rest parameter.
 */
export type ProductActions = {
  onAddToCart: () => void;
  onAddAnother: () => void;
  /**
   * Called by the checkout button that replaces Add to Cart once the product has been added.
   */
  onOpenStore: () => void;
  /**
   * Shared by two cases: the chat button of a store item and the interest button of a seller's
   * product.
   */
  onWhatsApp: () => void;
  /**
   * Gets the tapped message exactly as it is displayed, so changing the wording of a quick message
   * also changes what the parent receives.
   */
  onQuickMessage: (message: string) => void;
  onLogin: () => void;
};

type ActionBlockProps = ProductActions & {
  product: Product;
  facts: ProductFacts;
  /**
   * Read only for products that are not store items; a store item's buttons appear with or without
   * a login.
   */
  signedIn: boolean;
  /**
   * Matters only for store items: it swaps the Add to Cart button for the note and its two
   * follow-up buttons.
   */
  added: boolean;
};

/** What can be done with the product, at the end of the page. */
export function ActionBlock({ product, facts, signedIn, added, ...actions }: ActionBlockProps) {
  // Must stay above the early returns, since React needs the same hooks to run on every render,
  // whichever case applies.
  const { t } = useLanguage();

  // Comes first so that an ended product offers no button at all, even when it is a store item or
  // the visitor is signed in. A product that is both sold and expired reads SOLD, because sold is
  // tested first.
  if (facts.ended) {
    return (
      <View style={styles.ended} testID="product-ended">
        <Text style={styles.endedText}>{facts.sold ? 'SOLD' : 'EXPIRED'}</Text>
      </View>
    );
  }

  // The cart part depends on added, while the WhatsApp button below depends on storeChat alone, so
  // it stays in place before and after adding.
  if (facts.storeItem) {
    return (
      <View style={styles.block} testID="action-block">
        {added ? (
          <>
            <View style={styles.addedNote} testID="added-note">
              <Ionicons aria-hidden name="checkmark-circle" size={26} color={COLORS.success} />
              <View style={styles.addedTexts}>
                <Text style={styles.addedTitle}>{t('product.added_to_cart')}</Text>
                <Text style={styles.addedStore}>
                  {t('product.from_store', { store: getSellerName(product, 'addedNote') })}
                </Text>
              </View>
            </View>
            <ActionButton
              label={t('product.go_to_checkout')}
              tone="blue"
              onPress={actions.onOpenStore}
              testID="block-checkout"
            />
            <ActionButton
              label={t('product.add_another')}
              tone="outlinedBlue"
              onPress={actions.onAddAnother}
              testID="block-add-another"
            />
          </>
        ) : (
          <ActionButton
            label="Add to Cart"
            icon="cart-outline"
            tone="blue"
            onPress={actions.onAddToCart}
            testID="block-add-to-cart"
          />
        )}
        {facts.storeChat ? (
          <ActionButton
            label="Chat on WhatsApp"
            icon="logo-whatsapp"
            tone="outlinedGreen"
            onPress={actions.onWhatsApp}
            testID="block-chat"
          />
        ) : null}
      </View>
    );
  }

  // Reached only by products that are neither ended nor store items. Returning here keeps the
  // seller's name and the quick messages from visitors who are not signed in.
  if (!signedIn) {
    return (
      <View style={styles.block} testID="action-block">
        <ActionButton
          label="Login to Contact Seller"
          icon="log-in-outline"
          tone="green"
          onPress={actions.onLogin}
          testID="block-login"
        />
      </View>
    );
  }

  // Without a number the interest button stays visible but disabled, and the quick messages are
  // left out altogether. The test is against null only, so an empty string would count as a
  // number.
  const canChat = facts.chatNumber !== null;
  // Each quick message is its own React key, so the texts in QUICK_MESSAGES have to differ from
  // one another; the testIDs use the position instead and shift if the list is reordered.
  return (
    <View style={styles.block} testID="action-block">
      <ActionButton
        label="I'm Interested"
        detail={`Chat with ${getSellerName(product, 'sellerCard')} on WhatsApp`}
        icon="logo-whatsapp"
        tone="green"
        onPress={actions.onWhatsApp}
        disabled={!canChat}
        testID="block-interested"
      />
      {canChat ? (
        <View style={styles.quick} testID="quick-messages">
          <Text style={styles.quickTitle}>Quick messages:</Text>
          <View style={styles.quickGrid}>
            {QUICK_MESSAGES.map((message, index) => (
              <Pressable
                key={message}
                onPress={() => actions.onQuickMessage(message)}
                style={({ pressed }) => [styles.quickChip, pressed && styles.pressed]}
                accessibilityRole="button"
                testID={`quick-message-${index}`}
              >
                <Ionicons aria-hidden name="chatbubble-outline" size={15} color={COLORS.success} />
                <Text style={styles.quickText} numberOfLines={1}>
                  {message}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two chips of 48.5% fill 97% of a row and space-between leaves the other 3% as the gap; a third
 * chip can't fit, so the grid wraps into two columns. Widths above 50% would break it into a
 * single column.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  ended: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: COLORS.gray200,
  },
  endedText: { fontSize: FONT_SIZE.lg, fontWeight: '800', letterSpacing: 2, color: COLORS.gray600 },
  addedNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: PALETTE.green100,
  },
  addedTexts: { flex: 1, gap: 2 },
  addedTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: PALETTE.green800 },
  addedStore: { fontSize: FONT_SIZE.smPlus, color: PALETTE.green800 },
  quick: { gap: 8 },
  quickTitle: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.gray600 },
  quickGrid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  quickChip: {
    width: '48.5%',
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: PALETTE.green200,
    backgroundColor: PALETTE.green50,
  },
  quickText: { flex: 1, fontSize: FONT_SIZE.sm, color: COLORS.gray800 },
  pressed: { opacity: 0.7 },
});
