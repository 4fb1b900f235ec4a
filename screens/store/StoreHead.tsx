/*
 * Draws the part of a store page above its products: picture and logo, banners, the info card, the
 * search field and the filter chips. What is chosen, subscribed or busy comes in through props and
 * presses go out through callbacks, so a chip or button takes its chosen look only when the parent
 * passes new props. The typed search text is kept apart, inside StoreSearch. SubscribeButton and
 * InfoChip serve the info card, and the outer View reports its layout so that the parent can place
 * what follows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { deliveryBanner, type DeliveryCheck } from '@/commerce/delivery';
import type { Store } from '@/commerce/store';
import { SYMPTOM_FILTERS } from '@/commerce/storeCatalogue';
import { StoreSearch } from '@/screens/store/StoreSearch';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Taken from the Ionicons component's own name prop, so a misspelt icon given to InfoChip fails
 * type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type StoreHeadProps = {
  /**
   * Its optional parts are drawn only when filled: an empty description, address or phone leaves
   * no blank line or chip, and the hours chip needs both openingTime and closingTime.
   */
  store: Store;
  /**
   * Adds the symptom row, and is handed on to StoreSearch, which picks its placeholder by it.
   */
  pharmacy: boolean;
  delivery: DeliveryCheck | null;
  subscribed: boolean;
  /**
   * While true the button is disabled and spins, so a second press cannot reach
   * onToggleSubscription until the parent clears it.
   */
  subscribing: boolean;
  /**
   * 0 hides the chip; 1 reads "1 subscriber" and 2 reads "2 subscribers".
   */
  subscriberCount: number;
  /**
   * Takes no argument, so the parent must work out from its own state which way to switch.
   */
  onToggleSubscription: () => void;
  /**
   * With null the phone number still shows, but as plain text: it is turned into undefined for
   * InfoChip, which then draws no button.
   */
  onCall: (() => void) | null;
  /** Learns the search in force; the typed text stays in the field. */
  onSearch: (search: string) => void;
  /**
   * Compared with each SYMPTOM_FILTERS label; null, or a text that is no label, leaves the whole
   * row unchecked.
   */
  symptom: string | null;
  /**
   * Gets the pressed label even when that symptom is already chosen, so switching it off is up to
   * the parent.
   */
  onSymptom: (label: string) => void;
  /**
   * An empty list hides the whole category row, "All" included. The entries double as React keys,
   * so they must differ from one another, and '' is taken by "All".
   */
  chips: string[];
  /**
   * null means "All"; it is matched with the null put in front of the chips.
   */
  category: string | null;
  /**
   * Gets null for "All" and otherwise the chip's own text, not the label drawn.
   */
  onCategory: (chip: string | null) => void;
  /**
   * Drawn as given: the head does not derive it from the chosen category or symptom, so the parent
   * keeps them in step.
   */
  productsTitle: string;
  /** The grid's rows are placed below the head, so the page learns its height. */
  onLayout: (event: LayoutChangeEvent) => void;
};

/** Everything above a store's product grid. */
export function StoreHead(props: StoreHeadProps) {
  const { store, pharmacy } = props;
  // A store without an imageUrl falls back to its first image, and with no images either,
  // undefined goes to getImageUrl. When no address comes out, the storefront icon fills a box with
  // the same 200 height, so the head is equally tall either way.
  const picture = getImageUrl(store.imageUrl ?? store.images[0]?.url);
  // Has no placeholder: without a logo its white frame is left out too, and the picture stands
  // alone.
  const logo = getImageUrl(store.logoUrl);
  // Worked out again on each render, so there is no banner state to keep in step with the delivery
  // prop. Its eligible flag picks the icon and colours together, while the text and the optional
  // reason are drawn as returned.
  const banner = deliveryBanner(props.delivery);
  // onLayout sits on the outermost View because the parent needs the full height; a part moved
  // outside it would not be counted. The two banners are tested separately, so a coming_soon store
  // that also has a delivery banner shows both, and the measured height grows with each.
  return (
    <View style={styles.head} onLayout={props.onLayout} testID="store-head">
      <View style={styles.pictureFrame}>
        {picture ? (
          <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
        ) : (
          <View style={[styles.picture, styles.noPicture]}>
            <Ionicons name="storefront-outline" size={56} color={COLORS.gray400} />
          </View>
        )}
        {logo ? (
          <View style={styles.logoFrame}>
            <Image source={{ uri: logo }} style={styles.logo} resizeMode="cover" />
          </View>
        ) : null}
      </View>

      {store.status === 'coming_soon' ? (
        <View style={[styles.banner, styles.soon]} testID="store-coming-soon">
          <Ionicons name="time-outline" size={18} color={PALETTE.amber800} />
          <Text style={[styles.bannerText, { color: PALETTE.amber800 }]}>
            {"This store is coming soon. You'll be able to order once it goes live."}
          </Text>
        </View>
      ) : null}

      {banner ? (
        <View
          style={[styles.banner, banner.eligible ? styles.delivers : styles.pickup]}
          testID="store-delivery-banner"
        >
          <Ionicons
            name={banner.eligible ? 'checkmark-circle' : 'alert-circle'}
            size={18}
            color={banner.eligible ? COLORS.success : COLORS.error}
          />
          <View style={styles.bannerBody}>
            <Text
              style={[
                styles.bannerText,
                styles.bannerTitle,
                { color: banner.eligible ? PALETTE.green800 : PALETTE.red800 },
              ]}
            >
              {banner.text}
            </Text>
            {banner.reason ? <Text style={styles.bannerReason}>{banner.reason}</Text> : null}
          </View>
        </View>
      ) : null}

      <View style={styles.info}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={2}>
            {store.name}
          </Text>
          <SubscribeButton
            subscribed={props.subscribed}
            busy={props.subscribing}
            onPress={props.onToggleSubscription}
          />
        </View>
        {store.description ? <Text style={styles.description}>{store.description}</Text> : null}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chipsRow}
        >
          {store.openingTime && store.closingTime ? (
            <InfoChip icon="time-outline" text={`${store.openingTime} - ${store.closingTime}`} />
          ) : null}
          {store.deliveryAvailable ? (
            <InfoChip
              icon="bicycle-outline"
              text={`Delivery${store.deliveryTimeMinutes !== null ? ` in ~${store.deliveryTimeMinutes} min` : ''}`}
              accent
            />
          ) : null}
          {store.address ? <InfoChip icon="location-outline" text={store.address} /> : null}
          {store.phone ? (
            <InfoChip
              icon="call-outline"
              text={store.phone}
              accent
              onPress={props.onCall ?? undefined}
              testID="store-phone"
            />
          ) : null}
          {props.subscriberCount > 0 ? (
            <InfoChip
              icon="people-outline"
              text={`${props.subscriberCount} subscriber${props.subscriberCount === 1 ? '' : 's'}`}
              testID="store-subscribers"
            />
          ) : null}
        </ScrollView>
      </View>

      <StoreSearch pharmacy={pharmacy} onSearch={props.onSearch} />

      {pharmacy ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
          testID="store-symptoms"
        >
          {SYMPTOM_FILTERS.map((row) => {
            // One flag drives the fill, the text colour and aria-checked, so what is seen and what
            // a screen reader says cannot differ.
            const chosen = props.symptom === row.label;
            return (
              <Pressable
                key={row.label}
                onPress={() => props.onSymptom(row.label)}
                style={[styles.chip, chosen && styles.symptomChosen]}
                // A symptom is on or off; choosing one turns the others off.
                accessibilityRole="checkbox"
                aria-checked={chosen}
                testID={`symptom-${row.label}`}
              >
                <Text style={[styles.chipText, chosen && styles.symptomChosenText]}>
                  {`${row.icon} ${row.label}`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}

      {props.chips.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
          testID="store-categories"
        >
          {[null, ...props.chips].map((chip) => {
            // With chips ['Dairy', 'Snacks'] the row holds null, 'Dairy', 'Snacks': a null
            // category fills the first, and 'Snacks' the third. A category that is not in chips
            // would fill none, so the parent must keep it null or one of the chips.
            const chosen = props.category === chip;
            return (
              <Pressable
                key={chip ?? ''}
                onPress={() => props.onCategory(chip)}
                style={[styles.chip, chosen && styles.categoryChosen]}
                // One of them, "All" included, is always the one chosen.
                accessibilityRole="radio"
                aria-checked={chosen}
                testID={chip === null ? 'category-All' : `category-${chip}`}
              >
                <Text style={[styles.chipText, chosen && styles.categoryChosenText]}>
                  {chip ?? 'All'}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}

      <Text style={styles.section} testID="store-products-title">
        {props.productsTitle}
      </Text>
    </View>
  );
}

/**
 * The outlined button beside the store's name, filled once subscribed. It does not switch on a
 * press but waits for the prop, so the label shows the state the parent holds.
 */
function SubscribeButton({
  subscribed,
  busy,
  onPress,
}: {
  subscribed: boolean;
  /**
   * Stops presses and puts a spinner in place of the icon and label. The spinner's colour still
   * follows subscribed, since it has to show on either the white or the primary background.
   */
  busy: boolean;
  onPress: () => void;
}) {
  // Later styles win and false entries are skipped, so subscribed must come after subscribe for
  // its background to replace the white one.
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={({ pressed }) => [
        styles.subscribe,
        subscribed && styles.subscribed,
        pressed && styles.pressed,
      ]}
      // Its label says whether the consumer is subscribed.
      accessibilityRole="button"
      aria-busy={busy}
      testID="store-subscribe"
    >
      {busy ? (
        <ActivityIndicator size="small" color={subscribed ? COLORS.white : COLORS.primary} />
      ) : (
        <>
          <Ionicons
            name={subscribed ? 'notifications' : 'notifications-outline'}
            size={16}
            color={subscribed ? COLORS.white : COLORS.primary}
          />
          <Text style={[styles.subscribeText, subscribed && styles.subscribedText]}>
            {subscribed ? 'Subscribed' : 'Subscribe'}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * A pill with an icon and one line of text, cut short when too long. The caller makes it a button
 * simply by passing onPress; nothing else has to be set.
 */
function InfoChip({
  icon,
  text,
  accent = false,
  onPress,
  testID,
}: {
  icon: IconName;
  text: string;
  /**
   * Changes the colour alone: the delivery chip is accented and yet cannot be pressed.
   */
  accent?: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  const colour = accent ? COLORS.primary : COLORS.gray600;
  // Built once for both returns below, so the plain and the pressable chip cannot drift apart in
  // what they show.
  const content = (
    <>
      <Ionicons name={icon} size={14} color={colour} />
      <Text style={[styles.infoText, { color: colour }]} numberOfLines={1}>
        {text}
      </Text>
    </>
  );
  // A View has no button role, so a screen reader does not offer a press that would do nothing.
  if (!onPress) {
    return (
      <View style={styles.infoChip} testID={testID}>
        {content}
      </View>
    );
  }
  // Only this form adds the tappable style, whose minHeight of TOUCH_TARGET gives the finger
  // enough room.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.infoChip, styles.tappable, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The logo hangs 20 below the picture (bottom: -20). pictureFrame's bottom margin of 8 and the
 * head's gap of 12 add up to those same 20, so the logo ends where the next block starts; change
 * one of the three and the others must follow, or the logo overlaps a banner or the info card. The
 * blocks' side margin of 6 also adds to the head's padding of 6, while filterRow has its 6 inside
 * the scrolled content, so chips can slide through that strip.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 6, paddingTop: 12, gap: 12 },
  pictureFrame: { marginHorizontal: 6, marginBottom: 8 },
  picture: { height: 200, borderRadius: 16, width: '100%' },
  noPicture: { backgroundColor: COLORS.gray100, alignItems: 'center', justifyContent: 'center' },
  logoFrame: {
    position: 'absolute',
    left: 12,
    bottom: -20,
    width: 56,
    height: 56,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: COLORS.white,
    backgroundColor: COLORS.white,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  banner: {
    marginHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  soon: { backgroundColor: PALETTE.yellow100, borderColor: PALETTE.yellow300 },
  delivers: { backgroundColor: PALETTE.green50, borderColor: PALETTE.green200 },
  pickup: { backgroundColor: PALETTE.red50, borderColor: PALETTE.red200 },
  bannerBody: { flex: 1, gap: 2 },
  bannerText: { flex: 1, fontSize: FONT_SIZE.smPlus },
  bannerTitle: { fontWeight: '700' },
  bannerReason: { fontSize: FONT_SIZE.sm, color: COLORS.gray600 },
  info: {
    marginHorizontal: 6,
    padding: 14,
    gap: 8,
    borderRadius: 16,
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray100,
  },
  nameRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  name: { flex: 1, fontSize: FONT_SIZE.title, fontWeight: '800', color: COLORS.gray900 },
  description: { fontSize: FONT_SIZE.md, color: COLORS.gray600, lineHeight: 20 },
  chipsRow: { gap: 8, paddingVertical: 2 },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 260,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: COLORS.gray50,
  },
  tappable: { minHeight: TOUCH_TARGET },
  infoText: { fontSize: FONT_SIZE.sm, fontWeight: '500', flexShrink: 1 },
  subscribe: {
    minWidth: 116,
    height: TOUCH_TARGET,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.white,
  },
  subscribed: { backgroundColor: COLORS.primary },
  subscribeText: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.primary },
  subscribedText: { color: COLORS.white },
  pressed: { opacity: 0.7 },
  filterRow: { gap: 8, paddingHorizontal: 6 },
  chip: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  chipText: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.gray700 },
  symptomChosen: { backgroundColor: PALETTE.blue100, borderColor: COLORS.primary },
  symptomChosenText: { color: COLORS.primary },
  categoryChosen: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  categoryChosenText: { color: COLORS.white },
  section: {
    marginHorizontal: 6,
    marginTop: 4,
    fontSize: FONT_SIZE.xl,
    fontWeight: '700',
    color: COLORS.gray900,
  },
});
