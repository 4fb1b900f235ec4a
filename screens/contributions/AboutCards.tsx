/*
 * Draws three fixed pieces of text about contributions: numbered steps, a card announcing videos
 * to come and a note on refunds. None of them takes props or holds state, so what they show
 * changes only with the code or with the `HOW_IT_WORKS` list. The first two sit in the shared
 * `ContributionCard`, while the note draws its own amber box.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { HOW_IT_WORKS } from '@/account/contributions';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { ContributionCard } from './ContributionCard';

// The red of the video player's logo.
const VIDEO_RED = PALETTE.red500;

/**
 * The numbers come from the position in `HOW_IT_WORKS`, index 0 showing as 1, so reordering the
 * list renumbers the steps. The title doubles as the React key and must therefore be unique in the
 * list.
 */
export function HowItWorksCard() {
  return (
    <ContributionCard title="How It Works">
      {HOW_IT_WORKS.map((step, index) => (
        <View key={step.title} style={styles.step}>
          <View style={styles.number} aria-hidden importantForAccessibility="no">
            <Text style={styles.numberText}>{index + 1}</Text>
          </View>
          <View style={styles.stepTexts}>
            <Text style={styles.stepTitle}>{step.title}</Text>
            <Text style={styles.stepDetail}>{step.detail}</Text>
          </View>
        </View>
      ))}
    </ContributionCard>
  );
}

/**
 * The eye and the video disc are decoration and are hidden from screen readers, which get the
 * titles and the text instead.
 */
export function TransparencyCard() {
  return (
    <ContributionCard
      title="Transparency"
      icon={
        <Ionicons
          name="eye-outline"
          size={22}
          color={COLORS.gray700}
          aria-hidden
          importantForAccessibility="no"
        />
      }
    >
      <View style={styles.coming}>
        <View style={styles.videoDisc} aria-hidden importantForAccessibility="no">
          <Ionicons name="logo-youtube" size={32} color={VIDEO_RED} />
        </View>
        <Text style={styles.comingTitle}>Coming Soon</Text>
        <Text style={styles.comingLine}>
          We&apos;ll share video updates showing how your contributions make a difference in the
          community.
        </Text>
      </View>
    </ContributionCard>
  );
}

/**
 * The bold label is a `Text` nested in the line's own `Text`, so it wraps with the sentence and
 * inherits its size and colour, changing only the weight.
 */
export function RefundNote() {
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>
        <Text style={styles.noteLabel}>Note:</Text> If an order is refunded, the corresponding
        contribution is also reversed automatically.
      </Text>
    </View>
  );
}

/**
 * Each disc's radius is half its side, 14 of 28 and 32 of 64, which makes it round; change the two
 * together. `flex: 1` on `stepTexts` gives the texts the width the number leaves, so a long detail
 * wraps inside the row.
 */
const styles = StyleSheet.create({
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.md },
  number: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: PALETTE.green100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.bold, color: PALETTE.green800 },
  stepTexts: { flex: 1, gap: SPACING.xxs },
  stepTitle: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  stepDetail: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  coming: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.sm },
  videoDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: PALETTE.red50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  comingTitle: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  comingLine: { fontSize: FONT_SIZE.md, color: COLORS.gray600, textAlign: 'center' },
  note: {
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: PALETTE.amber100,
    backgroundColor: PALETTE.amber50,
  },
  noteText: { fontSize: FONT_SIZE.smPlus, color: PALETTE.amber800 },
  noteLabel: { fontWeight: FONT_WEIGHT.bold },
});
