/*
 * Draws a bid under negotiation from its props alone and holds no state, so a press reaches the
 * parent through a callback and shows nothing new until fresh props arrive. On each render
 * negotiationState turns the offer, the round limit and the clock into flags, and separate flags
 * pick the blocks below the thread: message input, answers to a counter, deal panel, expired
 * notice and withdraw link. Message texts, remaining times, rounding and pill colours come from
 * the helpers in negotiationRules.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Offer, OfferMessage } from '@/commerce/offer';
import { textOr } from '@/records/readText';
import { COLORS } from '@/theme/colors';

import {
  describeSystem,
  fmtRemaining,
  negotiationState,
  roundHalfUp,
  roundPillColours,
} from './negotiationRules';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * The parent owns the draft, the quantity and the busy flag. The box checks little before calling
 * back, so limits such as a blank message or the quantity range have to be kept by whoever
 * supplies these callbacks.
 */
type NegotiationBoxProps = {
  offer: Offer;
  /**
   * Drawn in the order given, with entry.key as the React key, so keys must be unique within one
   * thread.
   */
  messages: readonly OfferMessage[];
  /**
   * Null is replaced by "seller" in the title.
   */
  storeName: string | null;
  /**
   * Shown as the second number of the round pill and passed to negotiationState, which also
   * decides from it whether a further counter is allowed.
   */
  maxRounds: number;
  /** The moment the countdowns are drawn for; the card redraws every second. */
  now: number;
  /**
   * Blocks and fades the send, accept and take-deal buttons. Counter, Walk away, the quantity
   * steps, the new bid and Withdraw bid stay pressable while it is set.
   */
  busy: boolean;
  /**
   * The raw text as typed, with its spaces; the trimmed form is used here just to judge whether
   * there is anything to send.
   */
  draft: string;
  onChangeDraft: (text: string) => void;
  /**
   * Called by the send button and also by the keyboard's send key. The key does not look at busy
   * or at a blank draft, so the handler has to refuse both itself.
   */
  onSendMessage: () => void;
  onAccept: () => void;
  onCounter: () => void;
  /**
   * Shared by "Walk away", shown beside a counter, and "Withdraw bid", shown during the seller's
   * turn.
   */
  onWithdraw: () => void;
  dealQuantity: number;
  /**
   * Receives a step of one up or down, not the new quantity. Nothing is clamped here, so the
   * caller sets the lowest and highest amounts.
   */
  onStepDeal: (by: 1 | -1) => void;
  onTakeDeal: () => void;
  onNewBid: () => void;
};

/**
 * Marks a running lock: the head icon, the box border and the take-deal button share it.
 */
const GREEN = PALETTE.emerald500;
/**
 * One colour for the deal panel's text, step icons and step borders, so they change together.
 */
const DEAL_TEXT = PALETTE.emerald800;
/**
 * Used for the clock icon and the new-bid button of the expired notice.
 */
const LOCK_RED = COLORS.error;

/**
 * A system entry becomes a centred chip whose words are built by describeSystem; other entries
 * show their own text in a bubble.
 */
function MessageRow({ entry }: { entry: OfferMessage }) {
  if (entry.senderType === 'system') {
    return (
      <View style={styles.systemChip}>
        <Text style={styles.systemText}>{describeSystem(entry)}</Text>
      </View>
    );
  }
  // Any sender that is neither system nor buyer lands on the left as the other side.
  const mine = entry.senderType === 'buyer';
  return (
    <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
      <Text style={mine ? styles.mineText : styles.theirsText}>{entry.text}</Text>
    </View>
  );
}

/** The negotiation under way: thread, the consumer's answers, and the locked deal. */
export function NegotiationBox({
  offer,
  messages,
  storeName,
  maxRounds,
  now,
  busy,
  draft,
  onChangeDraft,
  onSendMessage,
  onAccept,
  onCounter,
  onWithdraw,
  dealQuantity,
  onStepDeal,
  onTakeDeal,
  onNewBid,
}: NegotiationBoxProps) {
  // Worked out afresh from now, so a lock passes from running to expired on a redraw, without a
  // new offer from the server.
  const state = negotiationState(offer, maxRounds, now);
  // The colours depend on how far the current round is towards the limit, and are applied inline
  // over the pill style.
  const pill = roundPillColours(offer.attemptNumber, maxRounds);
  // This wording stands while the bid is open; an accepted bid replaces it below according to its
  // lock.
  let title = `Negotiating with ${textOr(storeName, 'seller')}`;
  // Depends on the lock alone, not on a price: an accepted bid with time left but no locked price
  // still reads "Bid accepted!", although no deal panel appears.
  if (state.lockRunning) title = 'Bid accepted!';
  else if (state.lockExpired) title = 'Lock expired';
  // Spaces alone count as no message, which disables the button while leaving the typed text in
  // the input.
  const emptyDraft = draft.trim() === '';
  // Rounded before multiplying, so that the total agrees with the unit price on screen: 87.6 shows
  // as 88, and two items give 176, whereas rounding 175.2 would give 175. The 0 for a missing
  // price is not seen, because the deal panel stays away without one.
  const lockedWhole = roundHalfUp(offer.lockedPrice ?? 0);
  const dealTotal = lockedWhole * dealQuantity;
  // An empty result means there is no deadline; the status line then leaves out the time instead
  // of printing a gap before "left".
  const waiting = fmtRemaining(offer.expiresAt, now);

  // Acceptance removes the input and the status line together, while the thread stays readable.
  // The answer row also tests counterPrice for null, which lets the price be rounded in the Accept
  // label without a further check. On the buyer's turn the withdraw link is hidden, since Walk
  // away does the same job beside a counter. An expired lock shows its words twice, in the title
  // and in the notice, and the tests count on both.
  return (
    <View style={[styles.box, state.lockRunning && styles.boxLocked]} testID="negotiation-box">
      <View style={styles.head}>
        <Ionicons
          aria-hidden
          name={state.accepted ? 'checkmark-circle' : 'chatbubbles-outline'}
          size={20}
          color={state.lockRunning ? GREEN : COLORS.gray500}
        />
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <View
          style={[styles.pill, { backgroundColor: pill.background }]}
          accessible
          accessibilityLabel={`Round ${offer.attemptNumber} of ${maxRounds}`}
          testID="negotiation-round"
        >
          <Text style={[styles.pillText, { color: pill.text }]}>
            {`Round ${offer.attemptNumber}/${maxRounds}`}
          </Text>
        </View>
      </View>

      <ScrollView style={styles.thread} nestedScrollEnabled testID="negotiation-thread">
        {messages.length === 0 ? (
          <Text style={styles.noMessages}>No messages yet</Text>
        ) : (
          messages.map((entry) => <MessageRow key={entry.key} entry={entry} />)
        )}
      </ScrollView>

      {state.accepted ? null : (
        <>
          <View style={styles.inputRow}>
            <TextInput
              value={draft}
              onChangeText={onChangeDraft}
              placeholder="Type a message…"
              placeholderTextColor={COLORS.gray400}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={onSendMessage}
              style={styles.input}
              testID="negotiation-message-input"
            />
            <Pressable
              onPress={onSendMessage}
              disabled={busy || emptyDraft}
              style={({ pressed }) => [
                styles.sendButton,
                (busy || emptyDraft) && styles.faded,
                pressed && styles.pressed,
              ]}
              accessibilityRole="button"
              accessibilityLabel="Send message"
              aria-disabled={busy || emptyDraft}
              testID="negotiation-message-send"
            >
              <Ionicons aria-hidden name="send" size={18} color={COLORS.white} />
            </Pressable>
          </View>
          <Text style={styles.status} testID="negotiation-status">
            {state.buyersTurn
              ? 'Waiting on you'
              : // Without a deadline there is no time to name.
                waiting === ''
                ? 'Waiting on seller'
                : `Waiting on seller · ${waiting} left`}
          </Text>
        </>
      )}

      {state.answerable && offer.counterPrice !== null ? (
        <View style={styles.answerRow}>
          <Pressable
            onPress={onAccept}
            disabled={busy}
            style={({ pressed }) => [
              styles.answer,
              styles.accept,
              busy && styles.faded,
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            aria-disabled={busy}
            testID="negotiation-accept"
          >
            <Text style={styles.acceptText}>{`Accept ₹${roundHalfUp(offer.counterPrice)}`}</Text>
          </Pressable>
          {state.canCounter ? (
            <Pressable
              onPress={onCounter}
              style={({ pressed }) => [styles.answer, styles.outlined, pressed && styles.pressed]}
              accessibilityRole="button"
              testID="negotiation-counter"
            >
              <Text style={styles.outlinedText}>Counter</Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={onWithdraw}
            style={({ pressed }) => [styles.answer, styles.outlined, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="negotiation-walk-away"
          >
            <Text style={styles.walkText}>Walk away</Text>
          </Pressable>
        </View>
      ) : null}

      {state.dealPanel ? (
        <View style={styles.deal} testID="negotiation-deal">
          <Text style={styles.dealText}>
            {'Locked at '}
            <Text style={styles.dealAmount}>{`₹${lockedWhole}`}</Text>
            {' per item'}
          </Text>
          <Text
            style={styles.dealText}
          >{`Lock expires in ${fmtRemaining(offer.lockedUntil, now)}`}</Text>
          <View style={styles.quantityRow}>
            <Text style={styles.dealText}>Quantity:</Text>
            <Pressable
              onPress={() => onStepDeal(-1)}
              style={({ pressed }) => [styles.step, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="Fewer"
              testID="negotiation-deal-minus"
            >
              <Ionicons aria-hidden name="remove" size={18} color={DEAL_TEXT} />
            </Pressable>
            <Text style={styles.quantity} testID="negotiation-deal-quantity">
              {dealQuantity}
            </Text>
            <Pressable
              onPress={() => onStepDeal(1)}
              style={({ pressed }) => [styles.step, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="More"
              testID="negotiation-deal-plus"
            >
              <Ionicons aria-hidden name="add" size={18} color={DEAL_TEXT} />
            </Pressable>
            <Text style={styles.total}>{`Total ₹${dealTotal}`}</Text>
          </View>
          <Pressable
            onPress={onTakeDeal}
            disabled={busy}
            style={({ pressed }) => [styles.take, busy && styles.faded, pressed && styles.pressed]}
            accessibilityRole="button"
            aria-disabled={busy}
            testID="negotiation-take-deal"
          >
            <Ionicons aria-hidden name="cart" size={18} color={COLORS.white} />
            <Text style={styles.takeText}>{`Take this deal · ₹${dealTotal}`}</Text>
          </Pressable>
        </View>
      ) : null}

      {state.lockExpired ? (
        <View style={styles.expired} testID="negotiation-lock-expired">
          <View style={styles.expiredHead}>
            <Ionicons aria-hidden name="time-outline" size={18} color={LOCK_RED} />
            <Text style={styles.expiredTitle}>Lock expired</Text>
          </View>
          <Text style={styles.expiredText}>
            You had 1 hour to take this deal. Place a fresh bid to negotiate again.
          </Text>
          <Pressable
            onPress={onNewBid}
            style={({ pressed }) => [styles.newBid, pressed && styles.pressed]}
            accessibilityRole="button"
            testID="negotiation-new-bid"
          >
            <Ionicons aria-hidden name="pricetag" size={16} color={COLORS.white} />
            <Text style={styles.takeText}>Place a new bid</Text>
          </Pressable>
        </View>
      ) : null}

      {!state.buyersTurn && !state.accepted ? (
        <Pressable
          onPress={onWithdraw}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="negotiation-withdraw"
        >
          <Text style={styles.linkText}>Withdraw bid</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Order matters where styles are combined in an array, because later entries win: boxLocked
 * replaces the border and background of box, and pressed replaces the opacity of faded. The round
 * buttons take half of TOUCH_TARGET as radius, so width, height and radius must change together.
 * The thread stops growing at its maxHeight and scrolls inside the page from there, which is why
 * its ScrollView has nestedScrollEnabled.
 */
const styles = StyleSheet.create({
  box: {
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.gray50,
    gap: 10,
  },
  boxLocked: { borderColor: GREEN, backgroundColor: PALETTE.emerald50 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.gray900 },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { fontSize: FONT_SIZE.sm, fontWeight: '700' },
  thread: { maxHeight: 240 },
  noMessages: {
    fontSize: FONT_SIZE.smPlus,
    color: COLORS.gray400,
    textAlign: 'center',
    paddingVertical: 8,
  },
  systemChip: {
    alignSelf: 'center',
    marginVertical: 3,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: COLORS.gray100,
  },
  systemText: { fontSize: FONT_SIZE.sm, color: COLORS.gray600 },
  bubble: {
    maxWidth: '85%',
    marginVertical: 3,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
  },
  mine: { alignSelf: 'flex-end', backgroundColor: COLORS.primary },
  theirs: {
    alignSelf: 'flex-start',
    backgroundColor: COLORS.white,
    borderWidth: 1,
    borderColor: COLORS.gray200,
  },
  mineText: { fontSize: FONT_SIZE.md, color: COLORS.white },
  theirsText: { fontSize: FONT_SIZE.md, color: COLORS.gray900 },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: COLORS.gray300,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: COLORS.white,
    fontSize: FONT_SIZE.md,
    color: COLORS.gray900,
  },
  sendButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
  },
  status: { fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  answerRow: { flexDirection: 'row', gap: 8 },
  answer: {
    flexGrow: 1,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  accept: { backgroundColor: COLORS.primary },
  acceptText: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.white },
  outlined: { borderWidth: 1, borderColor: COLORS.gray300, backgroundColor: COLORS.white },
  outlinedText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray800 },
  walkText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.error },
  deal: { padding: 12, borderRadius: 10, backgroundColor: PALETTE.emerald100, gap: 6 },
  dealText: { fontSize: FONT_SIZE.md, color: DEAL_TEXT },
  dealAmount: { fontWeight: '900' },
  quantityRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  step: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: DEAL_TEXT,
  },
  quantity: {
    minWidth: 24,
    textAlign: 'center',
    fontSize: FONT_SIZE.lg,
    fontWeight: '700',
    color: DEAL_TEXT,
  },
  total: { marginLeft: 'auto', fontSize: FONT_SIZE.md, fontWeight: '700', color: DEAL_TEXT },
  take: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: GREEN,
  },
  takeText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: COLORS.white },
  expired: { padding: 12, borderRadius: 10, backgroundColor: PALETTE.red100, gap: 8 },
  expiredHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  expiredTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: PALETTE.red800 },
  expiredText: { fontSize: FONT_SIZE.smPlus, lineHeight: 19, color: PALETTE.red800 },
  newBid: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    backgroundColor: LOCK_RED,
  },
  link: { minHeight: TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  linkText: {
    fontSize: FONT_SIZE.md,
    fontWeight: '600',
    color: COLORS.gray600,
    textDecorationLine: 'underline',
  },
  faded: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
});
