import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { Product } from '@/commerce/product';
import type { Store } from '@/commerce/store';
import { useConsumerState } from '@/data/useDataOwner';
import { useMounted } from '@/data/useMounted';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import {
  getCurrentPosition,
  requestForegroundPermission,
  reverseGeocode,
} from '@/platform/location';
import {
  draftsWith,
  draftsWithout,
  loadStoredDrafts,
  makeDraft,
  resumedFrom,
  storeDrafts,
  type ReelDraft,
} from '@/reels/drafts';
import { postBody, uploadFailureText, uploadOf } from '@/reels/postBody';
import {
  addTag,
  cutCaption,
  placeName,
  removeTag,
  taggedItemOf,
  withEmoji,
  withHashtag,
} from '@/reels/postRules';
import { afterDraftSaved, afterPosted, type PostState } from '@/reels/postState';
import { useCreateReelMutation, useStoreProductsQuery, useStoresQuery } from '@/reels/queries';
import { errorMessage } from '@/records/errorMessage';
import { uploadMedia } from '@/server/uploadMedia';

import { useConsumerSession } from '../useConsumerSession';
import type { ReelsFeed } from '../useReelsFeed';
import type { PostFlow } from './usePostFlow';

/** What the details need of the flow: its one post state, its drafts and its two hooks. */
export type PostDetailsFlow = Pick<
  PostFlow,
  'state' | 'setState' | 'goTo' | 'drafts' | 'setDrafts' | 'registerSaveDraft' | 'setUploading'
>;

export type PostDetailsInput = {
  flow: PostDetailsFlow;
  feed: Pick<ReelsFeed, 'handleRefresh'>;
  /** The server's product-tag switch: the tag row and chips show only while it is on. */
  productTagsOn: boolean;
  owner: number | null;
};

/** One pick of a store in the store picker: its products load for that pick alone. */
type StorePick = { storeId: number; serial: number };

const NO_STORES: readonly Store[] = [];
const NO_PRODUCTS: readonly Product[] = [];

let storeOpenings = 0;
let storePicks = 0;

/**
 * The details step and the tag pickers: caption edits, tags, the place, who may see the reel,
 * drafts and the post itself. Works on the flow's post state; the post uploads the state as it
 * stood at the tap. Answers begun for an earlier consumer are dropped.
 */
export function usePostDetails({ flow, feed, productTagsOn, owner }: PostDetailsInput) {
  const { t } = useLanguage();
  const session = useConsumerSession(owner);
  const mounted = useMounted();
  const { state, setState, goTo, setDrafts, registerSaveDraft, setUploading } = flow;

  const [locating, setLocating] = useConsumerState(owner, false);
  const [locationMenuOpen, setLocationMenuOpen] = useConsumerState(owner, false);
  const [uploading, setUploadingShown] = useState(false);
  const [progress, setProgress] = useState('');
  // 0 until "Store Product" is first tapped; each tap is a new opening that loads anew.
  const [storesOpening, setStoresOpening] = useConsumerState(owner, 0);
  const [storePick, setStorePick] = useConsumerState<StorePick | null>(owner, null);

  const stores = useStoresQuery(storesOpening > 0, storesOpening);
  const products = useStoreProductsQuery(storePick?.storeId ?? null, storePick?.serial ?? 0);
  const { mutateAsync: createReel } = useCreateReelMutation();

  // Read by taps and by answers that arrive later; kept in step with each render, and moved on
  // at once by the taps that change them, so a second tap before the redraw sees the first.
  const latest = useRef({ state, drafts: flow.drafts, feed });
  useLayoutEffect(() => {
    latest.current = { state, drafts: flow.drafts, feed };
  });

  // Set at the tap, so a second tap before the button redraws does nothing.
  const saving = useRef(false);
  const posting = useRef(false);

  // The running position fix, if any; a fix whose run was superseded applies nothing.
  const locatingRun = useRef<object | null>(null);
  // Moves on with every change of the place, so a late fix never overwrites a newer choice.
  const placeEpoch = useRef(0);
  const shownLocation = useRef(state.location);
  const open = state.step !== null;
  useLayoutEffect(() => {
    if (shownLocation.current !== state.location) {
      shownLocation.current = state.location;
      placeEpoch.current += 1;
    }
  }, [state.location]);
  // Leaving the flow ends its place question and drops a fix still on its way.
  useLayoutEffect(() => {
    if (open) return;
    placeEpoch.current += 1;
    locatingRun.current = null;
    setLocating(false);
    setLocationMenuOpen(false);
  }, [open, setLocating, setLocationMenuOpen]);

  const update = useCallback(
    (change: (now: PostState) => PostState) => {
      latest.current = { ...latest.current, state: change(latest.current.state) };
      setState(change);
    },
    [setState],
  );

  // Caption.
  const setCaption = useCallback(
    (text: string) => update((now) => ({ ...now, caption: cutCaption(text) })),
    [update],
  );
  const addEmoji = useCallback(
    (emoji: string) => update((now) => ({ ...now, caption: withEmoji(now.caption, emoji) })),
    [update],
  );
  const insertHashtag = useCallback(
    (hashtag: string) =>
      update((now) => ({
        ...now,
        caption: withHashtag(now.caption, hashtag),
        hashtagPanelOpen: false,
      })),
    [update],
  );
  const toggleHashtagPanel = useCallback(
    () => update((now) => ({ ...now, hashtagPanelOpen: !now.hashtagPanelOpen })),
    [update],
  );

  // Tags and the two pickers.
  const openTagType = useCallback(() => goTo('tag-type'), [goTo]);
  const fetchStores = useCallback(() => {
    storeOpenings += 1;
    setStoresOpening(storeOpenings);
  }, [setStoresOpening]);
  const chooseStoreProduct = useCallback(() => {
    goTo('select-store');
    fetchStores();
  }, [fetchStores, goTo]);
  const fetchProducts = useCallback(
    (storeId: number) => {
      storePicks += 1;
      setStorePick({ storeId, serial: storePicks });
    },
    [setStorePick],
  );
  const chooseStore = useCallback(
    (store: Store) => {
      if (latest.current.state.step !== 'select-store') return;
      update((now) => ({ ...now, storeName: store.name, step: 'select-product' }));
      fetchProducts(store.id);
    },
    [fetchProducts, update],
  );
  const tagProduct = useCallback(
    (product: Product) => {
      const now = latest.current.state;
      // A second tap before the step redrew belongs to a picker that has gone.
      if (now.step !== 'select-product') return;
      const result = addTag(now.tags, taggedItemOf(product, now.storeName));
      if (result.kind === 'limit') {
        showAlert(t('reels.alert_tag_limit'), t('reels.alert_tag_limit_body'));
      } else if (result.kind === 'duplicate') {
        showAlert(t('reels.alert_already_tagged'), t('reels.alert_already_tagged_body'));
      } else {
        update((held) => ({ ...held, tags: result.tags, step: 'details' }));
      }
    },
    [t, update],
  );
  const removeTagAt = useCallback(
    (position: number) => update((now) => ({ ...now, tags: removeTag(now.tags, position) })),
    [update],
  );

  // The place.
  const setLocation = useCallback(
    (location: string | null) => {
      // A fix still on its way loses to the consumer's own choice.
      placeEpoch.current += 1;
      locatingRun.current = null;
      setLocating(false);
      update((now) => ({ ...now, location }));
    },
    [setLocating, update],
  );
  const fetchGPSLocation = useCallback(async () => {
    if (locatingRun.current !== null) return;
    const run = {};
    locatingRun.current = run;
    const epoch = placeEpoch.current;
    const mine = session();
    setLocating(true);
    const current = () => locatingRun.current === run && session() === mine && mounted.current;
    try {
      const granted = await requestForegroundPermission();
      if (!current()) return;
      if (!granted) {
        showAlert(
          'Permission needed',
          'Please allow location access to use your current location.',
        );
        return;
      }
      const position = await getCurrentPosition();
      const results = await reverseGeocode(position.lat, position.lng);
      if (!current() || placeEpoch.current !== epoch) return;
      update((now) => ({ ...now, location: placeName(results[0] ?? null, position) }));
    } catch {
      if (current())
        showAlert(t('reels.alert_location_error'), t('reels.alert_location_error_body'));
    } finally {
      if (locatingRun.current === run) {
        locatingRun.current = null;
        setLocating(false);
      }
    }
  }, [mounted, session, setLocating, t, update]);
  /** The location row: a set place is cleared; without one the consumer is asked where. */
  const tapLocationRow = useCallback(() => {
    if (latest.current.state.location !== null) setLocation(null);
    else setLocationMenuOpen(true);
  }, [setLocation, setLocationMenuOpen]);
  const closeLocationMenu = useCallback(() => setLocationMenuOpen(false), [setLocationMenuOpen]);
  const chooseMyLocation = useCallback(() => {
    setLocationMenuOpen(false);
    void fetchGPSLocation();
  }, [fetchGPSLocation, setLocationMenuOpen]);
  const chooseTown = useCallback(
    (town: string) => {
      setLocationMenuOpen(false);
      setLocation(town);
    },
    [setLocation, setLocationMenuOpen],
  );

  const toggleVisibility = useCallback(
    () =>
      update((now) => ({
        ...now,
        visibility: now.visibility === 'public' ? 'followers' : 'public',
      })),
    [update],
  );

  // Drafts.
  const writeDrafts = useCallback(
    (list: ReelDraft[]) => {
      latest.current = { ...latest.current, drafts: list };
      setDrafts(list);
    },
    [setDrafts],
  );
  const saveDraft = useCallback(async () => {
    const now = latest.current.state;
    if (now.media === null || saving.current) return;
    saving.current = true;
    const mine = session();
    try {
      const list = draftsWith(latest.current.drafts, makeDraft(now, new Date()));
      await storeDrafts(list);
      // Only a stored list is kept, so a retry after a failed write stores the draft once.
      writeDrafts(list);
      if (session() !== mine) return;
      showAlert(t('reels.alert_draft_saved'), t('reels.alert_draft_saved_body'), [
        { text: 'OK', onPress: () => setState(afterDraftSaved) },
      ]);
    } catch {
      if (session() === mine) showAlert(t('common.error'), t('reels.alert_draft_save_failed'));
    } finally {
      saving.current = false;
    }
  }, [session, setState, t, writeDrafts]);
  const saveDraftTap = useCallback(() => void saveDraft(), [saveDraft]);
  // The discard question offers "Save Draft" too.
  useEffect(() => {
    registerSaveDraft(saveDraftTap);
    return () => registerSaveDraft(null);
  }, [registerSaveDraft, saveDraftTap]);

  const deleteDraft = useCallback(
    (id: string) => {
      const list = draftsWithout(latest.current.drafts, id);
      writeDrafts(list);
      storeDrafts(list).catch(() => undefined);
    },
    [writeDrafts],
  );
  const resumeDraft = useCallback(
    (draft: ReelDraft) => {
      try {
        update((now) => resumedFrom(now, draft));
        deleteDraft(draft.id);
      } catch {
        showAlert(t('common.error'), t('reels.alert_draft_resume_failed'));
      }
    },
    [deleteDraft, t, update],
  );

  // The stored drafts, once for the screen's life; a failed read is none.
  useEffect(() => {
    let live = true;
    void loadStoredDrafts().then((stored) => {
      if (live && stored.length > 0) setDrafts((held) => (held.length === 0 ? stored : held));
    });
    return () => {
      live = false;
    };
  }, [setDrafts]);

  // The post.
  const postReel = useCallback(async () => {
    const snapshot = latest.current.state;
    if (snapshot.media === null || posting.current) return;
    posting.current = true;
    setUploading(true);
    setUploadingShown(true);
    const mine = session();
    const stillMine = () => session() === mine && mounted.current;
    try {
      const upload = uploadOf(snapshot);
      setProgress(upload.kind === 'photo' ? 'Uploading photo...' : 'Uploading video...');
      const uploaded = await uploadMedia(upload.path, upload.file);
      if (!uploaded.ok) throw new Error(uploadFailureText(uploaded, upload.kind));
      if (!stillMine()) return;
      setProgress('Creating reel...');
      await createReel(postBody(snapshot, uploaded.media.url));
      if (!stillMine()) return;
      setState(afterPosted);
      showAlert(t('reels.alert_reel_posted'), t('reels.alert_reel_posted_body'), [
        { text: 'OK', onPress: () => latest.current.feed.handleRefresh() },
      ]);
    } catch (error) {
      if (stillMine()) {
        showAlert(t('common.error'), errorMessage(error) || t('reels.alert_upload_failed'));
      }
    } finally {
      posting.current = false;
      setUploading(false);
      if (mounted.current) {
        setUploadingShown(false);
        setProgress('');
      }
    }
  }, [createReel, mounted, session, setState, setUploading, t]);
  const postReelTap = useCallback(() => void postReel(), [postReel]);

  return {
    productTagsOn,
    setCaption,
    addEmoji,
    insertHashtag,
    toggleHashtagPanel,
    openTagType,
    chooseStoreProduct,
    chooseStore,
    tagProduct,
    removeTag: removeTagAt,
    stores: stores.isSuccess ? stores.data : NO_STORES,
    storesLoading: stores.isFetching,
    products: storePick !== null && products.isSuccess ? products.data : NO_PRODUCTS,
    productsLoading: products.isFetching,
    locating,
    tapLocationRow,
    locationMenuOpen: locationMenuOpen && state.step === 'details',
    closeLocationMenu,
    chooseMyLocation,
    chooseTown,
    setLocation,
    fetchGPSLocation: useCallback(() => void fetchGPSLocation(), [fetchGPSLocation]),
    toggleVisibility,
    saveDraft: saveDraftTap,
    resumeDraft,
    deleteDraft,
    postReel: postReelTap,
    uploading,
    progress,
  };
}

export type PostDetails = ReturnType<typeof usePostDetails>;
