/*
 * Draws one ad as a memoised card and hands taps on its buttons to the callbacks it is given; it
 * changes no data itself. AdRow derives the badge, photo link and choice of status button from the
 * ad, and RowButton gives the three actions one look. The `busy` prop locks the status and delete
 * buttons while a change runs. memo compares props shallowly, so the callbacks must keep their
 * identity between renders, or an unchanged row is drawn again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ad } from '@/ads/ad';
import { adMetaLine, adPriceText, statusBadge } from '@/ads/myAds';
import { getImageUrl } from '@/server/getImageUrl';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Pale fills that set Re-list and Delete apart from the gray buttons.
 */
const RELIST_BACKGROUND = PALETTE.blue100;
const DELETE_BACKGROUND = PALETTE.red100;

/**
 * Taken from the Ionicons component itself, so a name the icon set lacks fails type checking
 * instead of at run time.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type AdRowProps = {
  ad: Ad;
  /** A change of this ad is under way: its status and delete buttons wait for it. */
  busy: boolean;
  /**
   * Not held back by `busy`: this can be called while a status change or delete of the same ad is
   * under way.
   */
  onEdit: (ad: Ad) => void;
  /**
   * Gets the ad as it stands, not the status wanted. The handler works out the target from
   * `ad.status`, which lets one callback serve both Mark Sold and Re-list.
   */
  onToggle: (ad: Ad) => void;
  /**
   * Only reports the tap: the row asks for no confirmation, so that is up to the handler.
   */
  onDelete: (ad: Ad) => void;
};

function RowButton({
  label,
  icon,
  color,
  background,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  icon: IconName;
  color: string;
  background: string;
  onPress: () => void;
  /**
   * Stops the press and dims the button just as holding it down does.
   */
  disabled?: boolean;
  testID: string;
}) {
  // The style is a function because only Pressable knows the pressed state; a false entry in the
  // array is ignored.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: background },
        (pressed || disabled) && styles.pressed,
      ]}
      accessibilityRole="button"
      aria-disabled={disabled}
      testID={testID}
    >
      <Ionicons name={icon} size={16} color={color} />
      <Text style={[styles.buttonText, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** One of the consumer's ads: photo, title with its status, price, meta line and its actions. */
export const AdRow = memo(function AdRow({ ad, busy, onEdit, onToggle, onDelete }: AdRowProps) {
  const badge = statusBadge(ad.status);
  // An ad may have no images, hence the `?.`; a falsy link leads to the placeholder icon instead
  // of the photo.
  const image = getImageUrl(ad.images[0]?.url);
  // Any status other than 'available' gets the Re-list button, including one this row has no
  // special case for.
  const available = ad.status === 'available';
  // Prefix for the ids of the row's parts: ad 7 gives `my-ads-row-7` and `my-ads-row-7-edit`. Both
  // status buttons end in `-toggle`, so the id stays the same when the status flips.
  const testID = `my-ads-row-${ad.id}`;

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.top}>
        {image ? (
          <Image
            source={{ uri: image }}
            style={styles.thumb}
            resizeMode="cover"
            testID={`${testID}-photo`}
          />
        ) : (
          <View style={[styles.thumb, styles.noPhoto]} testID={`${testID}-no-photo`}>
            <Ionicons name="image-outline" size={24} color={COLORS.gray400} />
          </View>
        )}
        <View style={styles.info}>
          <View style={styles.titleLine}>
            <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
              {ad.title}
            </Text>
            <View
              style={[styles.badge, { backgroundColor: badge.background }]}
              testID={`${testID}-badge`}
            >
              <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
            </View>
          </View>
          <Text style={styles.price}>{adPriceText(ad)}</Text>
          <Text style={styles.meta} numberOfLines={1}>
            {adMetaLine(ad)}
          </Text>
        </View>
      </View>
      <View style={styles.actions}>
        <RowButton
          label="Edit"
          icon="pencil-outline"
          color={COLORS.gray700}
          background={COLORS.gray50}
          onPress={() => onEdit(ad)}
          testID={`${testID}-edit`}
        />
        {available ? (
          <RowButton
            label="Mark Sold"
            icon="checkmark-circle-outline"
            color={COLORS.gray700}
            background={COLORS.gray100}
            onPress={() => onToggle(ad)}
            disabled={busy}
            testID={`${testID}-toggle`}
          />
        ) : (
          <RowButton
            label="Re-list"
            icon="refresh-outline"
            color={COLORS.primary}
            background={RELIST_BACKGROUND}
            onPress={() => onToggle(ad)}
            disabled={busy}
            testID={`${testID}-toggle`}
          />
        )}
        <RowButton
          label="Delete"
          icon="trash-outline"
          color={COLORS.error}
          background={DELETE_BACKGROUND}
          onPress={() => onDelete(ad)}
          disabled={busy}
          testID={`${testID}-delete`}
        />
      </View>
    </View>
  );
});

/**
 * `thumb` sizes both the photo and its placeholder, so text lines up in either case. `title` takes
 * the width the badge leaves and is cut with an ellipsis, and `flex: 1` on `button` splits the row
 * into equal thirds.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    backgroundColor: COLORS.white,
  },
  top: { flexDirection: 'row', gap: 12 },
  thumb: { width: 72, height: 72, borderRadius: 12, backgroundColor: COLORS.gray100 },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  info: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.gray900 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: '700' },
  price: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.primary },
  meta: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  actions: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  buttonText: { fontSize: FONT_SIZE.smPlus, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
