import type { Offer } from '@/commerce/offer';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

// Two confirmations opened by a double tap must not send two withdrawals of one offer.
const withdrawing = new Set<number>();

/**
 * Asks before withdrawing the offer, then sends the withdrawal (`withdraw`) against the version
 * shown when the question was asked and runs `reload`. `stillShown` keeps a late failure from
 * alerting over another screen.
 */
export function withdrawConfirm(
  offer: Pick<Offer, 'id' | 'optimisticVersion'>,
  withdraw: (expectedVersion: number | null) => Promise<unknown>,
  reload: () => Promise<unknown>,
  stillShown: () => boolean = () => true,
): void {
  const expectedVersion = offer.optimisticVersion;
  const send = async () => {
    if (withdrawing.has(offer.id)) return;
    withdrawing.add(offer.id);
    try {
      await withdraw(expectedVersion);
    } catch (error) {
      if (stillShown()) showAlert("Couldn't withdraw", errorMessage(error));
      return;
    } finally {
      withdrawing.delete(offer.id);
    }
    await reload();
  };
  showAlert('Withdraw bid?', "You'll be able to make a new bid after this one is closed.", [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Withdraw', style: 'destructive', onPress: () => void send() },
  ]);
}
