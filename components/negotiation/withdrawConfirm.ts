import type { Offer } from '@/commerce/offer';
import { showAlert } from '@/platform/alerts';
import { errorMessage } from '@/records/errorMessage';

/**
 * The offers of one card whose withdrawal is under way or went through. A second confirmation
 * (a double tap opens two) answered meanwhile or afterwards finds its offer here and sends
 * nothing: a withdrawn offer has nothing more to withdraw.
 */
export type Withdrawals = Set<number>;

type WithdrawOptions = {
  withdrawals: Withdrawals;
  /** Keeps a late failure from alerting over another screen. */
  stillShown?: () => boolean;
};

/**
 * Asks before withdrawing the offer, then sends the withdrawal (`withdraw`) against the version
 * shown when the question was asked and runs `reload`.
 */
export function withdrawConfirm(
  offer: Pick<Offer, 'id' | 'optimisticVersion'>,
  withdraw: (expectedVersion: number | null) => Promise<unknown>,
  reload: () => Promise<unknown>,
  { withdrawals, stillShown = () => true }: WithdrawOptions,
): void {
  const expectedVersion = offer.optimisticVersion;
  const send = async () => {
    if (withdrawals.has(offer.id)) return;
    withdrawals.add(offer.id);
    try {
      await withdraw(expectedVersion);
    } catch (error) {
      // Refused: the offer stands, and may be withdrawn again.
      withdrawals.delete(offer.id);
      if (stillShown()) showAlert("Couldn't withdraw", errorMessage(error));
      return;
    }
    await reload();
  };
  showAlert('Withdraw bid?', "You'll be able to make a new bid after this one is closed.", [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Withdraw', style: 'destructive', onPress: () => void send() },
  ]);
}
