/*
 * Lets the user pick the app's language from a list of radio rows. The current language, the
 * setter and the translator all come from useLanguage, so this screen keeps no state of its own: a
 * press calls setLanguage, and the mark follows once the hook returns the new code.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { LANGUAGE_OPTIONS } from '@/localisation/languages';
import { useLanguage } from '@/localisation/LanguageProvider';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

export default function LanguageScreen() {
  // The title and subtitle go through t, while the option names come from LANGUAGE_OPTIONS as
  // written, so a reader can find their own language whatever the current one is.
  const { language, setLanguage, t } = useLanguage();

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="language-screen">
      <BackHeader title={t('settings.language')} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.subtitle}>{t('settings.language_subtitle')}</Text>
        <View style={styles.card} accessibilityRole="radiogroup">
          {LANGUAGE_OPTIONS.map((option, index) => {
            // Drives the checked state, the row and tile tints, the globe's colour and the check
            // mark together. If no option has the current code, no row is marked.
            const selected = option.code === language;
            // Pressing the row already selected calls setLanguage again with the same code. The
            // label joins both names for screen readers: "Deutsch" and "German" would be read as
            // "Deutsch, German".
            return (
              <Pressable
                key={option.code}
                onPress={() => setLanguage(option.code)}
                style={({ pressed }) => [
                  styles.row,
                  index > 0 && styles.divider,
                  selected && styles.rowSelected,
                  pressed && styles.pressed,
                ]}
                accessibilityRole="radio"
                aria-checked={selected}
                accessibilityLabel={`${option.nativeLabel}, ${option.label}`}
                testID={`language-${option.code}`}
              >
                <View style={[styles.tile, selected && styles.tileSelected]}>
                  <Ionicons
                    name="globe-outline"
                    size={20}
                    color={selected ? COLORS.primary : COLORS.gray500}
                  />
                </View>
                <View style={styles.names}>
                  <Text style={styles.nativeLabel}>{option.nativeLabel}</Text>
                  <Text style={styles.label}>{option.label}</Text>
                </View>
                {selected ? (
                  <Ionicons
                    name="checkmark"
                    size={22}
                    color={COLORS.primary}
                    testID={`language-${option.code}-check`}
                  />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * In a row's style array later entries win, so rowSelected must come after row to replace its
 * transparent background. The divider is a top border skipped at index 0: three options get two
 * lines. A row is at least 68 high, the 40 tile plus 14 of padding above and below; overflow on
 * the card clips row tints to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  content: { padding: 16, gap: 12 },
  subtitle: { fontSize: FONT_SIZE.md, color: COLORS.gray500 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    overflow: 'hidden',
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.05,
    shadowRadius: 4,
    elevation: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: 'transparent',
  },
  divider: { borderTopWidth: 1, borderTopColor: COLORS.gray50 },
  rowSelected: { backgroundColor: 'rgba(37, 99, 235, 0.06)' },
  pressed: { opacity: 0.6 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileSelected: { backgroundColor: PALETTE.blue100 },
  names: { flex: 1 },
  nativeLabel: { fontSize: FONT_SIZE.lg, fontWeight: '600', color: COLORS.gray800 },
  label: { fontSize: FONT_SIZE.sm, color: COLORS.gray400, marginTop: 2 },
});
