/*
 * Draws one inbox row that folds and unfolds, without keeping the open state itself. A tap sends
 * the notification's key up through `onToggle`, and the parent answers with a new `expanded`; that
 * is how it can keep a single row open. The button of an open row sends its action up through
 * `onAction`, so nothing here navigates.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  ctaForNotification,
  iconOf,
  type Cta,
  type CtaAction,
  type Notification,
} from '@/account/notifications';
import { TAIL_DAYS, timeAgo } from '@/format/timeAgo';
import { getBuildConfig } from '@/platform/buildConfig';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Unread cards differ from read ones in fill and border colour alone; the border width is shared,
 * so being marked read does not shift the layout.
 */
const UNREAD_CARD = PALETTE.blue50;
const UNREAD_BORDER = PALETTE.blue200;
/**
 * Diameters of the icon's disc and the unread dot; the styles halve them to 22 and 4 for the
 * corner radius that makes each a circle.
 */
const DISC = 44;
const DOT = 8;

type NotificationRowProps = {
  notification: Notification;
  expanded: boolean;
  /**
   * Takes the key as an argument so that one function can serve the whole list. A parent that
   * keeps it stable lets `memo` skip the rows whose props did not change.
   */
  onToggle: (key: string) => void;
  onAction: (action: CtaAction) => void;
};

/**
 * Sits inside the footer's own Pressable. React Native gives a touch to the innermost one, so
 * pressing this button runs its action without also folding the row.
 */
function CtaButton({
  cta,
  onAction,
  testID,
}: {
  cta: Cta;
  onAction: (action: CtaAction) => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={() => onAction(cta.action)}
      style={({ pressed }) => [styles.cta, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={cta.label}
      testID={testID}
    >
      <Text style={styles.ctaText}>{cta.label}</Text>
      <Ionicons aria-hidden name="arrow-forward" size={16} color={COLORS.white} />
    </Pressable>
  );
}

/**
 * One notification: its type's disc, the title with its age, the body, and when unread a dot
 * and a blue card. Expanded, it shows the whole text and under a divider its button, or how to
 * fold it again. The age is worked out as the row draws; nothing refreshes it.
 */
export const NotificationRow = memo(function NotificationRow({
  notification,
  expanded,
  onToggle,
  onAction,
}: NotificationRowProps) {
  // `key` here is a field of the notification, not React's `key` prop, which a component cannot
  // read.
  const { key, type, title, body, isRead, createdAt } = notification;
  // One lookup by type gives the glyph, its colour and the disc behind it, so the three stay
  // matched.
  const icon = iconOf(type);
  const unread = !isRead;
  // An empty string here leaves the time out, and the title then has the whole line.
  const age = timeAgo(createdAt, TAIL_DAYS);
  // Only the open row needs its button.
  const cta = expanded ? ctaForNotification(notification, getBuildConfig()) : null;
  // Key `a1` gives `notification-a1` for the pressable row and `notification-a1-card` for the card
  // around it.
  const testID = `notification-${key}`;
  const toggle = () => onToggle(key);

  // The card is a plain View holding the row and the footer as siblings, so the action button is
  // not nested in the row's button and stays reachable by itself. Folded, the title gets one line
  // and the body two; open, the title gets three and the body has no limit.
  return (
    <View
      style={[styles.card, unread ? styles.unreadCard : styles.readCard]}
      testID={`${testID}-card`}
    >
      <Pressable
        onPress={toggle}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        aria-expanded={expanded}
        testID={testID}
      >
        <View style={[styles.disc, { backgroundColor: icon.disc }]} testID={`${testID}-disc`}>
          <Ionicons aria-hidden name={icon.icon} size={22} color={icon.color} />
        </View>
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text
              style={[styles.title, unread && styles.unreadTitle]}
              numberOfLines={expanded ? 3 : 1}
            >
              {title}
            </Text>
            {age !== '' ? (
              <Text style={styles.time} testID={`${testID}-time`}>
                {age}
              </Text>
            ) : null}
          </View>
          {body !== '' ? (
            <Text
              style={[styles.body, expanded && styles.expandedBody]}
              numberOfLines={expanded ? undefined : 2}
            >
              {body}
            </Text>
          ) : null}
        </View>
        {unread ? <View style={styles.dot} testID={`${testID}-unread`} /> : null}
      </Pressable>
      {expanded ? (
        // Tapping around the button folds the row as the row itself does; a screen reader
        // reaches the button on its own, and folds the row with the row's own button.
        <Pressable onPress={toggle} accessible={false} style={styles.footer}>
          <View style={styles.divider} />
          {cta !== null ? (
            <CtaButton cta={cta} onAction={onAction} testID={`${testID}-cta`} />
          ) : (
            <Text style={styles.hint} testID={`${testID}-hint`}>
              Tap again to collapse
            </Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Order matters where styles are combined: `unreadTitle` and `expandedBody` come after their base
 * style and override its colour. `overflow: 'hidden'` clips the contents to the card's rounded
 * corners.
 */
const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.md, borderWidth: 1, overflow: 'hidden' },
  unreadCard: { backgroundColor: UNREAD_CARD, borderColor: UNREAD_BORDER },
  readCard: { backgroundColor: COLORS.white, borderColor: COLORS.gray100 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACING.md,
    padding: SPACING.lg,
  },
  pressed: { opacity: 0.7 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: SPACING.xs },
  titleLine: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  title: {
    flex: 1,
    fontSize: FONT_SIZE.mdPlus,
    fontWeight: FONT_WEIGHT.semibold,
    color: COLORS.gray700,
  },
  unreadTitle: { fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  // The grey of body text: lighter is unreadable at this size.
  time: { marginTop: SPACING.xxs, fontSize: FONT_SIZE.xs, color: COLORS.gray500 },
  body: { fontSize: FONT_SIZE.md, lineHeight: 20, color: COLORS.gray500 },
  expandedBody: { color: COLORS.gray700 },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    marginTop: SPACING.sm,
    backgroundColor: COLORS.primary,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.gray200 },
  hint: {
    paddingVertical: SPACING.xs,
    fontSize: FONT_SIZE.sm,
    color: COLORS.gray400,
    textAlign: 'center',
  },
  footer: { paddingHorizontal: SPACING.lg, paddingBottom: SPACING.lg, gap: SPACING.md },
  cta: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.xl,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  ctaText: { fontSize: FONT_SIZE.mdPlus, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
});
