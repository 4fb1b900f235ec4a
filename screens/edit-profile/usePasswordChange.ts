/*
 * Keeps the two password texts, sends them to be changed and reports the outcome as an error or a
 * success line. A new attempt that passes the checks clears both lines first, so an old outcome
 * never stands beside a running request.
 */
import { useRef, useState, type RefObject } from 'react';

import { passwordProblem } from '@/account/profileForm';
import { useChangePasswordMutation } from '@/account/queries';
import { errorMessage } from '@/records/errorMessage';

/** The password card: both texts go exactly as typed; its outcome shows inline. */
export function usePasswordChange(mounted: RefObject<boolean>) {
  const change = useChangePasswordMutation();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const busy = useRef(false);

  const changing = change.isPending;
  // For the button's look; the handler tests again for itself, as it may be called in other ways.
  const canChange = currentPassword !== '' && newPassword !== '' && !changing;

  const handleChangePassword = async () => {
    // busy covers the moment before changing turns true in a redraw.
    if (busy.current || currentPassword === '' || newPassword === '') return;
    const problem = passwordProblem(newPassword);
    if (problem !== null) {
      // An earlier change's success line stays: nothing was tried.
      setError(problem);
      return;
    }
    busy.current = true;
    setError(null);
    setSuccess(null);
    try {
      await change.mutateAsync({ currentPassword, newPassword });
      if (!mounted.current) return;
      setSuccess('Password updated successfully!');
      // Emptied only on success; after a failure both texts stay for correction.
      setCurrentPassword('');
      setNewPassword('');
    } catch (failure) {
      if (mounted.current) setError(errorMessage(failure) || 'Failed to update password');
    } finally {
      busy.current = false;
    }
  };

  return {
    currentPassword,
    setCurrentPassword,
    newPassword,
    setNewPassword,
    error,
    success,
    changing,
    canChange,
    handleChangePassword,
  };
}
