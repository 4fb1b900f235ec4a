/*
 * Checks what two open tabs show, and whose token their reads carry, when the signed-in consumer
 * leaves or is replaced. openAsAsha fills both tabs with her data; the tests then sign her out or
 * sign Ravi in, and compare the cards, the chosen filters and the authorization headers recorded
 * by the fake server. Replies are queued before the step that triggers their read, so the order of
 * queueing and pressing matters.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { showTab } from '@/navigation/showTab';
import { fetchFake, type FakeReply } from '@/test/fetchFake';
import {
  answerPushRegistration,
  ASHA,
  cardIds,
  FEED,
  list,
  loads,
  MINE,
  OWN,
  PINNED,
  pinnedOf,
  press,
  RAVI,
  request,
  SERVICES,
  settle,
  signIn,
  TAP,
} from '@/test/requestsTab';
import { pressOnSignIn, renderWithSession } from '@/test/sessionRoutes';
import { makeToken } from '@/test/tokens';

// Asha signs in first and Ravi after her, on one phone whose shop and requests tabs both stay
// open: whatever Asha's token read must never reach Ravi's screens.

const PRODUCTS = '/api/products';
const OWN_ADS = '/api/ads';

const ad = (id: number, title: string) => ({
  id,
  title,
  price: 1200,
  productType: 'resale',
  images: [],
});
/**
 * Comes from the product list, while ads 31 and 41 come from the own-ads path. The card ids on
 * screen therefore tell which list is shown and whose it is.
 */
const LISTED = ad(5, 'Study table');
const ASHAS_AD = ad(31, "Asha's lamp");
const RAVIS_AD = ad(41, "Ravi's cycle");

const WIRING = request(12, { title: 'Wiring check', discussionType: 'public' });
const TALK = request(15, { title: 'Street lights', discussionType: 'public' });
const NO_SERVICES: FakeReply = { json: { serviceCategories: [] } };

/**
 * Rebuilds the header a consumer's requests should carry. The tests compare whole strings, so
 * makeToken has to give the same token for the same id and name.
 */
const bearer = (consumer: typeof ASHA) =>
  `Bearer ${makeToken({ consumerId: consumer.id, name: consumer.name })}`;
/** Whose token each read of `path` carried, in order. */
const readers = (path: string) =>
  fetchFake.requestsTo('GET', path).map((read) => read.headers.authorization);
/**
 * Cuts off the 12 characters of 'pinned-card-', so 'pinned-card-12' gives 12.
 */
const pinnedIds = () =>
  screen.queryAllByTestId(/^pinned-card-\d+$/).map((node) => Number(node.props.testID.slice(12)));
/**
 * Gives undefined when the element states no selection, so a check for true fails then as well.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;

function renderTabs() {
  renderWithSession(
    '/(tabs)/shop',
    {
      '(tabs)/shop': require('@/routes/(tabs)/shop').default,
      '(tabs)/requests': require('@/routes/(tabs)/requests').default,
    },
    { realTabs: true },
  );
}

/**
 * Settles after the screen appears, so that reads started by the switch can finish before the
 * caller checks anything.
 */
async function toTab(tab: 'shop' | 'requests') {
  act(() => showTab(tab));
  await screen.findByTestId(`${tab}-screen`);
  await settle();
}

/** Asha's stored sign-in, with "My Ads" chosen on the shop and then Mine on the requests tab. */
async function openAsAsha() {
  // The session and the replies have to be in place before renderTabs, which starts the first
  // reads.
  signIn(ASHA);
  fetchFake
    .on('GET', PRODUCTS, { json: { products: [LISTED] } })
    .once('GET', OWN_ADS, { json: [ASHAS_AD] })
    .once('GET', FEED, list(TAP, OWN))
    .once('GET', PINNED, pinnedOf(WIRING))
    .once('GET', SERVICES, NO_SERVICES)
    .once('GET', MINE, list(OWN));
  renderTabs();
  await screen.findByTestId('shop-screen');
  fireEvent.press(await screen.findByTestId('ads-pill-mine'));
  await screen.findByTestId('ad-card-31');
  await toTab('requests');
  press('requests-chip-mine');
  await settle();
}

beforeEach(answerPushRegistration);

describe('another consumer on the tabs', () => {
  it('keeps what Asha read through her sign-out, reading nothing again: the requests tab keeps its lists, the ads tab goes back to "All" by design', async () => {
    await openAsAsha();
    expect(cardIds()).toEqual([14]);
    press('requests-chip-all');
    expect(cardIds()).toEqual([11, 14]);
    expect(pinnedIds()).toEqual([12]);
    // Goes back to Mine on purpose: the sign-out below has to meet this filter while it is chosen.
    press('requests-chip-mine');
    for (const path of [OWN_ADS, FEED, PINNED, SERVICES, MINE]) {
      expect(readers(path)).toEqual([bearer(ASHA)]);
    }

    await pressOnSignIn('sign-out');
    expect(screen.queryByTestId('requests-chip-mine')).toBeNull();
    // Mine stays chosen, though a guest has no chip for it.
    expect(cardIds()).toEqual([14]);
    press('requests-chip-all');
    expect(cardIds()).toEqual([11, 14]);
    expect(pinnedIds()).toEqual([12]);

    await toTab('shop');
    expect(screen.queryByTestId('ads-pill-mine')).toBeNull();
    expect(selected('ads-chip-all')).toBe(true);
    expect(screen.getByTestId('ad-card-5')).toBeTruthy();
    expect(screen.queryByTestId('ad-card-31')).toBeNull();
    // Still one load for each path, the same as before the sign-out, so what is shown comes from
    // memory.
    expect([OWN_ADS, FEED, PINNED, SERVICES, MINE].map((path) => loads(path))).toEqual([
      1, 1, 1, 1, 1,
    ]);
  });

  // Both ways to Ravi must end the same: with a guest in between, and with one consumer directly
  // replacing the other.
  it.each<[string, boolean]>([
    ['after her sign-out', true],
    ['straight over her', false],
  ])(
    "drops Asha's data on both tabs when Ravi signs in %s, and loads each list once with his token",
    async (_name, signOutFirst) => {
      await openAsAsha();
      if (signOutFirst) {
        await pressOnSignIn('sign-out');
      }
      // Queued before the sign-in, because the change of consumer itself makes the requests tab
      // read these three again. Mine and the own ads get their replies later, just before the
      // press that asks for them.
      fetchFake
        .once('GET', FEED, list(TALK))
        .once('GET', PINNED, pinnedOf())
        .once('GET', SERVICES, NO_SERVICES);
      await pressOnSignIn('sign-in-ravi');

      // The requests tab starts again from the feed, read for Ravi, without Asha's pins.
      expect(selected('requests-chip-all')).toBe(true);
      expect(cardIds()).toEqual([15]);
      expect(pinnedIds()).toEqual([]);
      fetchFake.once('GET', MINE, list());
      press('requests-chip-mine');
      await settle();
      // Ravi's own list is empty, so request 14 showing here would be Asha's.
      expect(cardIds()).toEqual([]);

      // The shop is back on "All Ads"; "My Ads" lists Ravi's own.
      await toTab('shop');
      expect(selected('ads-pill-all')).toBe(true);
      expect(screen.queryByTestId('ad-card-31')).toBeNull();
      fetchFake.once('GET', OWN_ADS, { json: [RAVIS_AD] });
      press('ads-pill-mine');
      expect(await screen.findByTestId('ad-card-41')).toBeTruthy();
      expect(screen.queryByTestId('ad-card-31')).toBeNull();

      // Exactly two reads for each path, Asha's and then Ravi's. A repeated load fails this check
      // even when it carries the right token.
      for (const path of [OWN_ADS, FEED, PINNED, SERVICES, MINE]) {
        expect(readers(path)).toEqual([bearer(ASHA), bearer(RAVI)]);
      }
    },
  );
});
