import { openUrl } from '@/platform/links';
import type { CommunityRequest } from '@/requests/communityRequest';
import { requestChatLink, requestDiallerLink } from '@/requests/requestCard';

import { SquareButton } from './SquareButton';

// A phone that cannot open the link leaves the screen as it is.
function open(link: string | null): void {
  if (link !== null) openUrl(link).catch(() => {});
}

/** The messaging service's chat and the dialler, for a request that carries a phone. */
export function ContactButtons({ req, testID }: { req: CommunityRequest; testID: string }) {
  return (
    <>
      <SquareButton
        icon="logo-whatsapp"
        color="#22c55e"
        background="#dcfce7"
        onPress={() => open(requestChatLink(req))}
        accessibilityLabel="WhatsApp"
        testID={`${testID}-chat`}
      />
      <SquareButton
        icon="call"
        color="#3b82f6"
        background="#dbeafe"
        onPress={() => open(requestDiallerLink(req))}
        accessibilityLabel="Call"
        testID={`${testID}-call`}
      />
    </>
  );
}
