import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { readConsumer } from '@/auth/readConsumer';
import type { Consumer } from '@/auth/types';
import { consumerKey } from '@/data/consumerKey';
import { isFields } from '@/records/isFields';
import { requestKeys, SERVICES_PATH } from '@/requests/queries';
import { api } from '@/server/api';
import { uploadMedia, type UploadResult } from '@/server/uploadMedia';

import type { DetailsBody } from './profileForm';
import type { ConsumerServices } from './services';

// Paths of the account resource.
export const PROFILE_PATH = '/api/auth/consumer-profile';
export const PHOTO_UPLOAD_PATH = '/api/consumer/upload';
export const SEND_CODE_PATH = '/api/auth/send-verification';
export const VERIFY_EMAIL_PATH = '/api/auth/verify-email';
export { SERVICES_PATH };

export const accountKeys = {
  profiles: (ownerKey: number) => consumerKey(ownerKey, 'account', 'profile'),
  /**
   * One load of the profile: `run` tells loads apart (a screen opening, a sign-in), so an answer
   * for an earlier one lands where nobody looks.
   */
  profile: (ownerKey: number, run: number) => [...accountKeys.profiles(ownerKey), run] as const,
};

/**
 * The signed-in consumer's profile as the server holds it, or null when the answer carries no
 * consumer (each screen words that itself).
 */
export function useConsumerProfileQuery(
  ownerKey: number,
  run: number,
  options: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: accountKeys.profile(ownerKey, run),
    queryFn: async (): Promise<Consumer | null> => {
      const answer = await api.get(PROFILE_PATH);
      return readConsumer(isFields(answer) ? answer.consumer : undefined);
    },
    enabled: options.enabled,
  });
}

// The writes. None of their answers is read.

/** Saves the name, phone, bio and (after an upload) the photo. */
export function useSaveDetailsMutation() {
  return useMutation({
    mutationFn: async (body: DetailsBody): Promise<void> => {
      await api.put(PROFILE_PATH, body);
    },
  });
}

export type PasswordChange = { currentPassword: string; newPassword: string };

/** Changes the password; both texts go exactly as typed. */
export function useChangePasswordMutation() {
  return useMutation({
    mutationFn: async (change: PasswordChange): Promise<void> => {
      await api.put(PROFILE_PATH, change);
    },
  });
}

/** Sends a code to the profile's e-mail address. */
export function useSendCodeMutation() {
  return useMutation({
    mutationFn: async (consumerId: number): Promise<void> => {
      await api.post(SEND_CODE_PATH, { consumerId, type: 'email' });
    },
  });
}

export type EmailCode = { consumerId: number; code: string };

/** Checks the code typed for the e-mail address. */
export function useVerifyEmailMutation() {
  return useMutation({
    mutationFn: async ({ consumerId, code }: EmailCode): Promise<void> => {
      await api.post(VERIFY_EMAIL_PATH, { consumerId, type: 'email', code });
    },
  });
}

/**
 * Replaces the services the consumer offers. The requests tab reads them for its categories, so
 * its copy is marked stale, to load when next shown.
 */
export function useSaveServicesMutation(ownerKey: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (services: ConsumerServices): Promise<void> => {
      await api.put(SERVICES_PATH, services);
    },
    onSuccess: () =>
      client.invalidateQueries({ queryKey: requestKeys.services(ownerKey), refetchType: 'none' }),
  });
}

export type PickedPhoto = { uri: string; name: string };

/** Uploads a picked profile photo; always sent as a JPEG under its own name. */
export function uploadProfilePhoto(photo: PickedPhoto): Promise<UploadResult> {
  return uploadMedia(PHOTO_UPLOAD_PATH, { uri: photo.uri, name: photo.name, type: 'image/jpeg' });
}
