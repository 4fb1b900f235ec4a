import { BackHeader } from '@/components/BackHeader';
import type { CommunityRequest } from '@/requests/communityRequest';
import type { RequestThread } from '@/requests/threads';

import type { PublicDiscussion } from './usePublicDiscussion';

export type DiscussionViewProps = {
  request: CommunityRequest;
  thread: RequestThread;
  state: PublicDiscussion;
  onBack: () => void;
};

export function DiscussionView({ request, onBack }: DiscussionViewProps) {
  return <BackHeader title={request.title} onBack={onBack} />;
}
