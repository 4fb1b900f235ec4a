/*
 * Draws the line that says who posted a request, when and where. It holds no state: helpers from
 * `requestCard` turn the request and the given `now` into colours, a badge, an age and a place,
 * and the markup leaves out whichever of the optional parts are missing. `large` changes the sizes
 * and lets a long location wrap.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { CommunityRequest } from '@/requests/communityRequest';
import {
  anonymousBadge,
  avatarColors,
  avatarLetter,
  placeLine,
  posterName,
  requestAge,
} from '@/requests/requestCard';
import { COLORS } from '@/theme/colors';

import { BadgeChip } from './RequestBadges';
import { FONT_SIZE } from '@/theme/typography';

type PosterLineProps = {
  req: CommunityRequest;
  /**
   * The age is worked out against this value and not a clock read here, so lines given the same
   * `now` are measured from the same moment.
   */
  now: number;
  /** The detail draws a larger avatar. */
  large?: boolean;
  /**
   * A prefix for the IDs of the parts: "card" would give "card-avatar", "card-name" and
   * "card-meta".
   */
  testID: string;
};

/** The avatar, the poster's name with the "anon" badge, and the age and place under them. */
export function PosterLine({ req, now, large = false, testID }: PosterLineProps) {
  // A pair that belongs together: `background` fills the circle and `color` paints the letter on
  // it.
  const colors = avatarColors(req);
  const anon = anonymousBadge(req);
  const age = requestAge(req, now);
  const place = placeLine(req);
  // The corner radius is half of this, 24 or 20, which makes the square a circle at both sizes.
  const size = large ? 48 : 40;

  // Missing parts are marked in different ways: an empty string for the age, null for the distance
  // and the location. Distance and location are tested separately, so either can stand without the
  // other. An undefined `numberOfLines` sets no limit, so the large form shows the whole location
  // where the small one cuts it to a single line.
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.avatar,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.background },
        ]}
        testID={`${testID}-avatar`}
      >
        <Text style={[styles.letter, large && styles.letterLarge, { color: colors.color }]}>
          {avatarLetter(req.consumer.name)}
        </Text>
      </View>
      <View style={styles.info}>
        <View style={styles.nameLine}>
          <Text
            style={[styles.name, large && styles.nameLarge]}
            numberOfLines={1}
            testID={`${testID}-name`}
          >
            {posterName(req)}
          </Text>
          {anon ? <BadgeChip badge={anon} testID={`${testID}-badge-anonymous`} /> : null}
        </View>
        <View style={styles.meta} testID={`${testID}-meta`}>
          {age !== '' ? (
            <Text style={[styles.metaText, styles.keep]} numberOfLines={1}>
              {age}
            </Text>
          ) : null}
          {place.distance !== null ? (
            <View style={styles.place}>
              <Ionicons name="location" size={12} color={COLORS.primary} />
              <Text style={styles.distance} numberOfLines={1}>
                {place.distance}
              </Text>
            </View>
          ) : null}
          {place.location !== null ? (
            <View style={[styles.place, styles.shrink]}>
              <Ionicons name="location-outline" size={12} color={COLORS.gray400} />
              <Text style={[styles.metaText, styles.shrink]} numberOfLines={large ? undefined : 1}>
                {place.location}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * When space runs short, `keep` holds the age at full width and `shrink` lets the location give
 * way; it is needed on both the location's box and its text for the text to be cut. In the same
 * way the name shrinks beside its badge. The large variants come later in their style arrays, so
 * their font sizes win.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: FONT_SIZE.lg, fontWeight: '700' },
  letterLarge: { fontSize: FONT_SIZE.xxl },
  info: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray900 },
  nameLarge: { fontSize: FONT_SIZE.lg },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  metaText: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  place: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  distance: { fontSize: FONT_SIZE.sm, fontWeight: '600', color: COLORS.primary },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
});
