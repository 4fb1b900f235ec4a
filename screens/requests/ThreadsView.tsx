import { BackHeader } from '@/components/BackHeader';
import type { CommunityRequest } from '@/requests/communityRequest';

import type { SupporterThreads } from './useSupporterThreads';

export type ThreadsViewProps = {
  request: CommunityRequest;
  state: SupporterThreads;
  onBack: () => void;
};

export function ThreadsView({ request, onBack }: ThreadsViewProps) {
  return <BackHeader title={request.title} onBack={onBack} />;
}
