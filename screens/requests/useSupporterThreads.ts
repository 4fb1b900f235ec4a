import { useCallback } from 'react';

import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';
import type { RequestThread, ThreadMessage } from '@/requests/threads';

import type { RequestsCore } from './useRequestsTab';

/** The supporter threads of a private request and its private chats, held by the tab. */
export type SupporterThreads = {
  openThreads: (request: CommunityRequest) => void;
  threads: readonly RequestThread[];
  totalThreads: number;
  threadsLoading: boolean;
  joining: boolean;
  joinThread: (requestId: number) => void;
  openChat: (request: CommunityRequest, thread: RequestThread) => void;
  messages: readonly ThreadMessage[];
  messagesLoading: boolean;
  sending: boolean;
  quota: number;
  input: string;
  setInput: (text: string) => void;
  sendMessage: () => void;
};

export function useSupporterThreads(core: RequestsCore): SupporterThreads {
  const { t } = useLanguage();
  const { dispatch, signedIn } = core;
  const openThreads = useCallback(
    (request: CommunityRequest) => {
      if (!signedIn) {
        showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_view'));
        return;
      }
      dispatch({ type: 'openThreads', request });
    },
    [dispatch, signedIn, t],
  );
  const nothing = useCallback(() => undefined, []);
  return {
    openThreads,
    threads: [],
    totalThreads: 0,
    threadsLoading: false,
    joining: false,
    joinThread: nothing,
    openChat: nothing,
    messages: [],
    messagesLoading: false,
    sending: false,
    quota: 15,
    input: '',
    setInput: nothing,
    sendMessage: nothing,
  };
}
