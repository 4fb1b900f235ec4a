/*
 * Mounts the details step and its tag pickers in a small host that owns the post state, then
 * describes that host to fuzzScreen. The steps move by goTo, which changes the step in the state,
 * and the host draws the component belonging to it. The endpoints follow the same route: stores,
 * one store's products, then the upload and the creation of the reel. After the answers, check
 * reads the alerts and the prices drawn.
 */
import { screen } from '@testing-library/react-native';
import { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';

import { useDataOwner } from '@/data/useDataOwner';
import type { ReelDraft } from '@/reels/drafts';
import { INITIAL_POST_STATE, type PostState, type PostStep } from '@/reels/postState';
import { DetailsStep } from '@/screens/reels/post/DetailsStep';
import { ProductPicker } from '@/screens/reels/post/ProductPicker';
import { StorePicker } from '@/screens/reels/post/StorePicker';
import { TagTypeStep } from '@/screens/reels/post/TagTypeStep';
import { usePostDetails } from '@/screens/reels/post/usePostDetails';
import { alertsFake } from '@/test/fakes/alerts';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { withPhoneFormData } from '@/test/phoneFormData';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

// The details step and its tag pickers against bent store lists, store products, uploads and
// reel creations, on a flow that holds a picked video at the details step.

withPhoneFormData();

/**
 * The state begins past the choice of media, with the trim ending where the 10 000 ms video ends
 * and a caption filled in, so the post button can be pressed without any typing.
 */
const START: PostState = {
  ...INITIAL_POST_STATE,
  step: 'details',
  media: {
    uri: 'file:///data/user/0/cache/ImagePicker/clip.mp4',
    name: 'clip.mp4',
    type: 'video/mp4',
    durationMs: 10_000,
    fileSize: 5_000_000,
  },
  videoDurationMs: 10_000,
  trimEndMs: 10_000,
  caption: 'Fresh dosa',
};

const ignore = () => undefined;

// The flow frame reduced to what the details hook works on.
function DetailsHost() {
  const { owner } = useDataOwner();
  const [state, setState] = useState<PostState>(START);
  const [drafts, setDrafts] = useState<ReelDraft[]>([]);
  // A ref keeps the registered function without drawing the host again, which a state would do on
  // each registration.
  const saveDraft = useRef<(() => void) | null>(null);
  // The updater merges the step into the latest state, so a change queued just before it, such as
  // a chosen tag, is not lost. The empty dependency list keeps the function the same between
  // renders.
  const goTo = useCallback((step: PostStep) => setState((now) => ({ ...now, step })), []);
  const registerSaveDraft = useCallback((save: (() => void) | null) => {
    saveDraft.current = save;
  }, []);
  // This object is new on each render, but the functions in it keep their identity, so effects
  // should depend on those and not on the object.
  const flow = {
    state,
    setState,
    goTo,
    drafts,
    setDrafts,
    registerSaveDraft,
    setUploading: ignore,
  };
  const details = usePostDetails({
    flow,
    feed: { handleRefresh: ignore },
    productTagsOn: true,
    owner,
  });
  return (
    <View style={{ flex: 1 }} testID="details-host">
      {state.step === 'details' ? <DetailsStep flow={flow} details={details} /> : null}
      {state.step === 'tag-type' ? <TagTypeStep flow={flow} details={details} /> : null}
      {state.step === 'select-store' ? <StorePicker flow={flow} details={details} /> : null}
      {state.step === 'select-product' ? <ProductPicker flow={flow} details={details} /> : null}
    </View>
  );
}

/**
 * The price is left untyped because the store below mixes numbers with text such as "750 per kg".
 * The extra fields are spread last and so override the defaults.
 */
const product = (id: number, price: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Product ${id}`,
  price,
  images: [{ url: `/uploads/p${id}.jpg` }],
  status: 'active',
  productType: 'new',
  ...extra,
});

const STORES = [
  { id: 1, name: 'Halvora Silks', category: 'Clothing', imageUrl: '/uploads/s1.jpg' },
  { id: 2, name: 'Corner Store', category: null, logoUrl: null },
];
/**
 * The id matches the first entry of STORES, so a press on post-store-1 asks for /api/stores/1 and
 * meets this answer.
 */
const STORE = {
  id: 1,
  name: 'Halvora Silks',
  products: [product(11, 1200), product(12, '750 per kg'), product(13, 499.99)],
};

/**
 * The tag type step has to be open before its store choice can be pressed.
 */
const toStores = async (user: { press(testID: string): Promise<void> }) => {
  await user.press('post-tag-products');
  await user.press('post-tag-type-store');
};

// An alert says something, and nothing a fault would put there; a price shows as delivered text.
function check() {
  for (const { title, message } of alertsFake.shown) {
    // A missing message is read as empty text and fails, so an alert needs both a title and a
    // message.
    for (const text of [title, message ?? '']) {
      if (text.trim() === '' || /\bundefined\b|\[object Object\]/.test(text)) {
        throw new Error(`an alert reads ${JSON.stringify({ title, message })}`);
      }
    }
  }
  for (const node of screen.queryAllByText(/^₹/, { includeHiddenElements: true })) {
    // String joins children given as an array, so a broken part is found even when the currency
    // sign and the amount are separate pieces.
    if (/undefined|null|NaN|object/.test(String(node.props.children))) {
      throw new Error(`a price reads ${JSON.stringify(node.props.children)}`);
    }
  }
}

fuzzScreen('reels post details, pickers and the post', {
  open: () => <DetailsHost />,
  ready: 'details-host',
  arrange: () => {
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
  },
  check,
  endpoints: [
    {
      method: 'GET',
      path: '/api/auth/consumer-profile',
      answer: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
    },
    { method: 'GET', path: '/api/stores', answer: STORES, reach: toStores },
    {
      method: 'GET',
      path: '/api/stores/1',
      answer: STORE,
      reach: async (user) => {
        await toStores(user);
        await user.press('post-store-1');
      },
    },
    {
      method: 'POST',
      path: '/api/upload-video',
      answer: { url: '/uploads/reels/new.mp4' },
      // The reel is posted untagged straight from the starting state, and the same press leads to
      // the creation request below.
      reach: (user) => user.press('post-reel'),
    },
    {
      method: 'POST',
      path: '/api/reels',
      answer: { id: 99 },
      status: 201,
      reach: (user) => user.press('post-reel'),
    },
  ],
});
