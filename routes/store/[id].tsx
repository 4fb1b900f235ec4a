/*
 * Draws one store's page: its head, a two-column product grid, a cart bar and the sheets that lead
 * from cart to placed order. The route's id drives the store and cart hooks, and the search,
 * category and symptom narrow the store's products to the list the grid shows. Cart edits are
 * functions from the old lines to the new ones passed to the cart's change, and the checkout works
 * on the resulting items and total. A restored cart can also open the checkout by itself, through
 * a timer and refs that carry the latest route flag and opener.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Ionicons from '@expo/vector-icons/Ionicons';

import {
  addToCart,
  getCartQty,
  removeFromCart,
  removeLineByIndex,
  stepLine,
} from '@/commerce/storeCart';
import { isMeasured, type Product } from '@/commerce/product';
import { isPharmacy } from '@/commerce/store';
import { categoryChips, productsTitle } from '@/commerce/storeCatalogue';
import { AddressSearchModal } from '@/components/AddressSearchModal';
import { goBack } from '@/components/BackHeader';
import { FailureView, LoadingView } from '@/components/ScreenStates';
import { diallerLink } from '@/format/diallerLink';
import { showTab } from '@/navigation/showTab';
import { openUrl } from '@/platform/links';
import { errorMessage } from '@/records/errorMessage';
import { CartBar, CartSheet } from '@/screens/store/CartSheet';
import { CheckoutSheet } from '@/screens/store/CheckoutSheet';
import { ProductCard } from '@/screens/store/ProductCard';
import { GRID_EDGE, productRowHeight, ROW_EDGE } from '@/screens/store/productGrid';
import { StickyHeader } from '@/screens/store/StickyHeader';
import { StoreHead } from '@/screens/store/StoreHead';
import { SuccessCard } from '@/screens/store/SuccessCard';
import { UpiSheet } from '@/screens/store/UpiSheet';
import { useCatalogue } from '@/screens/store/useCatalogue';
import { useCheckout } from '@/screens/store/useCheckout';
import { useStoreCart } from '@/screens/store/useStoreCart';
import { useStoreData } from '@/screens/store/useStoreData';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

const OPEN_CHECKOUT_WAIT_MS = 200;

/**
 * A route parameter can be a text, a list when it is repeated, or absent. The first text wins:
 * ['7', '8'] gives '7', while undefined and an empty list give ''.
 */
function routeText(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : (value?.[0] ?? '');
}

/**
 * Defined once outside the component, so the cards get the same onOpen on each render. The id is
 * made text because route parameters travel as text.
 */
const openProduct = (product: Product) =>
  router.push({ pathname: '/product/[id]', params: { id: String(product.id) } });

const productKey = (product: Product) => String(product.id);

// A row is about a third of a phone's screen: two screens are kept on each side of the visible
// one, and the first four rows cover the first screen under the store's head.
const WINDOW_SCREENS = 5;
/**
 * The list counts rows, not products: with two columns, four rows are eight cards in the first
 * draw.
 */
const FIRST_ROWS = 4;
const ROWS_PER_BATCH = 4;

/**
 * Null means not narrowed by that field. Both sit in one state so that a single update can set one
 * and clear the other, and the two setters below never leave both set.
 */
type CatalogueChoice = { category: string | null; symptom: string | null };
/**
 * Being one shared object, it lets React skip the redraw when everything is cleared while nothing
 * is chosen.
 */
const NO_CHOICE: CatalogueChoice = { category: null, symptom: null };

export default function StoreDetailScreen() {
  const params = useLocalSearchParams<{ id?: string; openCheckout?: string }>();
  const id = routeText(params.id);
  const openCheckoutParam = routeText(params.openCheckout);

  // The hooks run before it is known whether the store has loaded, so the values derived from it
  // below each have a fallback for a missing store.
  const data = useStoreData(id);
  const { store, storeQuery } = data;

  // The search in force; the field keeps the typed text and says when it narrows.
  const [search, setSearch] = useState('');

  // A symptom and a category clear each other.
  const [{ category, symptom }, setChoice] = useState<CatalogueChoice>(NO_CHOICE);
  // Pressing the symptom in force clears it; pressing another replaces it and drops the category.
  // Because the update reads the current state from its argument, the callback needs no
  // dependencies and keeps its identity, which the memoised head relies on.
  const onSymptom = useCallback(
    (label: string) =>
      setChoice((now) =>
        now.symptom === label ? { ...now, symptom: null } : { category: null, symptom: label },
      ),
    [],
  );
  // A null chip clears the symptom too. Otherwise it toggles: with 'Snacks' in force, pressing
  // 'Snacks' gives null, and pressing 'Drinks' gives 'Drinks' with no symptom.
  const onCategory = useCallback(
    (chip: string | null) =>
      setChoice((now) =>
        chip === null
          ? NO_CHOICE
          : now.category === chip
            ? { ...now, category: null }
            : { category: chip, symptom: null },
      ),
    [],
  );

  // Null says that no store is loaded, an empty array that the store has no products. The
  // catalogue and cart hooks receive that difference; the chips treat both as empty.
  const products = store?.products ?? null;
  const chips = useMemo(
    () => categoryChips(data.storeCategories, products ?? []),
    [data.storeCategories, products],
  );
  const shown = useCatalogue(products, category, symptom, search);

  // The checkout opens by itself 200 ms after each restore when the route asks for it.
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Held in a ref so that onRestored can stay the same function and still read the latest flag.
  const openCheckoutRef = useRef(openCheckoutParam);
  // Breaks a circle: the cart hook needs onRestored, onRestored opens the checkout, and the
  // checkout hook needs the cart. The ref starts null and is filled by an effect once the checkout
  // exists.
  const checkoutOpener = useRef<(() => void) | null>(null);
  const onRestored = useCallback(() => {
    if (openCheckoutRef.current !== '1') return;
    // A second restore within the wait starts it afresh, so at most one opening is pending.
    if (openTimer.current !== null) clearTimeout(openTimer.current);
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      checkoutOpener.current?.();
    }, OPEN_CHECKOUT_WAIT_MS);
  }, []);
  // Leaving the screen drops a pending opening, which would otherwise fire after the unmount.
  useEffect(
    () => () => {
      if (openTimer.current !== null) clearTimeout(openTimer.current);
    },
    [],
  );

  const cart = useStoreCart(id, products, openCheckoutParam, onRestored);
  // Taken out of the cart object so that the callbacks below depend on this function alone and not
  // on the items, which change with each edit.
  const { change } = cart;
  const emptyCart = useCallback(() => change(() => []), [change]);
  const checkout = useCheckout(store, { items: cart.items, total: cart.total, empty: emptyCart });
  const { setOpen: setCheckoutOpen } = checkout;
  // With no dependency list this runs after each render, so when the timer fires it finds the
  // current opener.
  useEffect(() => {
    openCheckoutRef.current = openCheckoutParam;
    checkoutOpener.current = () => setCheckoutOpen(true);
  });
  const [cartSheetOpen, setCartSheetOpen] = useState(false);

  const onAdd = useCallback(
    (product: Product) => {
      // A measured product is not added from the grid; its own page opens instead.
      if (isMeasured(product)) {
        openProduct(product);
        return;
      }
      // When addToCart gives null or undefined, the old lines are kept and the cart does not
      // change.
      change((lines) => addToCart(lines, product) ?? lines);
    },
    [change],
  );
  const onRemove = useCallback(
    (product: Product) => change((lines) => removeFromCart(lines, product.id)),
    [change],
  );

  const pharmacy = store ? isPharmacy(store) : false;
  const dial = store ? diallerLink(store.phone) : null;
  const hasLines = cart.items.length > 0;
  // The bar gives way to the checkout while that is open, and stays away as long as an order
  // number is held for the success card.
  const showBar = cart.itemCount > 0 && !checkout.open && checkout.orderNumber === null;

  const { toggleSubscription } = data;
  const onToggleSubscription = useCallback(() => void toggleSubscription(), [toggleSubscription]);
  // Null when there is no number to dial, so the head can tell that no call is possible. A dialler
  // that fails to open is ignored.
  const onCall = useMemo(
    () => (dial ? () => void openUrl(dial).catch(() => undefined) : null),
    [dial],
  );

  // The rows are placed from their one height, below the measured head.
  const { width: windowWidth } = useWindowDimensions();
  const [contentWidth, setContentWidth] = useState<number | null>(null);
  const [headHeight, setHeadHeight] = useState(0);
  // Until the content has been measured, the window's width stands in for it, so the first rows
  // already have a height.
  const rowHeight = productRowHeight(contentWidth ?? windowWidth);
  const onContentSize = useCallback((width: number) => {
    // A width of zero is ignored, as a row height worked out from it would misplace the rows.
    if (width > 0) setContentWidth(width);
  }, []);
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => setHeadHeight(event.nativeEvent.layout.height),
    [],
  );
  // The index is that of a row of two cards, and the offset must include the head. With a head of
  // 300 and rows of 250, row 2 starts at 300 + 250 * 2 = 800. The cards must really be rowHeight
  // tall, or the list places and draws the wrong rows.
  const getItemLayout = useCallback(
    (_rows: unknown, index: number) => ({
      length: rowHeight,
      offset: headHeight + rowHeight * index,
      index,
    }),
    [rowHeight, headHeight],
  );

  // Reads the quantities from the cart, so it is a new function after each cart change. The same
  // items go to the list as extraData, which makes it redraw although its data is unchanged.
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => (
      <ProductCard
        product={item}
        quantity={getCartQty(cart.items, item.id)}
        onOpen={openProduct}
        onAdd={onAdd}
        onRemove={onRemove}
      />
    ),
    [cart.items, onAdd, onRemove],
  );

  const title = store ? productsTitle(shown.length, store.products.length) : '';
  // Kept as one element while its inputs stay the same, so a cart change does not redraw the head.
  // A new prop that can change must also join the dependency list, or the head would show its old
  // value; setSearch is absent because a state setter never changes.
  const head = useMemo(
    () =>
      store ? (
        <StoreHead
          store={store}
          pharmacy={pharmacy}
          delivery={data.delivery}
          subscribed={data.subscribed}
          subscribing={data.subscribing}
          subscriberCount={data.subscriberCount}
          onToggleSubscription={onToggleSubscription}
          onCall={onCall}
          onSearch={setSearch}
          symptom={symptom}
          onSymptom={onSymptom}
          chips={chips}
          category={category}
          onCategory={onCategory}
          productsTitle={title}
          onLayout={onHeadLayout}
        />
      ) : null,
    [
      store,
      pharmacy,
      data.delivery,
      data.subscribed,
      data.subscribing,
      data.subscriberCount,
      onToggleSubscription,
      onCall,
      symptom,
      onSymptom,
      chips,
      category,
      onCategory,
      title,
      onHeadLayout,
    ],
  );
  // An empty grid has two causes, and this picks the message: a choice that matches nothing, or a
  // store without products.
  const filtered = search !== '' || symptom !== null || category !== null;
  const empty = useMemo(
    () => (
      <View style={styles.empty} testID="store-no-products">
        <Ionicons name="bag-outline" size={40} color={COLORS.gray300} />
        <Text style={styles.emptyText}>
          {filtered ? 'No products match your search' : 'No products yet'}
        </Text>
      </View>
    ),
    [filtered],
  );
  // The end padding grows from 40 to 120 while the cart has lines, leaving room to scroll the last
  // row up from the bottom edge where the cart bar may show.
  const gridStyle = useMemo(
    () => [styles.grid, { paddingBottom: hasLines ? 120 : 40 }],
    [hasLines],
  );

  let body;
  // Tested first so that a retry after a failure shows the loading view, not the old error. A
  // refetch with a store already held falls through and keeps the grid on screen.
  if (storeQuery.isPending || (storeQuery.isFetching && !store)) {
    body = <LoadingView testID="store-loading" />;
  } else if (!store) {
    body = (
      <FailureView
        testID="store-error"
        message={
          // A failed load says what failed; an answer that is no store is a missing one.
          storeQuery.isError
            ? errorMessage(storeQuery.error) || 'Failed to load store'
            : 'Store not found'
        }
        onRetry={() => void storeQuery.refetch()}
      />
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={productKey}
        numColumns={2}
        extraData={cart.items}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        windowSize={WINDOW_SCREENS}
        initialNumToRender={FIRST_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        onContentSizeChange={onContentSize}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        contentContainerStyle={gridStyle}
        columnWrapperStyle={styles.row}
        keyboardShouldPersistTaps="handled"
        testID="store-products"
      />
    );
  }

  // The header and the sheets stay mounted whatever the body shows, so going back works while
  // loading and after a failure. The header takes empty texts until there is a store.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="store-screen">
      <StickyHeader
        name={store?.name ?? ''}
        category={store?.category ?? ''}
        isOpen={store?.isOpen === true}
        onBack={goBack}
      />
      {body}
      {store && showBar ? (
        <CartBar
          itemCount={cart.itemCount}
          total={cart.total}
          onOpenCart={() => setCartSheetOpen(true)}
          onCheckout={() => checkout.setOpen(true)}
        />
      ) : null}
      <CartSheet
        visible={cartSheetOpen}
        items={cart.items}
        total={cart.total}
        onClose={() => setCartSheetOpen(false)}
        onStep={(index, by) => cart.change((lines) => stepLine(lines, index, by))}
        onRemoveLine={(index) => cart.change((lines) => removeLineByIndex(lines, index))}
        onProceed={() => {
          // The cart sheet closes in the same update that opens the checkout, so the two are not
          // up together.
          setCartSheetOpen(false);
          checkout.setOpen(true);
        }}
      />
      <CheckoutSheet checkout={checkout} items={cart.items} total={cart.total} />
      <AddressSearchModal
        visible={checkout.pickerOpen}
        title="Search Delivery Address"
        showCities={false}
        onClose={() => checkout.setPickerOpen(false)}
        onSelect={(picked) => {
          // The address is handed over before the picker closes; closing the picker without a
          // choice leaves the checkout's address alone.
          checkout.pickAddress(picked.address);
          checkout.setPickerOpen(false);
        }}
      />
      <UpiSheet checkout={checkout} />
      <SuccessCard
        orderNumber={checkout.orderNumber}
        onBackToShopping={() => {
          // Clearing the number also lifts the condition that hides the cart bar. Staying on the
          // page clears it in the same way, only without the change of tab.
          checkout.clearOrderNumber();
          showTab('shop');
        }}
        onStay={checkout.clearOrderNumber}
      />
    </SafeAreaView>
  );
}

/**
 * The two horizontal edges come from the module that also gives the row height, so change them
 * there, together with that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  grid: { paddingHorizontal: GRID_EDGE },
  row: { paddingHorizontal: ROW_EDGE },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 48 },
  emptyText: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
});
