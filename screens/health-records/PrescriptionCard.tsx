/*
 * Draws one prescription record as a card of stacked parts, leaving out those the record has no
 * data for. Spacing comes from the card's gap, so a part left out leaves no hole. The one action
 * is a tap on the images strip, which hands an image address up through onView; the card itself
 * keeps no state, and opening the viewer is the caller's work.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  doctorLine,
  imageCountText,
  medicineLines,
  type Medicine,
  type Prescription,
} from '@/account/health';
import { TAIL_DAYS_MONTHS, timeAgo } from '@/format/timeAgo';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Side of the square thumbnail. With the strip's padding and border around it, a strip is taller
 * than its own minHeight.
 */
const THUMBNAIL = TOUCH_TARGET;

function MedicineBox({ medicine }: { medicine: Medicine }) {
  // An empty second text means there is nothing more to say about the medicine; it is left out
  // because an empty Text would still take its share of the gap.
  const { first, second } = medicineLines(medicine);
  return (
    <View style={styles.medicine}>
      <Text style={styles.medicineName}>{first}</Text>
      {second !== '' ? <Text style={styles.medicineDetail}>{second}</Text> : null}
    </View>
  );
}

function ImagesStrip({
  record,
  onView,
}: {
  record: Prescription;
  onView: (address: string) => void;
}) {
  // Destructuring an empty array gives undefined, so a record without images ends at the next line
  // and no strip is drawn.
  const [first] = record.images;
  if (first === undefined) return null;
  // Counts every image, although one opens: with three images, first is images[0] and the count is
  // made from 3. It is also put in the accessibility label, because a label on the Pressable is
  // read in place of the texts inside it.
  const count = imageCountText(record.images.length);
  return (
    // Only the first image opens: the viewer shows one at a time.
    <Pressable
      onPress={() => onView(first)}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={`View Prescription, ${count}`}
      testID={`prescription-${record.id}-images`}
    >
      <Image source={{ uri: first }} style={styles.thumbnail} resizeMode="cover" />
      <View style={styles.stripText}>
        <View style={styles.stripTitle}>
          <Ionicons name="eye-outline" size={16} color={COLORS.primary} aria-hidden />
          <Text style={styles.view}>View Prescription</Text>
        </View>
        <Text style={styles.count}>{count}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={COLORS.gray400} aria-hidden />
    </Pressable>
  );
}

/**
 * The card is wrapped in memo, which compares these props by identity. Pass a stable onView, from
 * useCallback for instance: a new function on each render of the list would redraw every card.
 */
type PrescriptionCardProps = {
  record: Prescription;
  onView: (address: string) => void;
};

/** One prescription: its doctor and age, the images, the diagnosis, medicines and notes. */
export const PrescriptionCard = memo(function PrescriptionCard({
  record,
  onView,
}: PrescriptionCardProps) {
  // Diagnosis and notes are tested against null only, so an empty diagnosis would still draw its
  // label. The age is worked out while the card draws, so its text stands until a prop changes.
  // Medicines are keyed by place, which is enough for boxes that hold no state.
  return (
    <View style={styles.card} testID={`prescription-${record.id}`}>
      <View style={styles.top}>
        <View style={styles.doctor}>
          <Text style={styles.doctorLine}>{doctorLine(record)}</Text>
          <Text style={styles.time} testID={`prescription-${record.id}-time`}>
            {timeAgo(record.createdAt, TAIL_DAYS_MONTHS)}
          </Text>
        </View>
        <Ionicons name="link-outline" size={18} color={COLORS.gray400} aria-hidden />
      </View>
      <ImagesStrip record={record} onView={onView} />
      {record.diagnosis !== null ? (
        <View style={styles.diagnosis}>
          <Text style={styles.diagnosisText}>
            <Text style={styles.diagnosisLabel}>Diagnosis: </Text>
            {record.diagnosis}
          </Text>
        </View>
      ) : null}
      {record.medicines.map((medicine, index) => (
        <MedicineBox key={index} medicine={medicine} />
      ))}
      {record.notes !== null ? <Text style={styles.notes}>{record.notes}</Text> : null}
    </View>
  );
});

/**
 * The doctor column and stripText take flex: 1, so long text wraps inside the row and the icon
 * after it stays at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    gap: SPACING.md,
    marginHorizontal: SPACING.lg,
    marginBottom: SPACING.md,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    backgroundColor: COLORS.white,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  doctor: { flex: 1, gap: SPACING.xxs },
  doctorLine: {
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray900,
  },
  time: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  strip: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.sm,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.gray50,
  },
  pressed: { opacity: 0.6 },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.gray200,
  },
  stripText: { flex: 1, gap: SPACING.xxs },
  stripTitle: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  view: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.primary },
  count: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  diagnosis: { padding: SPACING.md, borderRadius: RADIUS.sm, backgroundColor: PALETTE.blue50 },
  diagnosisText: { fontSize: FONT_SIZE.md, color: COLORS.gray800 },
  diagnosisLabel: { fontWeight: FONT_WEIGHT.bold },
  medicine: {
    gap: SPACING.xxs,
    padding: SPACING.md,
    borderRadius: RADIUS.sm,
    backgroundColor: PALETTE.green50,
  },
  medicineName: { fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray900 },
  medicineDetail: { fontSize: FONT_SIZE.sm, color: COLORS.gray600 },
  notes: { fontSize: FONT_SIZE.smPlus, fontStyle: 'italic', color: COLORS.gray500 },
});
