import { BackHeader } from '@/components/BackHeader';
import type { CommunityRequest } from '@/requests/communityRequest';
import type { RequestThread } from '@/requests/threads';

import type { SupporterThreads } from './useSupporterThreads';

export type ChatViewProps = {
  request: CommunityRequest;
  thread: RequestThread;
  state: SupporterThreads;
  onBack: () => void;
};

export function ChatView({ request, onBack }: ChatViewProps) {
  return <BackHeader title={request.title} onBack={onBack} />;
}
