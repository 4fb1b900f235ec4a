/*
 * Keeps one main action, plus a chat button for some store items, in a bar that stays clear of the
 * device's bottom inset. The choice runs from store item to signed-in visitor to login, and the
 * chosen buttons go into a single content value that the shared bar wraps.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/theme/colors';

import { ActionButton } from './ActionButton';
import type { ProductActions } from './ActionBlock';
import type { ProductFacts } from './productPage';

/**
 * Picks from ProductActions so that both sets of buttons take the same callbacks; adding another
 * and quick messages have no place here.
 */
type BottomBarProps = Pick<
  ProductActions,
  'onAddToCart' | 'onOpenStore' | 'onWhatsApp' | 'onLogin'
> & {
  facts: ProductFacts;
  signedIn: boolean;
  added: boolean;
};

/** The page's main action, always in reach below the content. */
export function BottomBar({ facts, signedIn, added, ...actions }: BottomBarProps) {
  const insets = useSafeAreaInsets();
  let content;
  // Tested before signedIn, so adding to the cart needs no login in this bar.
  if (facts.storeItem) {
    content = (
      <>
        {facts.storeChat ? (
          <ActionButton
            icon="logo-whatsapp"
            tone="green"
            onPress={actions.onWhatsApp}
            accessibilityLabel="Chat on WhatsApp"
            style={styles.square}
            testID="bar-chat"
          />
        ) : null}
        {added ? (
          <ActionButton
            label="Go to Store & Checkout"
            tone="blue"
            onPress={actions.onOpenStore}
            style={styles.wide}
            testID="bar-checkout"
          />
        ) : (
          <ActionButton
            label="Add to Cart"
            icon="cart-outline"
            tone="blue"
            onPress={actions.onAddToCart}
            style={styles.wide}
            testID="bar-add-to-cart"
          />
        )}
      </>
    );
  } else if (signedIn) {
    // Without a chat number the button stays in place, faded and not pressable.
    content = (
      <ActionButton
        label="Contact on WhatsApp"
        icon="logo-whatsapp"
        tone="green"
        onPress={actions.onWhatsApp}
        disabled={facts.chatNumber === null}
        style={styles.wide}
        testID="bar-contact"
      />
    );
  } else {
    content = (
      <ActionButton
        label="Login to Contact Seller"
        icon="log-in-outline"
        tone="green"
        onPress={actions.onLogin}
        style={styles.wide}
        testID="bar-login"
      />
    );
  }
  // An inset of 34 gives 46 px of bottom padding, and no inset leaves 12.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]} testID="bottom-bar">
      {content}
    </View>
  );
}

/**
 * The square drops the button's side padding: 52 less 32 of padding and 3 of border would leave 17
 * px for a 20 px icon.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray100,
  },
  square: { width: 52, paddingHorizontal: 0 },
  wide: { flex: 1 },
});
