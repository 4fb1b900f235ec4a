/*
 * Draws the price-haggling panel for one product and carries out what the shopper does in it. The
 * offer, its messages and the current time come from useNegotiation, and chooseCardView turns the
 * offer and loading state into the view that is drawn. Bids, counters, acceptances and messages
 * pass through runBusy, which runs one at a time, and then call reload so the card follows the
 * refreshed offer. Taking a deal instead writes a cart line and moves on to the store page. Typed
 * texts and open sheets belong to the current owner, while the busy lock belongs to the mounted
 * card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Offer } from '@/commerce/offer';
import {
  useChangeOfferMutation,
  usePlaceBidMutation,
  useSendOfferMessageMutation,
} from '@/commerce/offerQueries';
import { updateStoreCart } from '@/commerce/carts';
import { useConsumerState } from '@/data/useDataOwner';
import { useMounted } from '@/data/useMounted';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';
import { textOr } from '@/records/readText';
import { COLORS } from '@/theme/colors';

import { ComposeBidModal, PriceSheet } from './ComposeBidModal';
import { NegotiationBox } from './NegotiationBox';
import {
  bidErrorAlert,
  bidFloor,
  chooseCardView,
  counterProblem,
  midpointText,
  readTypedWhole,
  roundHalfUp,
} from './negotiationRules';
import { useNegotiation } from './useNegotiation';
import { withdrawConfirm, type Withdrawals } from './withdrawConfirm';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * askingPrice and storeFloorPercent together give the lowest bid. A null storeId leaves the card
 * usable for bidding, but a locked deal cannot then be put into a cart.
 */
export type NegotiationCardProps = {
  productId: number;
  askingPrice: number;
  storeId: number | null;
  storeName: string | null;
  negotiationAllowed: boolean;
  storeFloorPercent: number;
  storeMaxRounds: number;
  isAuthenticated: boolean;
  /** The opening of the page that shows the card: the page's add reads the same offers. */
  opening: number;
};

/**
 * The lower bound is also the starting quantity and the least that onTakeDeal writes to the cart.
 */
const MIN_DEAL_QUANTITY = 1;
const MAX_DEAL_QUANTITY = 99;

// Within 1 to 99, and never so many that the total could not be written.
function stepDeal(quantity: number, by: 1 | -1, offer: Offer): number {
  // Steps past either end stay put: 99 plus 1 is cut back to 99, and 1 minus 1 is lifted to 1.
  const next = Math.min(MAX_DEAL_QUANTITY, Math.max(MIN_DEAL_QUANTITY, quantity + by));
  // A missing locked price counts as 0, so only the bounds above limit the step. With a rounded
  // price of 1e307, 17 pieces still give a finite total but 18 overflow to Infinity, so the
  // quantity stays at 17.
  return Number.isFinite(roundHalfUp(offer.lockedPrice ?? 0) * next) ? next : quantity;
}

/** Haggling over a store product's price: bid, queue, messages, counters and the locked deal. */
export function NegotiationCard({
  productId,
  askingPrice,
  storeId,
  storeName,
  negotiationAllowed,
  storeFloorPercent,
  storeMaxRounds,
  isAuthenticated,
  opening,
}: NegotiationCardProps) {
  // One floor serves the idle line, the bid sheet and the bid error alert, so the three quote the
  // same minimum.
  const floor = bidFloor(askingPrice, storeFloorPercent);
  // A price or floor too large to work with is not bid on here.
  const biddable = negotiationAllowed && Number.isFinite(floor);
  const { owner, ownerKey, loading, offer, messages, reload, now } = useNegotiation(
    productId,
    isAuthenticated,
    biddable,
    opening,
  );
  // ownerKey comes from the same hook as the offer, which ties bids and offer changes to the
  // consumer whose offer is on the card.
  const placeBid = usePlaceBidMutation(ownerKey, productId, opening);
  const changeOffer = useChangeOfferMutation(ownerKey);
  const sendMessage = useSendOfferMessageMutation();
  const mounted = useMounted();
  // A function rather than a value: handlers call it after an await, when a boolean captured at
  // render time could be out of date.
  const stillShown = () => mounted.current;
  // The sheets and the typed texts are the consumer's: another one's sign-in starts them afresh.
  const [bidOpen, setBidOpen] = useConsumerState(owner, false);
  const [counterOpen, setCounterOpen] = useConsumerState(owner, false);
  const [counterText, setCounterText] = useConsumerState(owner, '');
  const [draft, setDraft] = useConsumerState(owner, '');
  const [dealQuantity, setDealQuantity] = useConsumerState(owner, MIN_DEAL_QUANTITY);
  // Drives the redraw of disabled or waiting controls; the ref below is what actually blocks a
  // second action.
  const [busy, setBusy] = useState(false);
  // Set at the tap, so a second tap before the redraw sends nothing.
  const busyNow = useRef(false);
  // The ref keeps the first Set across renders, so successive withdraw calls from this card share
  // one record.
  const withdrawals = useRef<Withdrawals>(new Set());

  const storeLabel = textOr(storeName, 'Seller');
  const view = chooseCardView(biddable, loading, offer);

  // One action at a time; its alerts only while the card is still shown.
  const runBusy = async (work: () => Promise<void>, failureTitle: (error: unknown) => void) => {
    // Reading the ref works at once, whereas the busy state seen here would still be the one from
    // the last render.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      // The callback shows the whole alert, not just a title. Errors end here, which is why
      // callers can discard the promise with void.
      if (stillShown()) failureTitle(error);
    } finally {
      // Runs after success, failure and an early return inside the work alike, so the lock cannot
      // stay held. The state is touched only while the card is mounted.
      busyNow.current = false;
      if (stillShown()) setBusy(false);
    }
  };

  // Takes the title first and returns the handler that runBusy later calls with the error.
  const alertFailure = (title: string) => (error: unknown) => showAlert(title, errorMessage(error));

  // Also serves as the new-bid action of the negotiating view. A signed-out shopper goes to
  // sign-in and the sheet stays closed.
  const openBid = () => {
    if (isAuthenticated) setBidOpen(true);
    else router.push('/auth');
  };

  const onSubmitBid = (price: number) =>
    void runBusy(
      async () => {
        // The sheet closes only once this resolves, so a failed bid leaves it open for another
        // try. The reload is awaited inside the work, which keeps the card busy until it has
        // finished.
        await placeBid.mutateAsync(price);
        if (!stillShown()) return;
        setBidOpen(false);
        await reload();
      },
      (error) => {
        const alert = bidErrorAlert(errorMessage(error), floor);
        showAlert(alert.title, alert.message);
      },
    );

  const onAcceptCounter = (current: Offer) =>
    void runBusy(async () => {
      // The version of the offer on screen goes along with the change, so an acceptance refers to
      // the terms the shopper saw.
      await changeOffer.mutateAsync({
        offer: current,
        change: { action: 'accept', expectedVersion: current.optimisticVersion },
      });
      await reload();
    }, alertFailure("Couldn't accept"));

  const openCounter = (current: Offer) => {
    if (current.counterPrice === null) return;
    // The field is filled before the sheet opens, starting from a price between the shopper's
    // offer and the seller's counter.
    setCounterText(midpointText(current.offeredPrice, current.counterPrice));
    setCounterOpen(true);
  };

  const onSendCounter = (current: Offer) => {
    // runBusy checks the lock too, but checking here first keeps a repeated tap from raising a
    // validation alert while a counter is being sent.
    if (current.counterPrice === null || busyNow.current) return;
    // The limits come from the offer as now drawn, not from when the sheet was opened, so a
    // changed counter price is respected.
    const problem = counterProblem(counterText, current.offeredPrice, current.counterPrice);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    const price = readTypedWhole(counterText);
    void runBusy(async () => {
      await changeOffer.mutateAsync({
        offer: current,
        change: { action: 'counter_buyer', price, expectedVersion: current.optimisticVersion },
      });
      if (!stillShown()) return;
      // Sheet and text are reset only after success; a refused counter leaves both in place to be
      // corrected.
      setCounterOpen(false);
      setCounterText('');
      await reload();
    }, alertFailure("Couldn't counter"));
  };

  const onSendMessage = (current: Offer) => {
    // Text made only of spaces trims to nothing and is not sent. The draft is cleared after the
    // send succeeds, so a failure keeps what was typed.
    const text = draft.trim();
    if (text === '' || busyNow.current) return;
    void runBusy(async () => {
      await sendMessage.mutateAsync({ offer: current, text });
      if (!stillShown()) return;
      setDraft('');
      await reload();
    }, alertFailure("Couldn't send"));
  };

  const onTakeDeal = (current: Offer) => {
    if (storeId === null) return;
    void runBusy(async () => {
      // The new line goes last and its quantity replaces the old one instead of adding to it:
      // taking the same offer at 2 and later at 3 leaves one line of 3. A null locked price leaves
      // the field out of the line altogether.
      await updateStoreCart(storeId, (lines) => [
        // A deal taken again replaces its line; list-price lines of the product stay.
        ...lines.filter((line) => line.priceOfferId !== current.id),
        {
          productId,
          quantity: Math.max(MIN_DEAL_QUANTITY, dealQuantity),
          priceOfferId: current.id,
          ...(current.lockedPrice === null ? {} : { lockedPrice: current.lockedPrice }),
        },
      ]);
      if (!stillShown()) return;
      // Navigation waits for the cart update, so the store page opens after the deal line is
      // written. If the card has gone by then, the line stays and no page is pushed.
      router.push({ pathname: '/store/[id]', params: { id: String(storeId), openCheckout: '1' } });
    }, alertFailure("Couldn't proceed"));
  };

  // Does not use runBusy. withdrawConfirm is handed the sending step, the reload and the shared
  // record, and it supplies the expected version itself.
  const withdraw = (current: Offer) =>
    withdrawConfirm(
      current,
      (expectedVersion) =>
        changeOffer.mutateAsync({
          offer: current,
          change: { action: 'withdraw', expectedVersion },
        }),
      reload,
      { withdrawals: withdrawals.current, stillShown },
    );

  // Stays null for the hidden and loading views, which return on their own further down, after
  // every hook has run.
  let body = null;
  if (view === 'idle') {
    body = (
      <View>
        <Pressable
          onPress={openBid}
          style={({ pressed }) => [styles.bidButton, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="negotiation-make-bid"
        >
          <Ionicons aria-hidden name="pricetag-outline" size={18} color={COLORS.primary} />
          <Text style={styles.bidButtonText}>Make a bid</Text>
        </Pressable>
        <Text style={styles.idleLine}>{`${storeLabel} accepts bids · Min ₹${floor}`}</Text>
      </View>
    );
  } else if (view === 'queued' && offer) {
    // A position of 3 reads "#3"; null, 0 or a negative number reads "next", giving "You're next
    // in queue".
    const position =
      offer.queuePosition && offer.queuePosition > 0 ? `#${offer.queuePosition}` : 'next';
    body = (
      <View style={styles.queued} testID="negotiation-queued">
        <View style={styles.queuedHead}>
          <Ionicons aria-hidden name="hourglass-outline" size={18} color={QUEUED_TEXT} />
          <Text style={styles.queuedTitle}>{`${storeLabel} is busy`}</Text>
        </View>
        <Text style={styles.queuedText}>
          {`You're ${position} in queue. Your bid of ₹${roundHalfUp(offer.offeredPrice)} goes live as soon as they're free.`}
        </Text>
        <Pressable
          onPress={() => withdraw(offer)}
          style={({ pressed }) => [styles.link, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="negotiation-withdraw"
        >
          <Text style={styles.queuedLink}>Withdraw bid</Text>
        </Pressable>
      </View>
    );
  } else if (view === 'negotiating' && offer) {
    // The handlers are bound to the offer being drawn. The quantity step uses the updater form, so
    // quick taps each build on the latest quantity.
    body = (
      <NegotiationBox
        offer={offer}
        messages={messages}
        storeName={storeName}
        maxRounds={storeMaxRounds}
        now={now}
        busy={busy}
        draft={draft}
        onChangeDraft={setDraft}
        onSendMessage={() => onSendMessage(offer)}
        onAccept={() => onAcceptCounter(offer)}
        onCounter={() => openCounter(offer)}
        onWithdraw={() => withdraw(offer)}
        dealQuantity={dealQuantity}
        onStepDeal={(by) => setDealQuantity((quantity) => stepDeal(quantity, by, offer))}
        onTakeDeal={() => onTakeDeal(offer)}
        onNewBid={openBid}
      />
    );
  }

  if (view === 'hidden') return null;
  if (view === 'loading') {
    // The idle view's room, held while the first load runs: the page below stays where it is.
    return (
      <View
        style={[styles.card, styles.placeholder]}
        pointerEvents="none"
        aria-hidden
        testID="negotiation-placeholder"
      >
        <View style={styles.placeholderButton} />
        <View style={styles.placeholderLine} />
      </View>
    );
  }
  // Both sheets sit beside the body, not inside a particular view. The bid sheet is mounted anew
  // at each opening, while the counter sheet stays mounted as long as there is a counter price and
  // is toggled by its visible flag.
  return (
    <View style={styles.card} testID="negotiation-card">
      {body}
      {bidOpen ? (
        <ComposeBidModal
          onClose={() => setBidOpen(false)}
          askingPrice={askingPrice}
          floor={floor}
          sellerName={textOr(storeName, 'the seller')}
          onSubmit={onSubmitBid}
          submitting={busy}
        />
      ) : null}
      {offer && offer.counterPrice !== null ? (
        <PriceSheet
          visible={counterOpen}
          title="Counter the seller"
          text={`Seller offered ₹${offer.counterPrice}. Your counter must be between ₹${offer.offeredPrice} and ₹${offer.counterPrice}.`}
          value={counterText}
          onChangeValue={setCounterText}
          sendLabel={`Send ₹${counterText === '' ? '?' : counterText}`}
          spinWhileBusy={false}
          submitting={busy}
          onSend={() => onSendCounter(offer)}
          onClose={() => setCounterOpen(false)}
          testID="counter-sheet"
        />
      ) : null}
    </View>
  );
}

/**
 * Declared below the component yet usable in it, because the component reads it only when
 * rendering, after the module has loaded.
 */
const QUEUED_TEXT = PALETTE.amber800;
// The idle view's rows, which the placeholder copies so the two take the same room.
const BID_BUTTON_HEIGHT = 48;
const IDLE_LINE_GAP = 6;
const IDLE_LINE_HEIGHT = 18;
/**
 * Thinner than the 18-high text line it stands for, so the placeholder centres it within that
 * height.
 */
const PLACEHOLDER_BAR = 10;

/**
 * The placeholder is 48 + 6 + 18 = 72 high. Its bar has a top margin of 6 + (18 - 10) / 2 = 10,
 * leaving 4 above and 4 below it within the text line's space. Changing the idle rows through the
 * shared constants keeps both views equal.
 */
const styles = StyleSheet.create({
  card: { marginTop: 12 },
  bidButton: {
    minHeight: BID_BUTTON_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderColor: COLORS.primary,
    borderRadius: 12,
    backgroundColor: COLORS.white,
  },
  bidButtonText: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.primary },
  idleLine: {
    marginTop: IDLE_LINE_GAP,
    fontSize: FONT_SIZE.sm,
    lineHeight: IDLE_LINE_HEIGHT,
    color: COLORS.gray500,
    textAlign: 'center',
  },
  placeholder: { height: BID_BUTTON_HEIGHT + IDLE_LINE_GAP + IDLE_LINE_HEIGHT },
  placeholderButton: {
    height: BID_BUTTON_HEIGHT,
    borderRadius: 12,
    backgroundColor: COLORS.gray100,
  },
  placeholderLine: {
    marginTop: IDLE_LINE_GAP + (IDLE_LINE_HEIGHT - PLACEHOLDER_BAR) / 2,
    width: '55%',
    height: PLACEHOLDER_BAR,
    alignSelf: 'center',
    borderRadius: PLACEHOLDER_BAR / 2,
    backgroundColor: COLORS.gray100,
  },
  queued: {
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.warning,
    backgroundColor: PALETTE.amber100,
  },
  queuedHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  queuedTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: '700', color: QUEUED_TEXT },
  queuedText: { marginTop: 6, fontSize: FONT_SIZE.smPlus, lineHeight: 19, color: QUEUED_TEXT },
  link: {
    marginTop: 4,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  queuedLink: {
    fontSize: FONT_SIZE.md,
    fontWeight: '600',
    color: QUEUED_TEXT,
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.6 },
});
