/*
 * Runs the /edit-profile route with fakes for the network, the alerts, the photo picker and the
 * secure store, and checks its parts: the details, the photo, the password and the e-mail
 * verification. The details and the password are both sent by PUT to the same profile path, so
 * tests tell them apart by the body. Photo uploads run on their own, and a details save waits for
 * them, which is why many tests hold replies back with deferred and release them in a chosen
 * order. Each test sets up its replies before the step that sends the request. Several tests also
 * pin what must not happen once the screen is closed or covered.
 */
import { act, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { TextInput } from 'react-native';

import { API_URL } from '@/platform/buildConfig';
import { COLORS } from '@/theme/colors';
import {
  ASHA,
  bodiesOf,
  openEditProfile,
  press,
  PROFILE,
  profileLoads,
  profileOf,
  SEND_CODE,
  SERVICES,
  settle,
  tap,
  tapTwice,
  textOf,
  type,
  UPLOAD,
  valueOf,
  VERIFY,
} from '@/test/editProfile';
import { alertsFake } from '@/test/fakes/alerts';
import { libraryPhoto, mediaPickerFake } from '@/test/fakes/mediaPicker';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { deferred, fetchFake, pending, type FakeReply } from '@/test/fetchFake';
import { partsOf, withPhoneFormData } from '@/test/phoneFormData';
import { storeToken } from '@/test/sessionRoutes';

import { renderRoute } from '../renderRoute';

withPhoneFormData();

/**
 * Answers by path alone, so it would answer a password change as well as a details save.
 */
const answerPut = () => fetchFake.on('PUT', PROFILE, { json: { consumer: profileOf() } });
const puts = () => bodiesOf('PUT', PROFILE);
const alertTitles = () => alertsFake.shown.map((alert) => alert.title);
/**
 * Gives null when no picture is drawn, which the tests take as "the initial is shown instead".
 * Hidden elements are included so that a picture kept from screen readers is still found.
 */
const photoAddress = () => {
  const image = screen.queryByTestId('edit-profile-photo-image', { includeHiddenElements: true });
  return image === null ? null : (image.props.source as { uri: string }).uri;
};
/**
 * A function, so each call looks at the badge as it is drawn now. Text is matched whole, so
 * "Verified" does not match "Not Verified".
 */
const badge = () => within(screen.getByTestId('edit-profile-email-badge'));

/**
 * The picker's answer has to be queued before the tap that opens it. The fields override parts of
 * the picked photo, such as its type or uri.
 */
async function pickPhoto(name = 'photo.jpg', fields = {}) {
  mediaPickerFake.answerOne(libraryPhoto(name, fields));
  await tap('edit-profile-photo');
}

describe('edit profile, loading', () => {
  it('shows only the spinner until the profile answers, then fills every card', async () => {
    // Holding the answer back keeps the screen in its loading state until the test releases it.
    const load = deferred();
    await openEditProfile(() => load.promise);
    expect(screen.getByTestId('edit-profile-loading').props.color).toBe(COLORS.primary);
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(screen.queryByTestId('edit-profile-form')).toBeNull();

    await act(async () =>
      load.resolve({ json: { consumer: profileOf({ emailVerified: false }) } }),
    );
    expect(screen.queryByTestId('edit-profile-loading')).toBeNull();
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(valueOf('edit-profile-name')).toBe('Asha Rao');
    expect(valueOf('edit-profile-phone')).toBe('+919876543210');
    expect(valueOf('edit-profile-bio')).toBe('Tailoring and blouse stitching in Halvora.');
    // The loaded bio has 42 characters, the final full stop included.
    expect(textOf('edit-profile-bio-count')).toBe('42/300');
    expect(textOf('edit-profile-email')).toBe('asha@halvora.in');
    expect(badge().getByText('Not Verified')).toBeTruthy();
    expect(textOf('edit-profile-shown-name')).toBe('Asha Rao');
    expect(textOf('edit-profile-alias')).toBe('@asha_stitches');
    expect(photoAddress()).toBe(`${API_URL}/uploads/asha.jpg`);
    expect(screen.getByTestId('services-chip-tailor')).toBeTruthy();
    expect(within(screen.getByTestId('services-chip-yoga_teacher')).getByText('Yoga Teacher'));
    expect(valueOf('services-area')).toBe('Halvora');
    // The card shows because this profile loaded with an e-mail that is not verified. Both
    // conditions are needed, as the tests on verifying show.
    expect(within(screen.getByTestId('verify-card')).getByText('asha@halvora.in')).toBeTruthy();
    expect(alertsFake.shown).toEqual([]);
    expect(profileLoads()).toBe(1);
  });

  // The last three cases carry no error status. They count as failures because no consumer with an
  // id can be read from them.
  it.each<[string, FakeReply]>([
    ['a server failure', { status: 500, json: { error: 'Database down' } }],
    ['a refused token', { status: 401, json: {} }],
    ['no answer at all', new Error('Network request failed')],
    ['an answer without a consumer', { json: { ok: true } }],
    ['a consumer without an id', { json: { consumer: { name: 'Asha' } } }],
    ['a body that is no JSON', { body: '<html>' }],
  ])(
    'says "Failed to load profile" once after %s and leaves the form empty',
    async (_label, reply) => {
      await openEditProfile(reply);
      expect(alertsFake.shown).toEqual([
        { title: 'Error', message: 'Failed to load profile', buttons: undefined },
      ]);
      expect(valueOf('edit-profile-name')).toBe('');
      expect(valueOf('edit-profile-phone')).toBe('');
      expect(valueOf('edit-profile-bio')).toBe('');
      expect(valueOf('services-area')).toBe('');
      expect(screen.getByTestId('services-none')).toBeTruthy();
      // The signed-in consumer's own fallbacks, and no code to send.
      expect(textOf('edit-profile-email')).toBe('asha@halvora.in');
      expect(textOf('edit-profile-shown-name')).toBe('Asha Rao');
      expect(screen.queryByTestId('edit-profile-alias')).toBeNull();
      expect(badge().getByText('Not Verified')).toBeTruthy();
      expect(screen.queryByTestId('verify-card')).toBeNull();
      // The name field is empty here, so the letter comes from the signed-in consumer's name.
      expect(screen.getByTestId('edit-profile-initial').props.children).toBe('A');
      expect(profileLoads()).toBe(1);
    },
  );

  it('says nothing of a load that fails after the screen closed', async () => {
    const load = deferred();
    await openEditProfile(() => load.promise);
    act(() => router.back());
    await settle();
    // The failure arrives when nobody is there to read it. Without a check that the screen is
    // still open, its alert would appear over another screen.
    await act(async () => load.resolve({ status: 500, json: {} }));
    expect(alertsFake.shown).toEqual([]);
  });

  it('still saves what is typed after a failed load: trimmed, blanks as null, no photo', async () => {
    await openEditProfile({ status: 500, json: {} });
    answerPut();
    type('edit-profile-name', '  Asha  ');
    await tap('edit-profile-save');
    // A failed load does not block saving. The fields nobody filled are sent as null, not left
    // out.
    expect(puts()).toEqual([{ name: 'Asha', phone: null, bio: null }]);
  });

  it('loads once per opening: not again on typing or on coming back, but anew when reopened', async () => {
    await openEditProfile();
    type('edit-profile-name', 'Asha R');
    // A screen pushed on top leaves the editor mounted below, so the typed name survives and
    // coming back must not start another load.
    act(() => router.push('/my-qr'));
    await settle();
    act(() => router.back());
    await settle();
    expect(profileLoads()).toBe(1);
    expect(valueOf('edit-profile-name')).toBe('Asha R');

    // This time the editor itself is closed, so its state goes with it and the next opening starts
    // from a new load.
    act(() => router.back());
    await settle();
    // A different name in the second answer shows that the form was filled from the new load and
    // not from anything kept.
    fetchFake.once('GET', PROFILE, { json: { consumer: profileOf({ name: 'Asha Devi' }) } });
    act(() => router.push('/edit-profile'));
    await screen.findByTestId('edit-profile-form');
    await settle();
    expect(profileLoads()).toBe(2);
    expect(valueOf('edit-profile-name')).toBe('Asha Devi');
  });

  it('waits for the stored sign-in, so its one load goes out with the token', async () => {
    // The token is stored but not yet read when the screen first renders. A load sent at that
    // moment would lack the authorization header.
    storeToken(ASHA);
    fetchFake.on('GET', PROFILE, { json: { consumer: profileOf() } });
    renderRoute('/edit-profile');
    await screen.findByTestId('edit-profile-form');
    await settle();
    const loads = fetchFake.requestsTo('GET', PROFILE);
    // The sign-in check and the screen's own load, both with the token.
    expect(loads).toHaveLength(2);
    expect(loads.map((request) => request.headers.authorization)).toEqual([
      `Bearer ${secureStoreFake.items.get('vorlin_consumer_token')}`,
      `Bearer ${secureStoreFake.items.get('vorlin_consumer_token')}`,
    ]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('asks a guest to sign in and sends nothing for them', async () => {
    renderRoute('/edit-profile');
    await screen.findByTestId('edit-profile-sign-in');
    await settle();
    // Without a stored token not even the sign-in check asks for the profile.
    expect(fetchFake.requestsTo('GET', PROFILE)).toHaveLength(0);
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByTestId('header-back')).toBeTruthy();
    expect(screen.queryByTestId('edit-profile-form')).toBeNull();
  });

  it.each([
    ['a server path', '/uploads/asha.jpg', `${API_URL}/uploads/asha.jpg`],
    ['an address of its own', 'https://cdn.example/asha.jpg', 'https://cdn.example/asha.jpg'],
    ['none', null, null],
    ['an empty text', '', null],
  ])('draws a stored photo given as %s', async (_label, photoUrl, shown) => {
    await openEditProfile({ json: { consumer: profileOf({ photoUrl }) } });
    expect(photoAddress()).toBe(shown);
    // Exactly one of the two is drawn: the initial appears whenever there is no picture, and an
    // empty address counts as no picture.
    expect(screen.queryByTestId('edit-profile-initial') !== null).toBe(shown === null);
  });

  it('keeps the loaded name under the picture while the initial follows the name field', async () => {
    // Without a photo the initial is drawn, and an empty alias counts as none.
    await openEditProfile({ json: { consumer: profileOf({ photoUrl: null, alias: '' }) } });
    const initial = () => screen.getByTestId('edit-profile-initial').props.children as string;
    expect(initial()).toBe('A');
    expect(screen.queryByTestId('edit-profile-alias')).toBeNull();
    type('edit-profile-name', 'ravi');
    // The letter is turned into a capital: "ravi" gives "R".
    expect(initial()).toBe('R');
    expect(textOf('edit-profile-shown-name')).toBe('Asha Rao');
    // An empty field falls back to the signed-in consumer's name.
    type('edit-profile-name', '');
    expect(initial()).toBe('A');
  });
});

describe('edit profile, saving the details', () => {
  it.each([
    [
      'trimmed texts',
      { name: '  Asha Devi ', phone: ' 98450 12345 ', bio: '  Tailor.\n' },
      { name: 'Asha Devi', phone: '98450 12345', bio: 'Tailor.' },
    ],
    ['empty phone and bio as null', { phone: '', bio: '' }, { phone: null, bio: null }],
    ['blank phone and bio as null', { phone: '   ', bio: ' \n ' }, { phone: null, bio: null }],
    [
      'the loaded texts as they were',
      {},
      {
        name: 'Asha Rao',
        phone: '+919876543210',
        bio: 'Tailoring and blouse stitching in Halvora.',
      },
    ],
  ])('sends %s, and no photo without an upload', async (_label, typed, sent) => {
    await openEditProfile();
    answerPut();
    // The keys are the last part of the test IDs, so "phone" types into edit-profile-phone. The
    // empty case types nothing and sends what was loaded.
    for (const [field, text] of Object.entries(typed)) type(`edit-profile-${field}`, text);
    await tap('edit-profile-save');
    const [body] = puts();
    expect(body).toMatchObject(sent);
    // toMatchObject lets extra keys pass, so the key list is what shows that photoUrl was left
    // out.
    expect(Object.keys(body as object)).toEqual(['name', 'phone', 'bio']);
  });

  it('keeps two fields changed in one frame, as a keyboard autofill changes them', async () => {
    await openEditProfile();
    answerPut();
    // One act around both changes means the screen is not drawn again between them. If each change
    // were built on the form as last drawn, the second would undo the first and the new name would
    // be lost.
    act(() => {
      type('edit-profile-name', 'Asha Devi');
      type('edit-profile-phone', '98450 12345');
    });
    await tap('edit-profile-save');
    expect(puts()[0]).toMatchObject({ name: 'Asha Devi', phone: '98450 12345' });
  });

  // Blanks, tabs and line breaks are trimmed away before the check, so none of these counts as a
  // name.
  it.each(['', '   ', '\n\t'])(
    'refuses the name %p with "Name required" and sends nothing',
    async (name) => {
      await openEditProfile();
      type('edit-profile-name', name);
      await tap('edit-profile-save');
      expect(alertsFake.shown).toEqual([
        { title: 'Name required', message: 'Please enter your name.', buttons: undefined },
      ]);
      expect(puts()).toEqual([]);
      expect(screen.getByText('Save Changes')).toBeTruthy();
    },
  );

  it('runs with "Saving...", then says "Saved" and goes back at "OK"', async () => {
    // The open answer keeps the save running, so its label and the disabled button can be seen.
    const answer = deferred();
    fetchFake.once('PUT', PROFILE, () => answer.promise);
    await openEditProfile();
    await tap('edit-profile-save');
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByTestId('edit-profile-save')).toBeDisabled();
    await act(async () => answer.resolve({ json: { consumer: profileOf() } }));
    expect(alertsFake.last()).toMatchObject({
      title: 'Saved',
      message: 'Your profile has been updated.',
      buttons: [{ text: 'OK' }],
    });
    // The button is ready again as soon as the answer is in, before the alert is dismissed.
    expect(screen.getByText('Save Changes')).toBeTruthy();
    alertsFake.press('OK');
    await settle();
    expect(screen).toHavePathname('/language');
  });

  // A 401 without text shows the bare code word. An error with an empty message counts as having
  // no text and gets the fallback.
  it.each<[string, FakeReply, string]>([
    ['the server text', { status: 400, json: { error: 'Name is too long' } }, 'Name is too long'],
    ['the refused token', { status: 401, json: {} }, 'UNAUTHORIZED'],
    ['the fallback for a failure without text', new Error(''), 'Failed to save profile'],
  ])('shows %s on a failed save and keeps the form', async (_label, reply, message) => {
    fetchFake.once('PUT', PROFILE, reply);
    await openEditProfile();
    type('edit-profile-bio', 'New bio');
    await tap('edit-profile-save');
    expect(alertsFake.shown).toEqual([{ title: 'Error', message, buttons: undefined }]);
    expect(valueOf('edit-profile-bio')).toBe('New bio');
    expect(screen.getByText('Save Changes')).toBeTruthy();
    expect(screen).toHavePathname('/edit-profile');
  });

  it('shows nothing for a save that answers after the screen closed', async () => {
    const answer = deferred();
    fetchFake.once('PUT', PROFILE, () => answer.promise);
    await openEditProfile();
    await tap('edit-profile-save');
    // Leaving does not take back the request, which has already gone out. Only its alert must not
    // appear.
    act(() => router.back());
    await settle();
    await act(async () => answer.resolve({ json: {} }));
    expect(alertsFake.shown).toEqual([]);
    expect(screen).toHavePathname('/language');
  });

  it('goes back nowhere when "OK" is pressed after the consumer left', async () => {
    answerPut();
    await openEditProfile();
    await tap('edit-profile-save');
    act(() => router.back());
    await settle();
    // The screen has already gone back once. The late "OK" must not go back a second time from the
    // screen below.
    alertsFake.press('OK');
    await settle();
    expect(screen).toHavePathname('/language');
  });

  it('closes nothing when "OK" is pressed while another screen is in front', async () => {
    answerPut();
    await openEditProfile();
    await tap('edit-profile-save');
    // The editor is still mounted under the new screen, so checking for that alone would not be
    // enough. "OK" may go back only while the editor is in front.
    act(() => router.push('/my-qr'));
    await settle();
    alertsFake.press('OK');
    await settle();
    expect(screen).toHavePathname('/my-qr');
  });
});

describe('edit profile, the bio', () => {
  const typeBio = (text: string) => type('edit-profile-bio', text);

  it('holds 300 characters, counts them, and takes no more', async () => {
    await openEditProfile();
    answerPut();
    const full = 'b'.repeat(300);
    typeBio(full);
    expect(textOf('edit-profile-bio-count')).toBe('300/300');
    // The 301st character is dropped, and the first 300 stay as they were.
    typeBio(`${full}c`);
    expect(valueOf('edit-profile-bio')).toBe(full);
    expect(textOf('edit-profile-bio-count')).toBe('300/300');
    await tap('edit-profile-save');
    expect(puts()[0]).toMatchObject({ bio: full });
  });

  it('leaves out an emoji that does not fit whole', async () => {
    await openEditProfile();
    const start = 'b'.repeat(299);
    // The emoji takes two units of a JavaScript string, so 299 + 2 = 301 is too long. Cutting at
    // 300 would leave half of it, a broken character, so it is dropped whole.
    typeBio(`${start}😀`);
    expect(valueOf('edit-profile-bio')).toBe(start);
    expect(textOf('edit-profile-bio-count')).toBe('299/300');
    // Here 298 + 2 = 300 just fits, so the emoji stays and only the "x" after it is cut.
    typeBio(`${'b'.repeat(298)}😀x`);
    expect(valueOf('edit-profile-bio')).toBe(`${'b'.repeat(298)}😀`);
  });

  it('cuts a longer loaded bio to 300', async () => {
    // The limit holds for text from the server too, not just for typing.
    await openEditProfile({ json: { consumer: profileOf({ bio: 'z'.repeat(320) }) } });
    expect(valueOf('edit-profile-bio')).toBe('z'.repeat(300));
  });
});

describe('edit profile, the photo', () => {
  it('asks for the library, then one square photo at 0.8, and uploads it as a JPEG under its own name', async () => {
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/new.jpg' } });
    await openEditProfile();
    // The picked photo says image/png, but the upload is sent as image/jpeg. Its name goes along
    // unchanged, capitals included.
    await pickPhoto('Holiday.PNG', { type: 'image/png' });
    expect(mediaPickerFake.permissionRequests).toBe(1);
    expect(mediaPickerFake.onePicks).toEqual([{ kind: 'photo', quality: 0.8, aspect: [1, 1] }]);
    const [upload] = fetchFake.requestsTo('POST', UPLOAD);
    // The address carries no query here, unlike the upload of an ad's photos.
    expect(upload?.search).toBe('');
    expect(partsOf(upload?.body)).toMatchObject([
      {
        fieldName: 'file',
        uri: 'file:///data/user/0/cache/ImagePicker/Holiday.PNG',
        name: 'Holiday.PNG',
        type: 'image/jpeg',
      },
    ]);
    expect(photoAddress()).toBe(`${API_URL}/uploads/new.jpg`);
    expect(alertsFake.shown).toEqual([]);
  });

  it('uploads a file whose address ends in no name as "photo.jpg"', async () => {
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/new.jpg' } });
    await openEditProfile();
    // The uri ends in a slash, so nothing is left after the last one to serve as a name.
    await pickPhoto('', { uri: 'file:///data/user/0/cache/ImagePicker/' });
    expect(partsOf(fetchFake.requestsTo('POST', UPLOAD)[0]?.body)[0]?.name).toBe('photo.jpg');
  });

  it('sends the uploaded address with the next save', async () => {
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/new.jpg', publicId: 'p1' } });
    answerPut();
    await openEditProfile();
    await pickPhoto();
    await tap('edit-profile-save');
    // The address is sent just as the upload answered it. The API address is put in front for
    // drawing only.
    expect(puts()[0]).toMatchObject({ photoUrl: '/uploads/new.jpg' });
  });

  it('says "Permission needed" for a refused library and picks nothing', async () => {
    mediaPickerFake.deny();
    await openEditProfile();
    await tap('edit-profile-photo');
    expect(alertsFake.shown).toEqual([
      {
        title: 'Permission needed',
        message: 'Please allow access to your photo library.',
        buttons: undefined,
      },
    ]);
    // The permission comes first: without it the picker is never opened.
    expect(mediaPickerFake.onePicks).toEqual([]);
  });

  it('sends nothing for a cancelled pick', async () => {
    await openEditProfile();
    // A null answer stands for a consumer who closed the picker without choosing.
    mediaPickerFake.answerOne(null);
    await tap('edit-profile-photo');
    expect(fetchFake.requestsTo('POST', UPLOAD)).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
  });

  // A refused token gets no wording of its own here, unlike on a failed save. An error's own
  // message is shown if it has one, and the fallback if it is empty.
  it.each<[string, FakeReply, string]>([
    ['a refusal', { status: 413, body: 'Too large' }, 'Upload failed'],
    ['a refused token, worded as any refusal', { status: 401, json: {} }, 'Upload failed'],
    ['no answer', new Error('Network request failed'), 'Network request failed'],
    ['a failure without text', new Error(''), 'Could not upload photo'],
    [
      'an answer without an address',
      { json: { ok: true } },
      'The upload answer carried no address',
    ],
  ])('says "Upload failed" after %s and keeps the stored photo', async (_label, reply, message) => {
    fetchFake.once('POST', UPLOAD, reply);
    answerPut();
    await openEditProfile();
    await pickPhoto();
    expect(alertsFake.shown).toEqual([{ title: 'Upload failed', message, buttons: undefined }]);
    expect(screen.queryByTestId('edit-profile-photo-uploading')).toBeNull();
    expect(photoAddress()).toBe(`${API_URL}/uploads/asha.jpg`);
    await tap('edit-profile-save');
    // A failed upload leaves no address behind. The save omits the key, because sending null could
    // be read as removing the photo.
    expect(puts()[0]).not.toHaveProperty('photoUrl');
  });

  it('says "Upload failed" with the picker\'s own text when the pick fails', async () => {
    // A failing pick ends in the same alert as a failing upload, but with nothing sent.
    mediaPickerFake.failOn('pickOne', new Error('The picked file is no photo'));
    await openEditProfile();
    await tap('edit-profile-photo');
    expect(alertsFake.last()).toMatchObject({
      title: 'Upload failed',
      message: 'The picked file is no photo',
    });
    expect(fetchFake.requestsTo('POST', UPLOAD)).toEqual([]);
  });

  // The two uploads can end in either order, and the picture must follow the order of the picks,
  // not that of the answers.
  it.each(['first', 'last'] as const)(
    'keeps the latest pick when the earlier upload ends %s, uploading until the latest ends',
    async (earlierEnds) => {
      const earlier = deferred();
      const latest = deferred();
      fetchFake.once('POST', UPLOAD, () => earlier.promise);
      fetchFake.once('POST', UPLOAD, () => latest.promise);
      await openEditProfile();
      await pickPhoto('a.jpg');
      await pickPhoto('b.jpg');
      expect(fetchFake.requestsTo('POST', UPLOAD)).toHaveLength(2);
      const uploading = () => screen.queryByTestId('edit-profile-photo-uploading') !== null;

      if (earlierEnds === 'first') {
        await act(async () => earlier.resolve({ json: { url: '/uploads/a.jpg' } }));
        // Still on its way: the latest pick's upload.
        expect(uploading()).toBe(true);
        await act(async () => latest.resolve({ json: { url: '/uploads/b.jpg' } }));
      } else {
        await act(async () => latest.resolve({ json: { url: '/uploads/b.jpg' } }));
        // Once the latest pick is done the spinner goes, although the earlier upload is still
        // open. Its answer no longer matters.
        expect(uploading()).toBe(false);
        await act(async () => earlier.resolve({ json: { url: '/uploads/a.jpg' } }));
      }
      expect(uploading()).toBe(false);
      // In the "last" case a.jpg answered after b.jpg and still must not replace it.
      expect(photoAddress()).toBe(`${API_URL}/uploads/b.jpg`);
    },
  );

  it('tells nothing of an earlier upload that fails after a later pick', async () => {
    const earlier = deferred();
    fetchFake.once('POST', UPLOAD, () => earlier.promise);
    fetchFake.once('POST', UPLOAD, { json: { url: '/uploads/b.jpg' } });
    await openEditProfile();
    await pickPhoto('a.jpg');
    await pickPhoto('b.jpg');
    // The failed upload belongs to a photo that was already replaced, so an alert about it would
    // only mislead.
    await act(async () => earlier.resolve({ status: 500, body: 'boom' }));
    expect(alertsFake.shown).toEqual([]);
    expect(photoAddress()).toBe(`${API_URL}/uploads/b.jpg`);
  });

  it('makes "Save Changes" wait for an upload in flight, then send its address', async () => {
    const upload = deferred();
    fetchFake.once('POST', UPLOAD, () => upload.promise);
    answerPut();
    await openEditProfile();
    await pickPhoto();
    type('edit-profile-name', 'Asha Devi');
    await tap('edit-profile-save');
    expect(screen.getByText('Saving...')).toBeTruthy();
    // The save has started, as its label shows, but the PUT is held until the upload ends. Sent
    // now, it would lack the new photo.
    expect(puts()).toEqual([]);
    await act(async () => upload.resolve({ json: { url: '/uploads/new.jpg' } }));
    // The end of the upload only wakes the waiting save, and the PUT and its answer need another
    // round.
    await settle();
    expect(puts()).toEqual([
      {
        name: 'Asha Devi',
        phone: '+919876543210',
        bio: 'Tailoring and blouse stitching in Halvora.',
        photoUrl: '/uploads/new.jpg',
      },
    ]);
    expect(alertTitles()).toEqual(['Saved']);
  });

  it('waits for a pick made while it waited, and saves without a photo whose upload failed', async () => {
    const first = deferred();
    const second = deferred();
    fetchFake.once('POST', UPLOAD, () => first.promise);
    fetchFake.once('POST', UPLOAD, () => second.promise);
    answerPut();
    await openEditProfile();
    await pickPhoto('a.jpg');
    await tap('edit-profile-save');
    // The save is already waiting for the first upload when this pick starts a second one.
    await pickPhoto('b.jpg');
    await act(async () => first.resolve({ json: { url: '/uploads/a.jpg' } }));
    // The end of the first upload is not enough. The save has to look again and wait for the one
    // begun in the meantime.
    expect(puts()).toEqual([]);
    await act(async () => second.resolve({ status: 500, body: 'boom' }));
    await settle();
    expect(alertTitles()).toEqual(['Upload failed', 'Saved']);
    // Neither address is sent: a.jpg was replaced by the later pick, and b.jpg never arrived. The
    // failed upload does not stop the details from being saved.
    expect(puts()[0]).not.toHaveProperty('photoUrl');
  });

  it('keeps the photo tappable while an upload runs', async () => {
    // This reply never comes during the test, so the upload stays in flight while the photo is
    // tapped again.
    fetchFake.once('POST', UPLOAD, () => pending());
    await openEditProfile();
    await pickPhoto('a.jpg');
    expect(screen.getByTestId('edit-profile-photo-uploading')).toBeTruthy();
    expect(screen.getByTestId('edit-profile-photo')).not.toBeDisabled();
    fetchFake.once('POST', UPLOAD, () => pending());
    await pickPhoto('b.jpg');
    expect(fetchFake.requestsTo('POST', UPLOAD)).toHaveLength(2);
  });
});

describe('edit profile, the password', () => {
  const fill = (current: string, next: string) => {
    type('password-current', current);
    type('password-new', next);
  };
  // Picks the password changes out of the PUTs by their body, since the path is the same as for
  // the details.
  const passwordPuts = () => puts().filter((body) => 'newPassword' in (body as object));

  it.each([
    ['both empty', '', ''],
    ['only the current one', 'old-pass', ''],
    ['only the new one', '', 'new-pass'],
  ])('keeps "Update Password" disabled with %s', async (_label, current, next) => {
    await openEditProfile();
    fill(current, next);
    expect(screen.getByTestId('password-update')).toBeDisabled();
    // The tap goes to a disabled button and must do nothing.
    await tap('password-update');
    expect(puts()).toEqual([]);
  });

  it('refuses a new password of 5 characters inline and sends nothing', async () => {
    await openEditProfile();
    // Five characters are enough to enable the button. The length is checked on the tap, and the
    // refusal is a line in the form, not an alert.
    fill('old-pass', '12345');
    await tap('password-update');
    expect(textOf('password-error')).toBe('New password must be at least 6 characters');
    expect(puts()).toEqual([]);
    expect(alertsFake.shown).toEqual([]);
  });

  it('sends 6 characters exactly as typed, says so in green and empties both', async () => {
    const answer = deferred();
    fetchFake.once('PUT', PROFILE, () => answer.promise);
    await openEditProfile();
    // The new password is one space, four digits and one space: 1 + 4 + 1 = 6. Trimming it would
    // leave 4 and have it refused, so this also shows that passwords are not trimmed, unlike the
    // name, phone and bio.
    fill(' old pass ', ' 2345 ');
    await tap('password-update');
    expect(screen.getByText('Updating...')).toBeTruthy();
    expect(screen.getByTestId('password-update')).toBeDisabled();
    await act(async () => answer.resolve({ json: {} }));
    expect(passwordPuts()).toEqual([{ currentPassword: ' old pass ', newPassword: ' 2345 ' }]);
    expect(textOf('password-success')).toBe('Password updated successfully!');
    expect(screen.queryByTestId('password-error')).toBeNull();
    expect([valueOf('password-current'), valueOf('password-new')]).toEqual(['', '']);
    expect(screen.getByText('Update Password')).toBeTruthy();

    // A refusal of the form's own keeps the line of the change that went through.
    fill('new-pass', 'short');
    await tap('password-update');
    expect(textOf('password-success')).toBe('Password updated successfully!');
    expect(textOf('password-error')).toBe('New password must be at least 6 characters');
  });

  it.each<[string, FakeReply, string]>([
    [
      "the server's text",
      { status: 400, json: { error: 'Current password is incorrect' } },
      'Current password is incorrect',
    ],
    ['the fallback', new Error(''), 'Failed to update password'],
  ])('shows %s in red on a failed change and keeps both texts', async (_label, reply, message) => {
    // The first change succeeds so that there is a success line to clear. The second one gets the
    // failure.
    fetchFake.once('PUT', PROFILE, { json: {} });
    fetchFake.once('PUT', PROFILE, reply);
    await openEditProfile();
    fill('old-pass', 'new-pass-1');
    await tap('password-update');
    // Both fields were emptied by the success and have to be filled again.
    fill('wrong-pass', 'new-pass-2');
    await tap('password-update');
    expect(textOf('password-error')).toBe(message);
    // The last change's success line went when this one started.
    expect(screen.queryByTestId('password-success')).toBeNull();
    expect([valueOf('password-current'), valueOf('password-new')]).toEqual([
      'wrong-pass',
      'new-pass-2',
    ]);
    expect(alertsFake.shown).toEqual([]);
  });
});

describe('edit profile, verifying the e-mail', () => {
  // focus is already a mock in the test setup. Clearing it drops calls made while the screen
  // opened, so only those caused by the action key are counted.
  const unverified = { json: { consumer: profileOf({ emailVerified: false }) } };

  it.each<[string, FakeReply]>([
    ['a verified e-mail', { json: { consumer: profileOf({ emailVerified: true }) } }],
    ['a profile that failed to load', { status: 500, json: {} }],
  ])('offers no code for %s', async (_label, load) => {
    await openEditProfile(load);
    expect(screen.queryByTestId('verify-card')).toBeNull();
  });

  // Follows the whole path. The send is held open to see its label, then the code field replaces
  // the button, and a good check turns the badge and removes the card.
  it('sends a code, offers the code field and verifies: the badge turns and the card goes', async () => {
    const sent = deferred();
    fetchFake.once('POST', SEND_CODE, () => sent.promise);
    fetchFake.once('POST', VERIFY, { json: { success: true } });
    await openEditProfile(unverified);
    expect(within(screen.getByTestId('verify-card')).getByText('asha@halvora.in')).toBeTruthy();
    await tap('verify-send');
    expect(screen.getByText('Sending...')).toBeTruthy();
    expect(screen.getByTestId('verify-send')).toBeDisabled();
    await act(async () => sent.resolve({ json: { success: true } }));
    expect(bodiesOf('POST', SEND_CODE)).toEqual([{ consumerId: 1, type: 'email' }]);
    expect(screen.queryByTestId('verify-send')).toBeNull();

    type('verify-code', '482913');
    await tap('verify-submit');
    expect(bodiesOf('POST', VERIFY)).toEqual([{ consumerId: 1, type: 'email', code: '482913' }]);
    expect(badge().getByText('Verified')).toBeTruthy();
    expect(screen.queryByTestId('verify-card')).toBeNull();
  });

  // Only a whole code of 6 characters enables the button. The tap is made in each case, to show
  // that the disabled button really sends nothing.
  it.each([
    ['5 characters', '48291', true],
    ['6 characters', '482913', false],
    ['none', '', true],
  ])('with a code of %s, "Verify" is disabled: %p', async (_label, code, disabled) => {
    fetchFake.once('POST', SEND_CODE, { json: {} });
    fetchFake.on('POST', VERIFY, { json: {} });
    await openEditProfile(unverified);
    await tap('verify-send');
    type('verify-code', code);
    expect(screen.getByTestId('verify-submit').props.accessibilityState.disabled).toBe(disabled);
    await tap('verify-submit');
    expect(fetchFake.requestsTo('POST', VERIFY)).toHaveLength(disabled ? 0 : 1);
  });

  it.each<[string, FakeReply, string]>([
    ['its text', { status: 429, json: { error: 'Too many codes' } }, 'Too many codes'],
    ['the fallback', new Error(''), 'Failed to send code'],
  ])('shows a failed send with %s and offers "Send Code" again', async (_label, reply, message) => {
    fetchFake.once('POST', SEND_CODE, reply);
    await openEditProfile(unverified);
    await tap('verify-send');
    expect(textOf('verify-error')).toBe(message);
    expect(screen.getByText('Send Code')).toBeTruthy();
    // The code field appears only after a send that worked, so the consumer can try again with the
    // same button.
    expect(screen.queryByTestId('verify-code')).toBeNull();
  });

  it.each<[string, FakeReply, string]>([
    ['its text', { status: 400, json: { error: 'Code expired' } }, 'Code expired'],
    ['the fallback', new Error(''), 'Invalid verification code'],
  ])('shows a failed check with %s and keeps the code', async (_label, reply, message) => {
    fetchFake.once('POST', SEND_CODE, { json: {} });
    fetchFake.once('POST', VERIFY, reply);
    await openEditProfile(unverified);
    await tap('verify-send');
    type('verify-code', '000000');
    await tap('verify-submit');
    expect(textOf('verify-error')).toBe(message);
    // The code stays in the field after a refused check, so it can be corrected or sent again.
    expect(valueOf('verify-code')).toBe('000000');
    expect(badge().getByText('Not Verified')).toBeTruthy();
  });

  it('sends the code again for a second tap on "Verify" while the first runs', async () => {
    fetchFake.once('POST', SEND_CODE, { json: {} });
    fetchFake.on('POST', VERIFY, () => pending());
    await openEditProfile(unverified);
    await tap('verify-send');
    type('verify-code', '482913');
    // The two presses follow each other without a wait, and the replies stay open, so the second
    // comes while the first check still runs. Unlike the buttons in the double tap tests, this one
    // is not locked meanwhile.
    press('verify-submit');
    press('verify-submit');
    await settle();
    expect(bodiesOf('POST', VERIFY)).toEqual([
      { consumerId: 1, type: 'email', code: '482913' },
      { consumerId: 1, type: 'email', code: '482913' },
    ]);
  });
});

describe("edit profile, the keyboard's action key", () => {
  // Calls the input's handler directly, as the keyboard's action key would. It throws if the field
  // has no handler.
  const submit = (testID: string) => act(() => screen.getByTestId(testID).props.onSubmitEditing());

  it.each([
    ['edit-profile-name', 'edit-profile-phone'],
    ['edit-profile-phone', 'edit-profile-bio'],
    ['password-current', 'password-new'],
  ])('moves on from %s to %s with the keyboard up, sending nothing', async (field, next) => {
    await openEditProfile();
    const input = screen.getByTestId(field);
    expect(input.props.returnKeyType).toBe('next');
    // With "submit" the key fires its event without taking the focus away, so the keyboard does
    // not close and open again between two fields.
    expect(input.props.submitBehavior).toBe('submit');
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    submit(field);
    await settle();
    // The mock records the instance each call was made on, and the testID of that instance names
    // the field that got the focus. The exact list also rules out a second focus call.
    const focused = focus.mock.contexts.map(
      (instance) => (instance as { props?: { testID?: string } }).props?.testID,
    );
    expect(focused).toEqual([next]);
    expect(fetchFake.requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('sends the password change from the new password', async () => {
    fetchFake.once('PUT', PROFILE, { json: {} });
    await openEditProfile();
    type('password-current', 'old-pass');
    type('password-new', 'new-pass');
    // The action key of the last password field does the same as a tap on "Update Password".
    submit('password-new');
    await settle();
    expect(puts()).toEqual([{ currentPassword: 'old-pass', newPassword: 'new-pass' }]);
  });

  it('sends nothing from the new password while the current one is empty', async () => {
    await openEditProfile();
    type('password-new', 'new-pass');
    submit('password-new');
    await settle();
    expect(puts()).toEqual([]);
    // With one field empty the key behaves like the disabled button: no request, and no error line
    // either.
    expect(screen.queryByTestId('password-error')).toBeNull();
  });

  it('checks a whole code from the code field', async () => {
    fetchFake.once('POST', SEND_CODE, { json: {} });
    fetchFake.once('POST', VERIFY, { json: {} });
    await openEditProfile({ json: { consumer: profileOf({ emailVerified: false }) } });
    await tap('verify-send');
    type('verify-code', '482913');
    // The key starts the check only once the code is complete, as it is here.
    submit('verify-code');
    await settle();
    expect(bodiesOf('POST', VERIFY)).toHaveLength(1);
  });
});

describe('edit profile, double taps', () => {
  const nothing = () => undefined;
  // Each row holds the label, the button's test ID, the method and path of its request, and what
  // must be filled in before the button can be tapped.
  it.each<[string, string, string, string, () => void]>([
    ['Save Changes', 'edit-profile-save', 'PUT', PROFILE, nothing],
    [
      'Update Password',
      'password-update',
      'PUT',
      PROFILE,
      () => {
        type('password-current', 'old-pass');
        type('password-new', 'new-pass');
      },
    ],
    ['Send Code', 'verify-send', 'POST', SEND_CODE, nothing],
    ['Save Services', 'services-save', 'PUT', SERVICES, nothing],
  ])(
    'sends one request for two quick taps on "%s"',
    async (_label, testID, method, path, arrange) => {
      // The reply stays open, so the first request is still running at the second tap. A quick
      // answer could hide a missing lock.
      fetchFake.on(method, path, () => pending());
      // The e-mail is left unverified because "Send Code" is only drawn for such a profile.
      await openEditProfile({ json: { consumer: profileOf({ emailVerified: false }) } });
      // Runs after opening, since the fields must be on the screen first. The password button
      // stays disabled until both are filled.
      arrange();
      await tapTwice(testID);
      expect(fetchFake.requestsTo(method, path)).toHaveLength(1);
    },
  );
});
