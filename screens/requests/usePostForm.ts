import { useCallback, useRef, useState } from 'react';

import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import {
  canPost,
  EMPTY_POST_FORM,
  postBody,
  type DiscussionType,
  type PostFormValues,
} from '@/requests/postForm';
import { api } from '@/server/api';

import type { CreateRequestModalProps } from './CreateRequestModal';
import type { RequestsCore } from './useRequestsTab';

const REQUESTS_PATH = '/api/requests';

/** The post form's values and sending, held by the tab. */
export type PostForm = {
  openForm: () => void;
  modalProps: CreateRequestModalProps;
};

type PostFormNeeds = {
  /** Reloads the feed; resolves when the reload has ended. */
  fetchRequests: () => Promise<unknown>;
  customCategories: readonly string[];
};

/** The POST under way, for the consumer it was sent for. */
type Sending = { owner: number | null };

/**
 * The post form of the requests tab: its values live as long as the tab, so a sheet hidden under
 * another screen, or closed while its POST runs, keeps or resets them as the tab decides.
 */
export function usePostForm(core: RequestsCore, needs: PostFormNeeds): PostForm {
  const { t } = useLanguage();
  const { fetchRequests, customCategories } = needs;
  const { owner, stillFor } = core;

  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState(EMPTY_POST_FORM.title);
  const [details, setDetails] = useState(EMPTY_POST_FORM.details);
  const [category, setCategory] = useState(EMPTY_POST_FORM.category);
  const [phone, setPhone] = useState(EMPTY_POST_FORM.phone);
  const [location, setLocation] = useState(EMPTY_POST_FORM.location);
  const [anonymous, setAnonymous] = useState(EMPTY_POST_FORM.anonymous);
  const [discussionType, setDiscussionType] = useState<DiscussionType>(
    EMPTY_POST_FORM.discussionType,
  );
  const [categorySearch, setCategorySearch] = useState(EMPTY_POST_FORM.categorySearch);
  const [creating, setCreating] = useState(false);
  // Grows whenever the sheet's category list is to start closed again.
  const [listReset, setListReset] = useState(0);

  const resetForm = useCallback(() => {
    setTitle(EMPTY_POST_FORM.title);
    setDetails(EMPTY_POST_FORM.details);
    setCategory(EMPTY_POST_FORM.category);
    setPhone(EMPTY_POST_FORM.phone);
    setLocation(EMPTY_POST_FORM.location);
    setAnonymous(EMPTY_POST_FORM.anonymous);
    setDiscussionType(EMPTY_POST_FORM.discussionType);
    setCategorySearch(EMPTY_POST_FORM.categorySearch);
  }, []);

  // Another consumer finds no sheet, no text and no spinner of the last one.
  const [heldFor, setHeldFor] = useState(owner);
  if (owner !== heldFor) {
    setHeldFor(owner);
    setOpen(false);
    resetForm();
    setCreating(false);
    setListReset((count) => count + 1);
  }

  // Back on the list from a request's views, the sheet's category list starts closed.
  const screenNow = core.view.screen;
  const [lastScreen, setLastScreen] = useState(screenNow);
  if (screenNow !== lastScreen) {
    setLastScreen(screenNow);
    if (screenNow === 'list') setListReset((count) => count + 1);
  }

  // Set at the tap, so a second one before the button redraws as disabled sends nothing.
  const sending = useRef<Sending | null>(null);
  // Counts openings: a POST answered after its sheet was closed and opened again leaves the new
  // opening's values alone.
  const openings = useRef(0);

  const openForm = useCallback(() => {
    openings.current += 1;
    setOpen(true);
  }, []);

  const onClose = useCallback(() => {
    setOpen(false);
    resetForm();
  }, [resetForm]);

  const values: PostFormValues = {
    title,
    details,
    category,
    phone,
    location,
    anonymous,
    discussionType,
    categorySearch,
  };

  const createRequest = async () => {
    const caller = owner;
    if (sending.current !== null && sending.current.owner === caller) return;
    if (!canPost(values.title)) return;
    const mine: Sending = { owner: caller };
    sending.current = mine;
    const opening = openings.current;
    setCreating(true);
    const release = () => {
      if (sending.current === mine) sending.current = null;
    };
    try {
      await api.post(REQUESTS_PATH, postBody(values));
    } catch {
      release();
      if (stillFor(caller)) {
        setCreating(false);
        showAlert(t('common.error'), t('requests.alert_create_request_failed'));
      }
      return;
    }
    // Posted for a consumer who is gone: the new one's feed is not hers to reload.
    if (!stillFor(caller)) {
      release();
      return;
    }
    if (openings.current === opening) {
      setOpen(false);
      resetForm();
    }
    try {
      await fetchRequests();
    } catch {
      // The feed shows its own failure.
    } finally {
      release();
      if (stillFor(caller)) setCreating(false);
    }
  };

  return {
    openForm,
    modalProps: {
      // Hidden under a screen pushed above the tab, and from a guest after a sign-out.
      visible: open && core.focused && core.signedIn,
      onClose,
      formTitle: title,
      setFormTitle: setTitle,
      formDescription: details,
      setFormDescription: setDetails,
      formCategory: category,
      setFormCategory: setCategory,
      formPhone: phone,
      setFormPhone: setPhone,
      formLocation: location,
      setFormLocation: setLocation,
      formAnonymous: anonymous,
      setFormAnonymous: setAnonymous,
      formDiscussionType: discussionType,
      setFormDiscussionType: setDiscussionType,
      formCategorySearch: categorySearch,
      setFormCategorySearch: setCategorySearch,
      customCategories,
      creating,
      onSubmit: () => void createRequest(),
      categoryListReset: listReset,
    },
  };
}
