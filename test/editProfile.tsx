import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { fetchFake, type FakeReply, type RecordedRequest } from '@/test/fetchFake';
import { storeToken } from '@/test/sessionRoutes';

import { renderRoute } from './renderRoute';

// The frame the edit profile screen tests open it in: Asha signed in, the screen pushed over
// the language picker so that going back has somewhere to land, and its requests read back.
// Test ids: edit-profile-screen, edit-profile-loading, edit-profile-form, edit-profile-photo,
// edit-profile-photo-uploading, edit-profile-photo-image, edit-profile-initial,
// edit-profile-shown-name, edit-profile-alias, edit-profile-email, edit-profile-email-badge,
// edit-profile-name, edit-profile-phone, edit-profile-bio, edit-profile-bio-count,
// edit-profile-save; services-edit, services-chip-<slug>, services-none, services-area,
// services-area-search, services-save; the sheet: services-sheet, services-sheet-cancel,
// services-sheet-done, services-sheet-count, services-option-<slug>, services-custom-<slug>,
// services-custom-input, services-custom-add; password-current, password-new, password-update,
// password-error, password-success; verify-card, verify-send, verify-code, verify-submit,
// verify-error.

export const PROFILE = '/api/auth/consumer-profile';
export const UPLOAD = '/api/consumer/upload';
export const SERVICES = '/api/consumer/services';
export const SEND_CODE = '/api/auth/send-verification';
export const VERIFY = '/api/auth/verify-email';

/** Asha as her token and the sign-in check know her. */
export const ASHA = { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null };

/** Asha's profile as the screen loads it; a test overrides what it is about. */
export const profileOf = (fields: Record<string, unknown> = {}) => ({
  ...ASHA,
  phone: '+919876543210',
  bio: 'Tailoring and blouse stitching in Halvora.',
  alias: 'asha_stitches',
  emailVerified: true,
  photoUrl: '/uploads/asha.jpg',
  serviceCategories: ['tailor', 'yoga_teacher'],
  serviceArea: 'Halvora',
  ...fields,
});

export const settle = () => act(async () => {});

type Reply = FakeReply | (() => Promise<FakeReply>);

/**
 * Asha signed in on the language picker, then the screen pushed over it with `load` answering
 * its profile load (the sign-in check has had its own answer by then).
 */
export async function openEditProfile(load: Reply = { json: { consumer: profileOf() } }) {
  storeToken(ASHA);
  fetchFake.once('GET', PROFILE, { json: { consumer: ASHA } });
  renderRoute('/language');
  await screen.findByTestId('language-screen');
  await settle();
  fetchFake.once('GET', PROFILE, typeof load === 'function' ? () => load() : load);
  act(() => router.push('/edit-profile'));
  await screen.findByTestId('edit-profile-screen');
  await settle();
  await settle();
}

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Presses and lets the requests it sent be answered. */
export async function tap(testID: string) {
  press(testID);
  await settle();
  await settle();
}

export const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
export const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;
export const textOf = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.children as string;

export { tapTwice } from './accountScreens';

/** The JSON bodies sent to `path` by `method`, in order. */
export const bodiesOf = (method: string, path: string) =>
  fetchFake.requestsTo(method, path).map((request: RecordedRequest) => request.json());

/** The screen's own loads of the profile, past the sign-in check. */
export const profileLoads = () => fetchFake.requestsTo('GET', PROFILE).length - 1;
