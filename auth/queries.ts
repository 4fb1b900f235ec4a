/*
 * Sends the sign-up and password-recovery posts as React Query mutations, each run only when a
 * caller triggers it. Registration alone reads its answer, reducing it to an id and an email; the
 * other three resolve with whatever the post returned. The verify and resend posts then name the
 * account by a consumer id that the caller passes in.
 */
import { useMutation } from '@tanstack/react-query';

import { isFields } from '@/records/isFields';
import { readId } from '@/records/readId';
import { api } from '@/server/api';

/** A new account as the registration answer names it. */
export type Registered = { id: number; email: string | null };

export type Registration = {
  name: string;
  email: string;
  password: string;
  phone?: string;
  referralCode?: string;
};

/**
 * An answer without a readable id gives null instead of throwing, so the registration mutation can
 * succeed with null data and its caller has to check for that. A missing or empty email still
 * keeps the id.
 */
export function readRegistered(answer: unknown): Registered | null {
  const consumer = isFields(answer) ? answer.consumer : undefined;
  if (!isFields(consumer)) return null;
  const id = readId(consumer.id);
  if (id === null) return null;
  const { email } = consumer;
  return { id, email: typeof email === 'string' && email !== '' ? email : null };
}

// The sign-up writes. None keeps data, so none marks anything stale.

export function useRegisterMutation() {
  return useMutation({
    mutationFn: async (body: Registration) =>
      readRegistered(await api.post('/api/auth/consumer-register', body)),
  });
}

export function useVerifyEmailMutation() {
  return useMutation({
    mutationFn: ({ consumerId, code }: { consumerId: number | null; code: string }) =>
      api.post('/api/auth/verify-email', { consumerId, type: 'email', code }),
  });
}

export function useResendCodeMutation() {
  return useMutation({
    mutationFn: (consumerId: number | null) =>
      api.post('/api/auth/send-verification', { consumerId, type: 'email' }),
  });
}

export function useForgotPasswordMutation() {
  return useMutation({
    mutationFn: (email: string) =>
      api.post('/api/auth/forgot-password', { email, type: 'consumer' }),
  });
}
