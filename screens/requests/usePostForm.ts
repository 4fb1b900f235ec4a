import { useCallback, useRef, useState } from 'react';

import { useConsumerState } from '@/data/useDataOwner';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { canPost, EMPTY_POST_FORM, type PostFormValues } from '@/requests/postForm';
import { usePostRequestMutation } from '@/requests/queries';

import type { CreateRequestModalProps } from './CreateRequestModal';
import type { RequestsCore } from './useRequestsTab';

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
 * another screen, or closed while its POST runs, keeps or resets them as the tab decides. They
 * are the consumer's: another one's sign-in finds no sheet, no text and no spinner of the last.
 */
export function usePostForm(core: RequestsCore, needs: PostFormNeeds): PostForm {
  const { t } = useLanguage();
  const { fetchRequests, customCategories } = needs;
  const { owner, stillFor } = core;
  const { mutateAsync: post } = usePostRequestMutation();

  const [open, setOpen] = useConsumerState(owner, false);
  const [values, setValues] = useConsumerState<PostFormValues>(owner, EMPTY_POST_FORM);
  const [creating, setCreating] = useConsumerState(owner, false);
  // Grows whenever the sheet's category list is to start closed again.
  const [listReset, setListReset] = useState(0);

  const setter =
    <K extends keyof PostFormValues>(field: K) =>
    // Each setter changes one field of the values as they are then.
    (value: PostFormValues[K]) =>
      setValues((form) => ({ ...form, [field]: value }));
  const resetForm = useCallback(() => setValues(EMPTY_POST_FORM), [setValues]);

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
  }, [setOpen]);

  const onClose = useCallback(() => {
    setOpen(false);
    resetForm();
  }, [resetForm, setOpen]);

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
      await post(values);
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
      formTitle: values.title,
      setFormTitle: setter('title'),
      formDescription: values.details,
      setFormDescription: setter('details'),
      formCategory: values.category,
      setFormCategory: setter('category'),
      formPhone: values.phone,
      setFormPhone: setter('phone'),
      formLocation: values.location,
      setFormLocation: setter('location'),
      formAnonymous: values.anonymous,
      setFormAnonymous: setter('anonymous'),
      formDiscussionType: values.discussionType,
      setFormDiscussionType: setter('discussionType'),
      formCategorySearch: values.categorySearch,
      setFormCategorySearch: setter('categorySearch'),
      customCategories,
      creating,
      onSubmit: () => void createRequest(),
      categoryListReset: listReset,
    },
  };
}
