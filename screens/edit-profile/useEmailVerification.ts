/*
 * Holds the state of e-mail verification: which step is showing, the typed code and the last
 * error. Sending moves the step from 'idle' to 'sent'; a successful check reports to the owner and
 * resets to 'idle' with an empty code.
 */
import { useRef, useState, type RefObject } from 'react';

import { isWholeCode } from '@/account/profileForm';
import { useSendCodeMutation, useVerifyEmailMutation } from '@/account/queries';
import { errorMessage } from '@/records/errorMessage';

export type VerifyStep = 'idle' | 'sent';

/**
 * The e-mail code: sent once per opening, then checked. "Verify" is not held back while a check
 * runs: a second tap sends the same code again.
 */
export function useEmailVerification(
  consumerId: number | null,
  onVerified: () => void,
  mounted: RefObject<boolean>,
) {
  const send = useSendCodeMutation();
  const verify = useVerifyEmailMutation();
  const [step, setStep] = useState<VerifyStep>('idle');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, while send.isPending shows only after a redraw, so a quick second tap
  // is stopped here.
  const sendingNow = useRef(false);

  const sendVerificationCode = async () => {
    if (consumerId === null || sendingNow.current) return;
    sendingNow.current = true;
    setError(null);
    try {
      await send.mutateAsync(consumerId);
      if (mounted.current) setStep('sent');
    } catch (failure) {
      // The step is left alone on failure, so the send button stays and another try is possible.
      if (mounted.current) setError(errorMessage(failure) || 'Failed to send code');
    } finally {
      sendingNow.current = false;
    }
  };

  const verifyEmail = async () => {
    if (consumerId === null || !isWholeCode(code)) return;
    setError(null);
    try {
      await verify.mutateAsync({ consumerId, code });
      // After the screen has gone, neither the owner's callback nor the state setters run.
      if (!mounted.current) return;
      onVerified();
      setStep('idle');
      setCode('');
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure) || 'Invalid verification code');
    }
  };

  return {
    step,
    code,
    setCode,
    error,
    sending: send.isPending,
    canVerify: isWholeCode(code),
    sendVerificationCode,
    verifyEmail,
  };
}
