import { useCallback } from 'react';

import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';

import type { RequestsCore } from './useRequestsTab';

/** The public discussion of a public request, held by the tab. */
export type PublicDiscussion = {
  openPublicChat: (request: CommunityRequest) => void;
};

export function usePublicDiscussion(core: RequestsCore): PublicDiscussion {
  const { t } = useLanguage();
  const { signedIn } = core;
  const openPublicChat = useCallback(
    (_request: CommunityRequest) => {
      if (!signedIn) {
        showAlert(t('common.sign_in_required'), t('requests.alert_signin_to_join'));
      }
    },
    [signedIn, t],
  );
  return { openPublicChat };
}
