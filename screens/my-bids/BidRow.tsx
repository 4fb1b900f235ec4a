/*
 * Draws one bid as a card, pressable only when the caller passes `onOpen`. BidRow gets its
 * wording, tone, lock time and turn from the helpers in bidStatus, builds the content once, and
 * then picks the wrapper to put round it. It keeps no state, and memo skips a redraw while `offer`
 * and `onOpen` are the same references.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Offer } from '@/commerce/offer';
import { TAIL_DAYS, timeAgo } from '@/format/timeAgo';
import { COLORS } from '@/theme/colors';

import { isBuyersTurn, lockRemaining, STATUS_TONES, statusLabel, wholeRupees } from './bidStatus';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Marks the card of a bid that waits for the consumer's answer.
 */
const TURN_BORDER = COLORS.warning;
const LOCK_TEXT = PALETTE.emerald800;

type BidRowProps = {
  offer: Offer;
  /** Absent for a bid whose product is unknown: the row then only shows. */
  onOpen?: (offer: Offer) => void;
};

/** One bid as a card: product, store, prices, state and an accepted bid's lock. */
export const BidRow = memo(function BidRow({ offer, onOpen }: BidRowProps) {
  // A counter-offer of 450.5 gives "Seller countered ₹451 · your turn" with tone 'warn', which
  // then picks the pill's colours below.
  const label = statusLabel(offer);
  const tone = STATUS_TONES[label.tone];
  // An empty age leaves the text out, so a bid without an update time shows the title alone on its
  // line.
  const age = offer.updatedAt ? timeAgo(offer.updatedAt, TAIL_DAYS) : '';
  const storeName = offer.store?.name;
  // Other statuses get no lock line even if `lockedUntil` is set. lockRemaining also returns an
  // empty text for a missing or unreadable time, which hides the line for an accepted bid too.
  const lock = offer.status === 'accepted' ? lockRemaining(offer.lockedUntil) : '';
  const testID = `my-bids-row-${offer.id}`;
  // Kept as an array so the pressable version can spread it and add its pressed style. An accepted
  // bid keeps the gray border, as isBuyersTurn leaves it out.
  const frame = [styles.card, isBuyersTurn(offer) && styles.turn];

  // Shared by both wrappers below, so a bid looks the same whether or not it can be opened.
  const content: ReactNode = (
    <>
      <View style={styles.top}>
        <Text style={styles.title} numberOfLines={1}>
          {offer.product?.title || 'Product'}
        </Text>
        {age ? <Text style={styles.age}>{age}</Text> : null}
      </View>
      {storeName ? (
        <Text style={styles.store} numberOfLines={1}>
          {storeName}
        </Text>
      ) : null}
      <Text style={styles.prices}>
        You bid <Text style={styles.bid}>₹{wholeRupees(offer.offeredPrice)}</Text>
        <Text style={styles.asking}>{`  · asking ₹${wholeRupees(offer.askingPriceSnapshot)}`}</Text>
      </Text>
      <View style={[styles.pill, { backgroundColor: tone.background }]} testID={`${testID}-pill`}>
        <Text style={[styles.pillText, { color: tone.text }]}>{label.text}</Text>
      </View>
      {lock ? (
        <Text style={styles.lock}>{`Lock expires in ${lock} — tap to take the deal`}</Text>
      ) : null}
    </>
  );

  // A plain View, so the card neither reacts to touch nor is announced as a button. The testID is
  // the same in both versions.
  if (!onOpen) {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => onOpen(offer)}
      style={({ pressed }) => [...frame, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={testID}
    >
      {content}
    </Pressable>
  );
});

/**
 * `turn` must come after `card` in the style array, because the later borderColor wins.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: TOUCH_TARGET,
    gap: 4,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
  },
  turn: { borderColor: TURN_BORDER },
  pressed: { opacity: 0.6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.gray900 },
  age: { fontSize: FONT_SIZE.sm, color: COLORS.gray400 },
  store: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  prices: { fontSize: FONT_SIZE.md, color: COLORS.gray700 },
  bid: { fontWeight: '700', color: COLORS.gray900 },
  asking: { color: COLORS.gray400 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  pillText: { fontSize: FONT_SIZE.sm, fontWeight: '700' },
  lock: { marginTop: 2, fontSize: FONT_SIZE.sm, fontWeight: '600', color: LOCK_TEXT },
});
