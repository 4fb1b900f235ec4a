import { ASHA, PROFILE, profileOf, SEND_CODE, SERVICES, UPLOAD, VERIFY } from '@/test/editProfile';
import { libraryPhoto, mediaPickerFake } from '@/test/fakes/mediaPicker';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { fetchFake } from '@/test/fetchFake';
import { makeToken } from '@/test/tokens';

import { alertRules, withPhoneFormData } from './ads';
import { fuzzScreen, type FuzzUser } from './fuzzScreen';
import { pressIfShown } from './storePage';

// The edit profile screen against bent profile loads and bent answers to each of its writes,
// the writes reached as a consumer would: typing, picking a photo and pressing the buttons.

withPhoneFormData();

const LOADED = profileOf({ emailVerified: false });

async function saveDetails(user: FuzzUser): Promise<void> {
  await user.fill({ 'edit-profile-name': ' Asha Devi ', 'edit-profile-bio': 'Tailor.' });
  await user.press('edit-profile-save');
}

async function changePassword(user: FuzzUser): Promise<void> {
  await user.fill({ 'password-current': 'old-pass', 'password-new': 'new-pass' });
  await user.press('password-update');
}

async function sendCode(user: FuzzUser): Promise<void> {
  await pressIfShown(user, 'verify-send');
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || isText(value);

// Whatever the server said, what goes back to it is well formed.
function writeRules(): void {
  for (const request of fetchFake.requestsTo('PUT', PROFILE)) {
    const body = request.json() as Record<string, unknown>;
    if ('newPassword' in body) {
      expect(body).toEqual({ currentPassword: 'old-pass', newPassword: 'new-pass' });
      continue;
    }
    expect(body.name).toBe('Asha Devi');
    expect(isTextOrNull(body.phone) && isTextOrNull(body.bio)).toBe(true);
    if ('photoUrl' in body) expect(isText(body.photoUrl) && body.photoUrl !== '').toBe(true);
  }
  for (const request of fetchFake.requestsTo('PUT', SERVICES)) {
    const body = request.json() as { serviceCategories: unknown; serviceArea: unknown };
    const slugs = body.serviceCategories as unknown[];
    expect(Array.isArray(slugs) && slugs.every(isText)).toBe(true);
    expect(new Set(slugs).size).toBe(slugs.length);
    expect(isTextOrNull(body.serviceArea)).toBe(true);
  }
  for (const request of fetchFake.requestsTo('POST', SEND_CODE)) {
    expect(request.json()).toEqual({ consumerId: ASHA.id, type: 'email' });
  }
  alertRules();
}

fuzzScreen('edit profile', {
  open: '/edit-profile',
  ready: 'edit-profile-screen',
  arrange: () => {
    secureStoreFake.items.set(
      'vorlin_consumer_token',
      makeToken({ consumerId: ASHA.id, name: ASHA.name }),
    );
    // The sign-in check asks first and gets its own answer; the screen's load gets the bent one.
    fetchFake.once('GET', PROFILE, { json: { consumer: ASHA } });
    // The fuzz helper resets the other fakes before each answer; the picker is ours to reset.
    mediaPickerFake.reset();
  },
  check: writeRules,
  endpoints: [
    {
      method: 'GET',
      path: PROFILE,
      answer: { consumer: LOADED },
      // A form filled from a bent profile still saves well-formed bodies.
      reach: async (user) => {
        await saveDetails(user);
        await user.press('services-save');
        await sendCode(user);
      },
    },
    {
      method: 'PUT',
      path: PROFILE,
      answer: { consumer: LOADED },
      reach: async (user) => {
        await saveDetails(user);
        await changePassword(user);
      },
    },
    {
      method: 'PUT',
      path: SERVICES,
      answer: { serviceCategories: ['tailor'], serviceArea: 'Halvora' },
      reach: async (user) => {
        await user.press('services-edit');
        await user.press('services-option-cook');
        await user.press('services-sheet-done');
        await user.press('services-save');
      },
    },
    {
      method: 'POST',
      path: UPLOAD,
      answer: { url: '/uploads/new.jpg', publicId: 'p1' },
      reach: async (user) => {
        mediaPickerFake.answerOne(libraryPhoto());
        await user.press('edit-profile-photo');
        await saveDetails(user);
      },
    },
    { method: 'POST', path: SEND_CODE, answer: { success: true }, reach: sendCode },
    {
      method: 'POST',
      path: VERIFY,
      answer: { success: true },
      reach: async (user) => {
        await sendCode(user);
        await user.fill({ 'verify-code': '482913' });
        await pressIfShown(user, 'verify-submit');
      },
    },
  ],
});
