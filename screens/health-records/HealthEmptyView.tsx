/*
 * Fills the health records screen when there is no prescription to list. The wording comes from
 * the language provider by key, apart from the address, which is shown as given. It only draws:
 * the pull its last line speaks of has to be handled by what surrounds it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '@/localisation/LanguageProvider';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * No prescriptions yet. The address the consumer is signed in with, when known, helps when a
 * doctor holds the QR code of another account.
 */
export function HealthEmptyView({ email }: { email: string | null }) {
  const { t } = useLanguage();
  // The e-mail block hangs on null alone. useHealthRecords gives null while the address has not
  // loaded, and the lines around it then go too, as they mean nothing without it.
  return (
    <View style={styles.centre} testID="health-records-empty">
      <Ionicons name="heart-outline" size={72} color={COLORS.gray300} aria-hidden />
      <Text style={styles.title}>{t('health.no_records')}</Text>
      <Text style={styles.hint}>{t('health.empty_hint')}</Text>
      {email !== null ? (
        <View style={styles.email} testID="health-records-email">
          <Text style={styles.emailLine}>{t('health.logged_in_as')}</Text>
          <Text style={styles.address}>{email}</Text>
          <Text style={styles.emailLine}>{t('health.account_mismatch_hint')}</Text>
        </View>
      ) : null}
      <Text style={styles.pull}>{t('health.pull_to_refresh')}</Text>
    </View>
  );
}

/**
 * The group is centred by flex: 1, so it needs a parent with height to give; the e-mail box
 * stretches across in spite of the centring through its alignSelf.
 */
const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    padding: SPACING.xxxl,
  },
  title: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.xxl,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    textAlign: 'center',
  },
  hint: { fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center' },
  email: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: SPACING.xs,
    marginTop: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray100,
  },
  emailLine: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray600, textAlign: 'center' },
  address: {
    fontSize: FONT_SIZE.md,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    textAlign: 'center',
  },
  pull: { marginTop: SPACING.md, fontSize: FONT_SIZE.sm, color: COLORS.gray400 },
});
