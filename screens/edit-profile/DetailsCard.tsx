/*
 * Draws the e-mail, name, phone and bio of the profile form and reports each edit, and the save,
 * to its parent. The card keeps no text of its own: a keystroke calls `onChange` with just the
 * changed field, the parent merges it into `form`, and the new `form` comes back as the values of
 * the inputs. The only things kept here are two refs, which let the keyboard's action key lead
 * from name to phone to bio.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BIO_MAX, cutBio, type DetailsForm } from '@/account/profileForm';
import { Button } from '@/components/Button';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { cardStyles, FormCard, FormInput } from './FormCard';

type DetailsCardProps = {
  /**
   * Shown as plain text with no handler, so it cannot be edited here. A long address is cut to one
   * line.
   */
  email: string;
  /**
   * Affects the badge alone: green with a shield and "Verified", or amber with "Not Verified".
   */
  verified: boolean;
  /**
   * The inputs are controlled by these texts, so an edit that the parent does not merge back does
   * not stay in the field.
   */
  form: DetailsForm;
  /** Merged into the texts as they are then: two changes in one frame both hold. */
  onChange: (change: Partial<DetailsForm>) => void;
  /**
   * Changes the button's label and is passed to it as `busy`. The inputs do not look at it, so
   * they stay editable during a save.
   */
  saving: boolean;
  /**
   * Gets no values, since the parent already holds the form it has to save.
   */
  onSave: () => void;
};

/** "Personal Information": the e-mail as shown, the name, phone and bio, and their save. */
export function DetailsCard({ email, verified, form, onChange, saving, onSave }: DetailsCardProps) {
  const phoneField = useRef<TextInput>(null);
  // The last stop of the chain: the bio field is given no `next`, which leaves its return key free
  // for new lines.
  const bioField = useRef<TextInput>(null);
  // Each bio change passes through `cutBio` before it leaves the card, and the counter measures
  // the text that came back. `length` counts UTF-16 units, so one emoji such as 😀 adds two.
  return (
    <FormCard title="Personal Information" icon="person-outline">
      <Text style={cardStyles.label}>Email</Text>
      <View style={styles.emailBox}>
        <Ionicons name="mail-outline" size={18} color={COLORS.gray500} aria-hidden />
        <Text style={styles.email} numberOfLines={1} testID="edit-profile-email">
          {email}
        </Text>
        <View
          style={[styles.badge, verified ? styles.badgeVerified : styles.badgeUnverified]}
          testID="edit-profile-email-badge"
        >
          {verified ? (
            <Ionicons name="shield-checkmark" size={12} color={PALETTE.green700} aria-hidden />
          ) : null}
          <Text style={[styles.badgeText, verified ? styles.verifiedText : styles.unverifiedText]}>
            {verified ? 'Verified' : 'Not Verified'}
          </Text>
        </View>
      </View>

      <Text style={cardStyles.label}>Name</Text>
      <FormInput
        value={form.name}
        onChangeText={(name) => onChange({ name })}
        placeholder="Your name"
        autoComplete="name"
        next={phoneField}
        accessibilityLabel="Name"
        testID="edit-profile-name"
      />

      <Text style={cardStyles.label}>Phone</Text>
      <FormInput
        ref={phoneField}
        value={form.phone}
        onChangeText={(phone) => onChange({ phone })}
        placeholder="Phone number"
        keyboardType="phone-pad"
        autoComplete="tel"
        next={bioField}
        accessibilityLabel="Phone"
        testID="edit-profile-phone"
      />

      <Text style={cardStyles.label}>Bio</Text>
      {/* Its return key starts a new line: a bio may run over several. */}
      <FormInput
        ref={bioField}
        value={form.bio}
        onChangeText={(bio) => onChange({ bio: cutBio(bio) })}
        placeholder="Tell us about yourself..."
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={styles.bio}
        accessibilityLabel="Bio"
        testID="edit-profile-bio"
      />
      <Text style={styles.counter} testID="edit-profile-bio-count">
        {`${form.bio.length}/${BIO_MAX}`}
      </Text>

      <Button
        label={saving ? 'Saving...' : 'Save Changes'}
        icon="checkmark"
        busy={saving}
        onPress={onSave}
        style={cardStyles.button}
        testID="edit-profile-save"
      />
    </FormCard>
  );
}

/**
 * `flex: 1` on `email` gives it the width that the icon and the badge leave, which pushes the
 * badge to the right edge. `bio` is laid over the shared input style, so its minimum height of 104
 * replaces the 48 there.
 */
const styles = StyleSheet.create({
  emailBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray100,
  },
  email: { flex: 1, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray700 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.pill,
  },
  badgeVerified: { backgroundColor: PALETTE.green100 },
  badgeUnverified: { backgroundColor: PALETTE.amber100 },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: FONT_WEIGHT.semibold },
  verifiedText: { color: PALETTE.green700 },
  unverifiedText: { color: PALETTE.amber800 },
  bio: { minHeight: 104 },
  counter: {
    alignSelf: 'flex-end',
    marginTop: SPACING.xs,
    fontSize: FONT_SIZE.sm,
    color: COLORS.gray500,
  },
});
