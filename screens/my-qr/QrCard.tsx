/*
 * Draws the consumer's QR code on a card with their name, phone and the code as text. The picture
 * link is built from the record's deep link, while name and phone come in as props from the
 * signed-in account. The card holds no state and loads no record; each part without a value is
 * left out, apart from the frame, which stays in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, Text, View } from 'react-native';

import { qrImageUrl, qrName, type ConsumerQr } from '@/account/qr';
import { API_URL } from '@/platform/buildConfig';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Side of the square picture; the frame's size is worked out from it, so change it here only.
 */
const CODE_SIZE = 192;
/**
 * White space kept round the code inside the frame's border.
 */
const FRAME_PADDING = SPACING.md;
const STRIP = 6;

type QrCardProps = {
  /**
   * Supplies the deep link behind the picture and the code text in the chip; it is also passed to
   * qrName along with `userName`.
   */
  record: ConsumerQr;
  /** The signed-in consumer's name and phone; the phone never comes from the record. */
  userName: string | null | undefined;
  /**
   * Null, undefined or empty leaves out the whole phone line, icon included.
   */
  userPhone: string | null | undefined;
};

/** The code as a doctor scans it, with whose it is. */
export function QrCard({ record, userName, userPhone }: QrCardProps) {
  // A plain image request: the picture is drawn from the link alone and needs no token.
  const image = qrImageUrl(API_URL, record.deepLink);
  // When no link can be built, only the picture is dropped: the frame has a fixed size, so the
  // text below does not move. The icons are hidden from screen readers because the text beside
  // them says enough.
  return (
    <View style={styles.card} testID="my-qr-card">
      <View style={styles.strip} />
      <View style={styles.body}>
        <View style={styles.frame}>
          {image !== null ? (
            <Image
              source={{ uri: image }}
              style={styles.code}
              resizeMode="contain"
              accessibilityLabel="QR code"
              testID="my-qr-image"
            />
          ) : null}
        </View>
        <Text style={styles.name} testID="my-qr-name">
          {qrName(record, userName)}
        </Text>
        {userPhone ? (
          <View style={styles.phone} testID="my-qr-phone">
            <Ionicons name="call-outline" size={16} color={COLORS.gray500} aria-hidden />
            <Text style={styles.phoneText}>{userPhone}</Text>
          </View>
        ) : null}
        {record.qrCode !== '' ? (
          <View style={styles.chip}>
            <Ionicons name="qr-code-outline" size={16} color={COLORS.secondary} aria-hidden />
            <Text style={styles.chipText} testID="my-qr-code">
              {record.qrCode}
            </Text>
          </View>
        ) : null}
        <Text style={styles.hint}>
          Show this to a doctor to get prescriptions linked to your account
        </Text>
      </View>
    </View>
  );
}

/**
 * React Native counts padding and border in a width, so the frame adds both paddings and 2 for its
 * two 1-wide borders, leaving exactly 192 for the code. `overflow: 'hidden'` on the card cuts the
 * coloured strip to the rounded corners, and `flexShrink` lets a long code wrap inside its chip.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    overflow: 'hidden',
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.white,
    shadowColor: COLORS.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  strip: { height: STRIP, backgroundColor: COLORS.secondary },
  body: { alignItems: 'center', gap: SPACING.md, padding: SPACING.xxl },
  frame: {
    width: CODE_SIZE + 2 * FRAME_PADDING + 2,
    height: CODE_SIZE + 2 * FRAME_PADDING + 2,
    padding: FRAME_PADDING,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  code: { width: CODE_SIZE, height: CODE_SIZE },
  name: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.xxl,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    textAlign: 'center',
  },
  phone: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  phoneText: { fontSize: FONT_SIZE.md, color: COLORS.gray600 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs,
    borderRadius: RADIUS.pill,
    backgroundColor: PALETTE.violet100,
  },
  chipText: {
    flexShrink: 1,
    fontSize: FONT_SIZE.smPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.secondary,
  },
  hint: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500, textAlign: 'center' },
});
