/*
 * Draws the head of the profile tab: photo or initial, name, alias, bio, contact lines, email
 * state and service chips. Name, email, phone and initial are worked out from both the loaded
 * profile and the fallback user, so they can show something before a load has succeeded.
 * Everything else is read from the loaded profile alone and is left out while that is null. The
 * card holds no state, so a new `copy` or `user` is all it takes to change what it shows.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { displayEmail, displayName, displayPhone, initialOf } from '@/account/profileForm';
import type { Consumer } from '@/auth/types';
import { formatCategory } from '@/format/formatCategory';
import { useLanguage } from '@/localisation/LanguageProvider';
import { getImageUrl } from '@/server/getImageUrl';
import { CARD_SURFACE } from '@/theme/cardSurface';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Diameter of the circle with the initial, and the base from which the photo and its ring are
 * sized.
 */
const PHOTO = 64;
/**
 * Widens the ring and narrows the photo. The ring is 64 + 2 * 3 = 70 across, and its border of 2
 * leaves 66 inside; the photo is 64 - 3 = 61, so a gap of 2.5 shows all round.
 */
const RING = 3;

/**
 * Narrowed to the three fields the card may fall back on, so the compiler stops any other field
 * from being read off the user.
 */
type Fallback = Pick<Consumer, 'name' | 'email' | 'phone'> | null;

type ProfileCardProps = {
  /** The loaded profile, or null before a load succeeded (the card then shows `user`'s texts). */
  copy: Consumer | null;
  /**
   * May be null together with `copy`; the display helpers are then called with nothing to show
   * from either.
   */
  user: Fallback;
};

/**
 * Turns the two sources into plain values first and draws from those. Optional parts are tested
 * against one empty value each: undefined for the photo, null for the phone, an empty string for
 * alias and bio, and an empty list for services.
 */
export function ProfileCard({ copy, user }: ProfileCardProps) {
  const { t } = useLanguage();
  const name = displayName(copy, user);
  // While `copy` is null this asks for the URL of undefined. An undefined result selects the
  // circle with the initial instead of the ringed photo.
  const photo = getImageUrl(copy?.photoUrl);
  // A missing profile, a null alias and an empty one all end as an empty string, so one test below
  // drops the row together with its dot. The bio works the same way.
  const alias = copy?.alias ?? '';
  const bio = copy?.bio ?? '';
  // Null removes the whole phone line with its icon. The email line has no such test and is drawn
  // in every case.
  const phone = displayPhone(copy, user);
  // The empty list stands in for a missing one, so the length test and the map need no null check.
  const services = copy?.serviceCategories ?? [];

  // The email state has three outcomes: no loaded profile shows neither mark, `emailVerified` true
  // shows the shield, and any other value of a loaded profile shows the warning. Without the `copy
  // !== null` test the warning would appear before anything is known. The chips put the index in
  // their key because a slug may occur twice; their test id holds the slug alone, so repeated
  // slugs share it.
  return (
    <View style={styles.card} testID="profile-card">
      <View style={styles.top}>
        {photo !== undefined ? (
          <View style={styles.ring}>
            <Image
              source={{ uri: photo }}
              style={styles.photo}
              accessibilityLabel="Profile photo"
              testID="profile-photo"
            />
          </View>
        ) : (
          <View style={styles.initialCircle}>
            <Text style={styles.initial} testID="profile-initial">
              {initialOf(copy?.name, user?.name)}
            </Text>
          </View>
        )}
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1} testID="profile-name">
            {name}
          </Text>
          {alias !== '' ? (
            <View style={styles.aliasRow}>
              <View style={styles.dot} />
              <Text style={styles.alias} numberOfLines={1} testID="profile-alias">
                {alias}
              </Text>
            </View>
          ) : null}
        </View>
      </View>

      {bio !== '' ? (
        <Text style={styles.bio} numberOfLines={3} testID="profile-bio">
          {bio}
        </Text>
      ) : null}

      <View style={styles.contacts}>
        <View style={styles.contact}>
          <Ionicons name="mail-outline" size={16} color={COLORS.gray500} />
          <Text style={styles.contactText} numberOfLines={1} testID="profile-email">
            {displayEmail(copy, user)}
          </Text>
          {copy?.emailVerified === true ? (
            <Ionicons
              name="shield-checkmark"
              size={16}
              color={COLORS.success}
              accessibilityLabel="Verified"
              testID="profile-verified"
            />
          ) : null}
        </View>
        {phone !== null ? (
          <View style={styles.contact}>
            <Ionicons name="call-outline" size={16} color={COLORS.gray500} />
            <Text style={styles.contactText} numberOfLines={1} testID="profile-phone">
              {phone}
            </Text>
          </View>
        ) : null}
      </View>

      {copy !== null && copy.emailVerified !== true ? (
        <View style={styles.unverified} testID="profile-not-verified">
          <Ionicons name="warning-outline" size={14} color={PALETTE.amber700} />
          <Text style={styles.unverifiedText}>{t('profile.email_not_verified')}</Text>
        </View>
      ) : null}

      {services.length > 0 ? (
        <View style={styles.chips}>
          {services.map((slug, index) => (
            <View key={`${index}-${slug}`} style={styles.chip} testID={`profile-service-${slug}`}>
              <Text style={styles.chipText} numberOfLines={1}>
                {formatCategory(slug)}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Each radius is half of its own width, so ring, photo and initial stay circles when `PHOTO` or
 * `RING` changes. The contacts wrap: email and phone share a line when both fit, and `maxWidth`
 * with `flexShrink` makes a long address shorten inside the card rather than run past it.
 */
const styles = StyleSheet.create({
  card: { ...CARD_SURFACE, padding: SPACING.lg },
  top: { flexDirection: 'row', alignItems: 'center', gap: SPACING.lg },
  ring: {
    width: PHOTO + 2 * RING,
    height: PHOTO + 2 * RING,
    borderRadius: (PHOTO + 2 * RING) / 2,
    borderWidth: 2,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    width: PHOTO - RING,
    height: PHOTO - RING,
    borderRadius: (PHOTO - RING) / 2,
    backgroundColor: COLORS.gray100,
  },
  initialCircle: {
    width: PHOTO,
    height: PHOTO,
    borderRadius: PHOTO / 2,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { fontSize: FONT_SIZE.titlePlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  names: { flex: 1, gap: SPACING.xs },
  name: { fontSize: FONT_SIZE.xxl, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  aliasRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs + 2 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: COLORS.primary },
  alias: { flexShrink: 1, fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  bio: {
    marginTop: SPACING.md,
    fontSize: FONT_SIZE.md,
    lineHeight: 20,
    color: COLORS.gray700,
  },
  contacts: {
    marginTop: SPACING.md,
    paddingTop: SPACING.md,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray100,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: SPACING.lg,
    rowGap: SPACING.sm,
  },
  contact: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs + 2, maxWidth: '100%' },
  contactText: { flexShrink: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.gray600 },
  unverified: {
    marginTop: SPACING.md,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs + 2,
    paddingHorizontal: SPACING.md - 2,
    paddingVertical: SPACING.xs + 1,
    borderRadius: RADIUS.pill,
    backgroundColor: PALETTE.amber100,
  },
  unverifiedText: {
    fontSize: FONT_SIZE.sm,
    fontWeight: FONT_WEIGHT.semibold,
    color: PALETTE.amber800,
  },
  chips: { marginTop: SPACING.md, flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm },
  chip: {
    maxWidth: '100%',
    paddingHorizontal: SPACING.md - 2,
    paddingVertical: SPACING.xs + 1,
    borderRadius: RADIUS.pill,
    backgroundColor: PALETTE.blue50,
    borderWidth: 1,
    borderColor: PALETTE.blue100,
  },
  chipText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, color: PALETTE.blue800 },
});
