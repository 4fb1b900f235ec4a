import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { readConsumer } from '@/auth/readConsumer';
import type { Consumer } from '@/auth/types';
import { consumerKey } from '@/data/consumerKey';
import { isFields } from '@/records/isFields';
import { requestKeys, SERVICES_PATH } from '@/requests/queries';
import { api } from '@/server/api';
import { uploadMedia, type UploadResult } from '@/server/uploadMedia';

import { readContributionSummary, type ContributionSummary } from './contributions';
import type { FeedbackInput } from './feedback';
import { readPrescriptions, readProfileEmail, type Prescription } from './health';
import { allRead, readNotifications, type Notification } from './notifications';
import type { DetailsBody } from './profileForm';
import { readConsumerQr, type ConsumerQr } from './qr';
import { readReferralStatus, type ReferralStatus } from './referral';
import type { ConsumerServices } from './services';

// Paths of the account resource.
export const PROFILE_PATH = '/api/auth/consumer-profile';
export const PHOTO_UPLOAD_PATH = '/api/consumer/upload';
export const SEND_CODE_PATH = '/api/auth/send-verification';
export const VERIFY_EMAIL_PATH = '/api/auth/verify-email';
export const NOTIFICATIONS_PATH = '/api/notifications?limit=50';
export const READ_ALL_PATH = '/api/notifications/read';
export const PRESCRIPTIONS_PATH = '/api/prescriptions';
export const QR_PATH = '/api/qr';
export const REFERRAL_PATH = '/api/referral';
export const CONTRIBUTIONS_PATH = '/api/contributions';
export const FEEDBACK_PATH = '/api/feedback';
export { SERVICES_PATH };

export const accountKeys = {
  profiles: (ownerKey: number) => consumerKey(ownerKey, 'account', 'profile'),
  /**
   * One load of the profile: `run` tells loads apart (a screen opening, a sign-in), so an answer
   * for an earlier one lands where nobody looks.
   */
  profile: (ownerKey: number, run: number) => [...accountKeys.profiles(ownerKey), run] as const,
  // The screens below load afresh at each opening: the opening ends their keys.
  notifications: (ownerKey: number, opening: number) =>
    consumerKey(ownerKey, 'account', 'notifications', opening),
  prescriptions: (ownerKey: number, opening: number) =>
    consumerKey(ownerKey, 'account', 'prescriptions', opening),
  profileEmail: (ownerKey: number, opening: number) =>
    consumerKey(ownerKey, 'account', 'profile-email', opening),
  qr: (ownerKey: number, opening: number) => consumerKey(ownerKey, 'account', 'qr', opening),
  referral: (ownerKey: number, opening: number) =>
    consumerKey(ownerKey, 'account', 'referral', opening),
  contributions: (ownerKey: number, opening: number) =>
    consumerKey(ownerKey, 'account', 'contributions', opening),
};

type LoadOptions = { enabled?: boolean };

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

// The inbox, health records, QR code, referrals and contributions: one load per opening, a pull
// or "Retry" loads the same key again.

export function useNotificationsQuery(
  ownerKey: number,
  opening: number,
  options: LoadOptions = {},
) {
  return useQuery({
    queryKey: accountKeys.notifications(ownerKey, opening),
    queryFn: async (): Promise<Notification[]> =>
      readNotifications(await api.get(NOTIFICATIONS_PATH)),
    enabled: options.enabled,
  });
}

/**
 * Asks the server to mark all of the consumer's notifications read. On success every row of the
 * list held at that moment turns read, whichever load it came from.
 */
export function useMarkAllReadMutation(ownerKey: number, opening: number) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (): Promise<void> => {
      await api.post(READ_ALL_PATH, { all: true });
    },
    onSuccess: () =>
      client.setQueryData<readonly Notification[]>(
        accountKeys.notifications(ownerKey, opening),
        (list) => (list === undefined ? list : allRead(list)),
      ),
  });
}

export function usePrescriptionsQuery(
  ownerKey: number,
  opening: number,
  options: LoadOptions = {},
) {
  return useQuery({
    queryKey: accountKeys.prescriptions(ownerKey, opening),
    queryFn: async (): Promise<Prescription[]> =>
      readPrescriptions(await api.get(PRESCRIPTIONS_PATH)),
    enabled: options.enabled,
  });
}

/** The e-mail address the account is signed in with, read once per opening; null when unknown. */
export function useProfileEmailQuery(ownerKey: number, opening: number, options: LoadOptions = {}) {
  return useQuery({
    queryKey: accountKeys.profileEmail(ownerKey, opening),
    queryFn: async (): Promise<string | null> => readProfileEmail(await api.get(PROFILE_PATH)),
    enabled: options.enabled,
  });
}

/** The QR record, or null when the answer holds none. */
export function useQrQuery(ownerKey: number, opening: number, options: LoadOptions = {}) {
  return useQuery({
    queryKey: accountKeys.qr(ownerKey, opening),
    queryFn: async (): Promise<ConsumerQr | null> => readConsumerQr(await api.get(QR_PATH)),
    enabled: options.enabled,
  });
}

export function useReferralQuery(ownerKey: number, opening: number, options: LoadOptions = {}) {
  return useQuery({
    queryKey: accountKeys.referral(ownerKey, opening),
    queryFn: async (): Promise<ReferralStatus> => readReferralStatus(await api.get(REFERRAL_PATH)),
    enabled: options.enabled,
  });
}

export function useContributionsQuery(
  ownerKey: number,
  opening: number,
  options: LoadOptions = {},
) {
  return useQuery({
    queryKey: accountKeys.contributions(ownerKey, opening),
    queryFn: async (): Promise<ContributionSummary> =>
      readContributionSummary(await api.get(CONTRIBUTIONS_PATH)),
    enabled: options.enabled,
  });
}

/** Sends a feedback report; the answer is not read. */
export function useSubmitFeedbackMutation() {
  return useMutation({
    mutationFn: async (report: FeedbackInput): Promise<void> => {
      await api.post(FEEDBACK_PATH, report);
    },
  });
}
