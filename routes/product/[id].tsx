/*
 * Shows one product with its price, seller and the actions open to this viewer. useProductPage
 * loads the product and keeps the chosen measure, and useAddToCart takes both to fill the cart.
 * Helpers from productPage turn the product into texts, links and a set of facts, and those facts
 * decide which blocks are drawn. One set of handlers serves the buttons in the page and in the bar
 * below it. Until a product is there, a spinner or a not-found view with a retry stands in its
 * place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { allowsBidding, getSellerName, type Product } from '@/commerce/product';
import { goBack } from '@/components/BackHeader';
import { NegotiationCard } from '@/components/negotiation/NegotiationCard';
import { EmptyView, LoadingView } from '@/components/ScreenStates';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import { readLeadingNumber } from '@/format/readLeadingNumber';
import { useLanguage } from '@/localisation/LanguageProvider';
import { openUrl, shareContent } from '@/platform/links';
import { ActionBlock } from '@/screens/product/ActionBlock';
import { BottomBar } from '@/screens/product/BottomBar';
import { Gallery } from '@/screens/product/Gallery';
import { ProductChips } from '@/screens/product/ProductChips';
import { ProductHeader } from '@/screens/product/ProductHeader';
import {
  listedLine,
  measuredPrice,
  priceText,
  productChips,
  productFacts,
  productLink,
  quickMessageLink,
  sellerSummary,
  shareMessage,
  whatsAppLink,
} from '@/screens/product/productPage';
import { QuantityPicker } from '@/screens/product/QuantityPicker';
import { SellerCard } from '@/screens/product/SellerCard';
import { useAddToCart } from '@/screens/product/useAddToCart';
import { useProductPage } from '@/screens/product/useProductPage';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

// Opening the chat or the share sheet may fail on a phone without them: nothing to tell.
const openChat = (link: string | null) => {
  // A null link means there is no chat to open, and the tap does nothing. The catch belongs here
  // because void drops the promise, so a rejection would otherwise go unhandled.
  if (link !== null) void openUrl(link).catch(() => undefined);
};

const openStore = (product: Product) => {
  // A product may come without a store id; the tap then leads nowhere instead of opening a store
  // page with id "null".
  if (product.storeId === null) return;
  router.push({ pathname: '/store/[id]', params: { id: String(product.storeId) } });
};

const openAuth = () => router.push('/auth');

export default function ProductDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A parameter given more than once arrives as an array, and the first value counts: ["7", "8"]
  // gives "7". A missing one becomes an empty string, so the hooks below can rely on getting text.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  // One opening for the page's reads: the card's offers and the add's lookup share their key.
  const opening = useOpeningKey();
  const page = useProductPage(id, opening);
  const { product } = page;
  const { isAuthenticated } = useAuth();
  const { ownerKey } = useDataOwner();
  const { t } = useLanguage();
  // Runs before the early return below, as React needs the same hooks in the same order on every
  // render, so product may still be null here. It shares page.measure with the QuantityPicker and
  // the price, which keeps the three on the same amount and unit.
  const cart = useAddToCart(product, page.measure, isAuthenticated, ownerKey, opening);

  // One share sheet at a time.
  const sharing = useRef(false);
  const handleShare = async (shown: Product) => {
    if (sharing.current) return;
    // Set before the await, and in a ref, so a second tap sees it at once; a state value would
    // change only with the next render.
    sharing.current = true;
    try {
      await shareContent({ message: shareMessage(shown), url: productLink(shown) });
    } catch {
      // Dismissed or unavailable: the page stays as it is.
    } finally {
      // Runs after a failure too. Without it, one dismissed or failed share would leave the flag
      // true and the button dead for as long as the screen stays mounted.
      sharing.current = false;
    }
  };

  // Everything below relies on product not being null, which this return ensures. A failed load
  // ends here even if a product is still held, and loading wins over failed, so a retry can show
  // the spinner.
  if (page.loading || page.failed || product === null) {
    return (
      <SafeAreaView style={styles.screen} edges={['top']} testID="product-screen">
        <ProductHeader onBack={goBack} />
        {page.loading ? (
          <LoadingView testID="product-loading" />
        ) : (
          // A failed load and a missing product read alike; both offer a new load.
          <EmptyView
            glyph="😕"
            title="Product not found"
            subtitle="This item may have been removed or sold."
            action={{ label: 'Retry', onPress: page.retry, testID: 'product-retry' }}
            testID="product-not-found"
          />
        )}
      </SafeAreaView>
    );
  }

  // These facts steer the page: measured picks the kind of price and brings the quantity picker,
  // storeItem brings the store row and hides the pickup address, sold marks the gallery, and ended
  // takes away the bottom bar. They depend on the sign-in as well as on the product.
  const facts = productFacts(product, isAuthenticated);
  const seller = sellerSummary(product);
  const listed = listedLine(product);
  const store = product.store;
  const handleWhatsApp = () => openChat(whatsAppLink(product));
  const handleQuickMessage = (message: string) => openChat(quickMessageLink(product, message));
  // Spread into both ActionBlock and BottomBar, so a button found in both acts alike. A new action
  // added here reaches the two together.
  const actions = {
    onAddToCart: () => void cart.handleAddToCart(),
    onAddAnother: cart.addAnother,
    onOpenStore: () => openStore(product),
    onWhatsApp: handleWhatsApp,
    onQuickMessage: handleQuickMessage,
    onLogin: openAuth,
  };

  // A measured product shows a total that follows the amount and unit being picked, with a label
  // under it. Any other shows its plain price text. Both carry the same testID, so a test finds
  // the price either way.
  let price;
  if (facts.measured) {
    const measured = measuredPrice(product, page.measure);
    price = (
      <View>
        <Text style={styles.price} testID="product-price">
          {measured.total}
        </Text>
        <Text style={styles.priceLabel} testID="product-price-label">
          {measured.label}
        </Text>
      </View>
    );
  } else {
    price = (
      <Text style={styles.price} testID="product-price">
        {priceText(product)}
      </Text>
    );
  }

  // The key on Gallery mounts a new one when the product changes, so nothing it remembers about
  // the last product's images carries over. The negotiation card needs the store object as well as
  // storeItem, while the store row needs storeItem alone. A price without a readable number
  // reaches the card as 0. BottomBar stands outside the ScrollView, so it stays in place while the
  // ActionBlock scrolls away.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="product-screen">
      <ProductHeader onBack={goBack} onShare={() => void handleShare(product)} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="product-content"
      >
        <Gallery key={product.id} images={product.images} sold={facts.sold} />
        <View style={styles.body}>
          <Text style={styles.title} testID="product-title">
            {product.title}
          </Text>
          {price}
          {facts.storeItem && store ? (
            <NegotiationCard
              productId={product.id}
              askingPrice={readLeadingNumber(product.price) ?? 0}
              storeId={product.storeId}
              storeName={store.name}
              negotiationAllowed={allowsBidding(product)}
              storeFloorPercent={store.negotiationFloorPercent}
              storeMaxRounds={store.negotiationMaxRounds}
              isAuthenticated={isAuthenticated}
              opening={opening}
            />
          ) : null}
          {facts.measured ? (
            <QuantityPicker
              product={product}
              measure={page.measure}
              onAmountText={page.setAmountText}
              onUnit={page.setUnit}
            />
          ) : null}
          <ProductChips chips={productChips(product)} />
          {!facts.storeItem && product.pickupAddress !== null ? (
            <View style={styles.pickup} testID="product-pickup">
              <Ionicons aria-hidden name="location-outline" size={18} color={COLORS.gray500} />
              <Text style={styles.pickupText}>Pickup at: {product.pickupAddress}</Text>
            </View>
          ) : null}
          {seller ? <SellerCard seller={seller} /> : null}
          {product.description !== null && product.description !== '' ? (
            <View style={styles.description}>
              <Text style={styles.heading}>Description</Text>
              <Text style={styles.descriptionText}>{product.description}</Text>
            </View>
          ) : null}
          {listed !== null ? (
            <Text style={styles.listed} testID="product-listed">
              {listed}
            </Text>
          ) : null}
          {facts.storeItem ? (
            <Pressable
              onPress={actions.onOpenStore}
              style={({ pressed }) => [styles.storeRow, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="product-store-row"
            >
              <Ionicons aria-hidden name="storefront-outline" size={22} color={COLORS.primary} />
              <View style={styles.storeTexts}>
                <Text style={styles.storeName} numberOfLines={1}>
                  {getSellerName(product, 'storeRow')}
                </Text>
                <Text style={styles.storeLink}>{t('product.view_store')}</Text>
              </View>
              <Ionicons aria-hidden name="chevron-forward" size={18} color={COLORS.gray400} />
            </Pressable>
          ) : null}
          <ActionBlock
            product={product}
            facts={facts}
            signedIn={isAuthenticated}
            added={cart.added}
            {...actions}
          />
        </View>
      </ScrollView>
      {facts.ended ? null : (
        <BottomBar facts={facts} signedIn={isAuthenticated} added={cart.added} {...actions} />
      )}
    </SafeAreaView>
  );
}

/**
 * The scroll view's flex takes the height that the header and the bar leave. The body spaces its
 * children with gap, so a block left out as null leaves no hole. In the store row, the flex on the
 * texts makes a long name shorten before it pushes the arrow out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  pressed: { opacity: 0.7 },
  scroll: { flex: 1 },
  // Room at the end, so the last button sits clear of the bar.
  content: { paddingBottom: 32 },
  body: { gap: 16, padding: 16 },
  title: { fontSize: FONT_SIZE.title, fontWeight: '700', color: COLORS.gray900 },
  price: { fontSize: FONT_SIZE.headlinePlus, fontWeight: '800', color: COLORS.primary },
  priceLabel: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500, marginTop: 2 },
  pickup: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pickupText: { flex: 1, fontSize: FONT_SIZE.md, color: COLORS.gray700 },
  description: { gap: 6 },
  heading: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  descriptionText: { fontSize: FONT_SIZE.mdPlus, lineHeight: 22, color: COLORS.gray700 },
  listed: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  storeRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  storeTexts: { flex: 1, gap: 2 },
  storeName: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.gray900 },
  storeLink: { fontSize: FONT_SIZE.smPlus, color: COLORS.primary },
});
