import { useRef } from 'react';

import { qrShareMessage } from '@/account/qr';
import { useQrQuery } from '@/account/queries';
import { useMounted } from '@/data/useMounted';
import { useOwnDataLoad } from '@/data/useOwnDataLoad';
import { showAlert } from '@/platform/alerts';
import { shareContent } from '@/platform/links';

/**
 * The consumer's QR record, loaded once per opening and again on "Retry", and its share. A
 * guest asks for nothing.
 */
export function useMyQr() {
  const { ready, query, load, signInShown } = useOwnDataLoad(useQrQuery);
  const mounted = useMounted();
  // One share sheet at a time: a second tap while it is up would only fail.
  const sharing = useRef(false);

  const retry = () => void load.refetch();

  const share = async () => {
    const record = query.data;
    if (!record || sharing.current) return;
    sharing.current = true;
    try {
      await shareContent({ message: qrShareMessage(record.deepLink), url: record.deepLink });
    } catch {
      if (mounted.current) showAlert('Error', 'Could not share QR code');
    } finally {
      sharing.current = false;
    }
  };

  return {
    // Every load, a retry too, shows the spinner in place of the body.
    loading: !ready || query.isFetching,
    signInShown,
    failure: query.isError ? query.error : null,
    failed: query.isError,
    record: query.data ?? null,
    retry,
    share,
  };
}
