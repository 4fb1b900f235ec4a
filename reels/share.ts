import { API_URL } from '@/platform/buildConfig';

import { creatorName, type Reel } from './reel';

/** The reel's page on the server's site. */
export function reelLink(reelId: number): string {
  return `${API_URL}/reels?id=${String(reelId)}`;
}

/** What the share sheet carries for a reel. */
export function reelShareMessage(reel: Pick<Reel, 'id' | 'seller' | 'consumer' | 'creatorName'>) {
  const link = reelLink(reel.id);
  return {
    message: `Check out this reel by ${creatorName(reel) ?? 'someone'} on VORLIN! ${link}`,
    url: link,
  };
}
