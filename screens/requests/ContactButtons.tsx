import { openUrl } from '@/platform/links';
import type { CommunityRequest } from '@/requests/communityRequest';
import { requestChatLink, requestDiallerLink } from '@/requests/requestCard';

import { SquareButton } from './SquareButton';
import { PALETTE } from '@/theme/palette';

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
        color={PALETTE.green500}
        background={PALETTE.green100}
        onPress={() => open(requestChatLink(req))}
        accessibilityLabel="WhatsApp"
        testID={`${testID}-chat`}
      />
      <SquareButton
        icon="call"
        color={PALETTE.blue500}
        background={PALETTE.blue100}
        onPress={() => open(requestDiallerLink(req))}
        accessibilityLabel="Call"
        testID={`${testID}-call`}
      />
    </>
  );
}
