import { useCallback, useState } from 'react';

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

export function usePostForm(_core: RequestsCore, _needs: PostFormNeeds): PostForm {
  const [visible, setVisible] = useState(false);
  const openForm = useCallback(() => setVisible(true), []);
  const onClose = useCallback(() => setVisible(false), []);
  return { openForm, modalProps: { visible, onClose } };
}
