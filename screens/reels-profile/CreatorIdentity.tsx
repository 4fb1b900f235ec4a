/*
 * Draws the top row of a creator's profile, with the avatar on the left and the name, optional bio
 * and influence line stacked beside it. It only lays out the profile it is given; the count and
 * its wording come from the shared profile helpers.
 */
import { StyleSheet, Text, View } from 'react-native';

import { influenceCount, influenceLine, type ReelsProfile } from '@/reels/profile';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { Avatar } from './Avatar';
import { AMBER_INK } from './profileTheme';

/**
 * Width and height of the avatar, which derives its radius and letter size from it.
 */
const AVATAR = 76;

/** Who the creator is: photo or initial, name, bio and how many products they influence. */
export function CreatorIdentity({ profile }: { profile: ReelsProfile }) {
  // The person's details sit one level down in the loaded object, while `influenceCount` needs the
  // whole of it.
  const { name, bio, photoUrl } = profile.profile;
  return (
    <View style={styles.row}>
      <Avatar name={name} photoUrl={photoUrl} size={AVATAR} testID="reels-profile-avatar" />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2} testID="reels-profile-name">
          {name}
        </Text>
        {/* A bio of blanks says nothing either. */}
        {bio !== null && bio.trim() !== '' ? (
          <Text style={styles.bio} numberOfLines={2} testID="reels-profile-bio">
            {bio}
          </Text>
        ) : null}
        <Text style={styles.influence} testID="reels-profile-influence">
          {influenceLine(influenceCount(profile))}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` holds the texts to the width left beside the avatar, so a long name wraps and is cut
 * after two lines.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.lg },
  texts: { flex: 1, gap: SPACING.xs },
  name: { fontSize: FONT_SIZE.title, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  bio: { fontSize: FONT_SIZE.md, color: COLORS.gray600 },
  influence: { fontSize: FONT_SIZE.smPlus, fontWeight: FONT_WEIGHT.semibold, color: AMBER_INK },
});
