import { useCallback } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';
import { useJoinDiscussionMutation } from '@/requests/threadQueries';

import type { RequestsCore } from './useRequestsTab';

/**
 * The public discussion as the tab holds it: the join from a card or the detail, and what the
 * open discussion reads of the tab. The open discussion keeps the rest (useOpenDiscussion).
 */
export type PublicDiscussion = {
  openPublicChat: (request: CommunityRequest) => void;
  /** The consumer whose discussion it is; kept through a sign-out. */
  owner: number | null;
  signedIn: boolean;
  /** The tab has focus: the discussion refreshes and its sheets show only then. */
  focused: boolean;
  /** The signed-in consumer's name, empty when unknown. */
  userName: string;
};

export function usePublicDiscussion(core: RequestsCore): PublicDiscussion {
  const { t } = useLanguage();
  const { user } = useAuth();
  const { dispatch, viewRef, focusSerial, stillFor, owner, signedIn, focused } = core;

  const { mutate: join } = useJoinDiscussionMutation();
  // Every tap posts; only the latest one's answer counts, and only where it was made.
  const openPublicChat = useCallback(
    (request: CommunityRequest) => {
      if (!signedIn) {
        showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_join'));
        return;
      }
      const from = viewRef.current;
      const focus = focusSerial.current;
      const caller = owner;
      const stillThere = () =>
        viewRef.current === from && focusSerial.current === focus && stillFor(caller);
      join(request.id, {
        onSuccess: (thread) => {
          if (stillThere()) dispatch({ type: 'openPublicChat', request, thread });
        },
        onError: () => {
          if (stillThere())
            showAlert(t('common.error'), t('requests.alert_join_discussion_failed'));
        },
      });
    },
    [dispatch, focusSerial, join, owner, signedIn, stillFor, t, viewRef],
  );

  return { openPublicChat, owner, signedIn, focused, userName: user?.name ?? '' };
}
