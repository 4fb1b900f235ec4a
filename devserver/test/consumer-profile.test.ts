/*
 * Exercises the signed-in consumer's profile through HTTP requests to a running app: reading it,
 * saving the details, swapping the photo, changing the password and verifying the e-mail. Most
 * tests follow one pattern: send a request, check the answer or the exact refusal text, then read
 * the profile again or sign in to see what was really stored. Each describe block takes its own
 * harness, which supplies the app and the tokens of the seeded consumers. Tests in a block expect
 * seeded values even after an earlier one changed them, so they depend on starting from fresh
 * state and not on their order.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  INVALID_LOGIN_TEXT,
  PROFILE_TEXTS,
  REGISTER_TEXTS,
  UNVERIFIED_TEXT,
  VERIFY_TEXTS,
} from '../routes/auth.ts';
import {
  DEMO_BIO,
  DEMO_CONSUMER_ID,
  DEMO_PHOTO_URL,
  KANNADA_CONSUMER_ID,
} from '../seed/accounts.ts';
import { bearer, DEMO, errorText, filePart, KAVYA, multipart } from './helpers.ts';
import { harness, json, newConsumer, send, type Json } from './requestHelpers.ts';

/**
 * One address serves three uses: GET reads the record, PUT with name, phone and bio saves the
 * details, and PUT with currentPassword and newPassword changes the password. The fields in the
 * body decide which PUT it is, and mixing the two sets is refused.
 */
const PROFILE = '/api/auth/consumer-profile';
const SEND_CODE = '/api/auth/send-verification';
const VERIFY = '/api/auth/verify-email';
const UNVERIFY = '/api/__test__/unverify-email';
/**
 * Must match the phone in Asha's seed. The unchanged-save test compares a PUT of this value with
 * the record read before it, and the refused phones are checked by finding this value still
 * stored.
 */
const SEEDED_PHONE = '+919876543210';

// Through the real upload route, as the app's uploadMedia does.
async function upload(
  app: FastifyInstance,
  token: string | undefined,
  type: 'image/jpeg' | 'video/webm',
): Promise<string> {
  // The content is 64 random bytes for both types, so only the declared type tells a picture from
  // a video here.
  const body = multipart([filePart(randomBytes(64), type)]);
  // Pictures and videos go to different routes. With no token the authorization header is left out
  // altogether, which is how a guest's upload is made.
  const response = await app.inject({
    method: 'POST',
    url: type === 'image/jpeg' ? '/api/consumer/upload' : '/api/upload-video',
    payload: body.payload,
    headers: { ...body.headers, ...(token === undefined ? {} : bearer(token)) },
  });
  return String(json(response).url);
}

/**
 * Hands back the raw response, so a caller can expect success through json or a given refusal
 * through errorText.
 */
function signIn(app: FastifyInstance, email: string, password: string) {
  return send(app, 'POST', '/api/auth/consumer-login', undefined, { email, password });
}

// The details as the app sends them: every field, texts trimmed, null for none.
function details(fields: Json = {}): Json {
  // The given fields are spread last, so they win over the defaults, null included. photoUrl is
  // absent on purpose: a body without it leaves the stored photo alone.
  return { name: 'Asha Rao', phone: SEEDED_PHONE, bio: DEMO_BIO, ...fields };
}

describe('the profile record', () => {
  const world = harness();

  // The default token is evaluated at each call, not when the function is defined, so it is the
  // one the harness holds while the test runs.
  const profile = async (token = world.asha) =>
    json(await send(world.app, 'GET', PROFILE, token)).consumer as Json;

  test('GET answers her seeded profile, services included, kept out of caches', async () => {
    const response = await send(world.app, 'GET', PROFILE, world.asha);
    assert.equal(response.headers['cache-control'], 'private, no-store');
    const asha = json(response).consumer as Json;
    assert.equal(asha.bio, DEMO_BIO);
    // The seeded bio has to be long, yet within the limit of 300, or saving the seeded profile
    // back unchanged would be refused. The third argument prints the real length on failure.
    assert.ok(DEMO_BIO.length > 250 && DEMO_BIO.length <= 300, String(DEMO_BIO.length));
    assert.equal(asha.photoUrl, DEMO_PHOTO_URL);
    assert.equal(asha.alias, 'asha');
    assert.deepEqual(asha.serviceCategories, ['plumber', 'fish_seller', 'electrician']);
    assert.equal(asha.serviceArea, 'Gandhi Nagar, Halvora');
    // Her photo is a picture the server itself serves.
    const picture = await world.app.inject({ url: DEMO_PHOTO_URL });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
  });

  test('without a token neither GET nor PUT reaches a profile', async () => {
    // The rows cover a read, a details save and a password change. The const assertion keeps each
    // row a tuple, so method has the type GET or PUT and not plain string.
    for (const [method, payload] of [
      ['GET', undefined],
      ['PUT', details({ name: 'Someone Else' })],
      ['PUT', { currentPassword: DEMO.password, newPassword: 'Halvora9x' }],
    ] as const) {
      const response = await send(world.app, method, PROFILE, undefined, payload);
      assert.equal(errorText(response, 401), 'Sign-in required', method);
    }
    // A 401 alone would not show that nothing was written. The name read here covers the details
    // PUT, and the sign-in with the old password covers the password PUT.
    assert.equal((await profile()).name, 'Asha Rao');
    json(await signIn(world.app, DEMO.email, DEMO.password));
  });
});

describe('saving the details', () => {
  const world = harness();

  const put = (body: unknown, token = world.asha) => send(world.app, 'PUT', PROFILE, token, body);
  const profile = async (token = world.asha) =>
    json(await send(world.app, 'GET', PROFILE, token)).consumer as Json;

  test('stores the trimmed texts and answers the record GET answers', async () => {
    const answer = json(
      await put({ name: '  Asha R.  ', phone: ' 98450 12399 ', bio: '  Pipes and wires  ' }),
    );
    const stored = await profile();
    // Compares the whole answer with a separate GET, so a PUT that echoed its input or left out a
    // field would fail. The inner space of the phone survives; only the outer blanks go.
    assert.deepEqual(answer, { consumer: stored });
    assert.equal(stored.name, 'Asha R.');
    assert.equal(stored.phone, '98450 12399');
    assert.equal(stored.bio, 'Pipes and wires');
    // Left out, the photo stays; the services are not the details' to change.
    assert.equal(stored.photoUrl, DEMO_PHOTO_URL);
    assert.deepEqual(stored.serviceCategories, ['plumber', 'fish_seller', 'electrician']);
    assert.equal(stored.emailVerified, true);
    assert.equal(stored.email, DEMO.email);
  });

  test('the seeded profile saves unchanged, as the form sends it back', async () => {
    const before = await profile();
    // Equality with the full earlier record also shows that the photo, services and e-mail are
    // untouched, since details() sends none of them.
    assert.deepEqual(json(await put(details())).consumer, before);
  });

  test('a blank or null phone and bio are stored as null', async () => {
    // The three forms run in turn on one profile. From the second on, the stored values are
    // already null, so those rounds show that blank text does not turn null into an empty string.
    for (const blank of [null, '', '   ']) {
      const stored = json(await put(details({ phone: blank, bio: blank }))).consumer as Json;
      assert.equal(stored.phone, null, String(blank));
      assert.equal(stored.bio, null, String(blank));
    }
  });

  test('the limits: a name of 100 and a bio of 300 characters, counted after trimming', async () => {
    // With the blanks around them the texts are 102 and 302 characters long, so they pass only if
    // trimming comes before the length check.
    const stored = json(
      await put(details({ name: ` ${'n'.repeat(100)} `, bio: ` ${'b'.repeat(300)} ` })),
    ).consumer as Json;
    assert.equal(stored.name, 'n'.repeat(100));
    assert.equal(stored.bio, 'b'.repeat(300));
  });

  // The second entry is null for an accepted phone and the expected text for a refused one.
  // Accepted are 10 to 15 digits, with one optional leading plus and single spaces or hyphens
  // between digits: 9 and 16 digits fail, and so does a doubled space. The full-width row has ten
  // digits too, so it fails for its characters and not its length.
  const phones: [string, string | null][] = [
    ['9876543210', null],
    [SEEDED_PHONE, null],
    ['+91 98765 43210', null],
    ['98765-43210', null],
    ['+44 20 7946 0958', null],
    ['123456789012345', null],
    ['987654321', PROFILE_TEXTS.phone],
    ['1234567890123456', PROFILE_TEXTS.phone],
    ['+', PROFILE_TEXTS.phone],
    ['91+9876543210', PROFILE_TEXTS.phone],
    ['98765  43210', PROFILE_TEXTS.phone],
    ['-9876543210', PROFILE_TEXTS.phone],
    ['9876543210 ext 2', PROFILE_TEXTS.phone],
    ['(987) 654-3210', PROFILE_TEXTS.phone],
    ['９８７６５４３２１０', PROFILE_TEXTS.phone],
  ];
  for (const [phone, refusal] of phones) {
    test(`the phone "${phone}" is ${refusal === null ? 'stored as sent' : 'refused'}`, async () => {
      const response = await put(details({ phone }));
      if (refusal === null) {
        assert.equal((json(response).consumer as Json).phone, phone);
      } else {
        assert.equal(errorText(response, 400), refusal);
        assert.equal((await profile()).phone, SEEDED_PHONE);
      }
    });
  }

  // Each row is a label, a body and the exact text. Bodies built on details() are valid but for
  // one field, so the text can only come from that field. Leaving out phone or bio is refused
  // although null is accepted, so a forgotten field cannot silently clear a value. The verified
  // flag is refused even though true is what the record already holds: sending the field is the
  // error, not its value.
  const refusals: [string, unknown, string][] = [
    ['no body', undefined, PROFILE_TEXTS.body],
    ['an empty object', {}, PROFILE_TEXTS.body],
    ['a list', [details()], PROFILE_TEXTS.body],
    ['a blank name', details({ name: '   ' }), PROFILE_TEXTS.nameRequired],
    ['a null name', details({ name: null }), PROFILE_TEXTS.nameRequired],
    ['no name', { phone: null, bio: null }, PROFILE_TEXTS.nameRequired],
    ['a name that is no text', details({ name: 42 }), 'name must be a string'],
    ['a name of 101 characters', details({ name: 'n'.repeat(101) }), REGISTER_TEXTS.nameLength],
    ['no phone', { name: 'Asha', bio: null }, 'phone is required; send null for none'],
    ['a phone that is a number', details({ phone: 9876543210 }), 'phone must be a string or null'],
    ['no bio', { name: 'Asha', phone: null }, 'bio is required; send null for none'],
    [
      'a bio of 301 characters',
      details({ bio: 'b'.repeat(301) }),
      'bio must be at most 300 characters',
    ],
    ['a bio that is a list', details({ bio: ['Pipes'] }), 'bio must be a string or null'],
    ['a changed e-mail', details({ email: 'asha@elsewhere.in' }), 'email cannot be changed'],
    [
      'a verified flag',
      details({ emailVerified: true }),
      'emailVerified is set by entering the code sent to the email',
    ],
    [
      "another consumer's id",
      details({ consumerId: KANNADA_CONSUMER_ID }),
      'consumerId cannot be sent: the signed-in consumer is the one changed',
    ],
    [
      'services in the details',
      details({ serviceCategories: ['dj'] }),
      'Save the services through /api/consumer/services',
    ],
    ['an unknown field', details({ nickname: 'ash' }), 'Unknown field: nickname'],
    ['details with a new password', details({ newPassword: 'Halvora9x' }), PROFILE_TEXTS.mixed],
    [
      'a photo with the password change',
      { photoUrl: DEMO_PHOTO_URL, currentPassword: DEMO.password, newPassword: 'Halvora9x' },
      PROFILE_TEXTS.mixed,
    ],
  ];
  for (const [label, body, text] of refusals) {
    test(`${label} is refused and changes nothing`, async () => {
      // Taken before the request so that the whole record can be compared afterwards. The sign-in
      // at the end is for the bodies that carry a newPassword, whose effect the record would not
      // show.
      const before = await profile();
      assert.equal(errorText(await put(body), 400), text);
      assert.deepEqual(await profile(), before);
      json(await signIn(world.app, DEMO.email, DEMO.password));
    });
  }

  test('a change of her own stays hers', async () => {
    json(await put({ name: 'Kavya S.', phone: null, bio: 'Sarees' }, world.kavya));
    const asha = await profile();
    assert.equal(asha.name, 'Asha Rao');
    assert.equal(asha.bio, DEMO_BIO);
    assert.equal((await profile(world.kavya)).name, 'Kavya S.');
  });
});

describe('the profile photo', () => {
  const world = harness();

  const put = (body: unknown, token = world.asha) => send(world.app, 'PUT', PROFILE, token, body);
  // Reads the photo with a fresh GET, so the checks see what was stored and not merely what the
  // PUT answered.
  const photo = async () =>
    (json(await send(world.app, 'GET', PROFILE, world.asha)).consumer as Json).photoUrl;

  test('her own upload becomes her photo; left out it stays, null removes it', async () => {
    const url = await upload(world.app, world.asha, 'image/jpeg');
    assert.equal((json(await put(details({ photoUrl: url }))).consumer as Json).photoUrl, url);
    assert.equal(await photo(), url);
    // The three states of photoUrl differ: a URL sets the photo, a missing field keeps it, and
    // null removes it. This save sends only a new name and the two other texts, so the upload must
    // survive it.
    json(await put(details({ name: 'Asha' })));
    assert.equal(await photo(), url);
    json(await put(details({ photoUrl: null })));
    assert.equal(await photo(), null);
  });

  test('her seeded photo sent back unchanged passes, though nobody uploaded it', async () => {
    assert.equal(
      (json(await put(details({ photoUrl: DEMO_PHOTO_URL }))).consumer as Json).photoUrl,
      DEMO_PHOTO_URL,
    );
  });

  // The photo is given as a function because some rows must upload first, which needs the running
  // app and its tokens; those exist inside a test, not while this table is built. A 400 means the
  // value cannot be a photo at all, a 403 that the picture exists but is not hers. A guest's
  // upload belongs to no consumer, so she may not claim it either.
  const refused: [string, () => Promise<unknown>, number, string][] = [
    [
      'a picture from elsewhere',
      async () => 'https://example.com/asha.jpg',
      400,
      PROFILE_TEXTS.photoNotOurs,
    ],
    ['a path outside the uploads', async () => '/assets/asha.jpg', 400, PROFILE_TEXTS.photoNotOurs],
    [
      'an upload name never stored',
      async () => `/uploads/${'a'.repeat(32)}.jpg`,
      400,
      PROFILE_TEXTS.photoNotOurs,
    ],
    [
      'a path that climbs out',
      async () => '/uploads/../package.json',
      400,
      PROFILE_TEXTS.photoNotOurs,
    ],
    ['a number', async () => 42, 400, 'photoUrl must be a string or null'],
    [
      'her own video',
      () => upload(world.app, world.asha, 'video/webm'),
      400,
      PROFILE_TEXTS.photoNotImage,
    ],
    [
      "Kavya's upload",
      () => upload(world.app, world.kavya, 'image/jpeg'),
      403,
      PROFILE_TEXTS.photoNotYours,
    ],
    [
      "a guest's upload",
      () => upload(world.app, undefined, 'image/jpeg'),
      403,
      PROFILE_TEXTS.photoNotYours,
    ],
  ];
  for (const [label, photoUrl, status, text] of refused) {
    test(`${label} is refused and keeps her photo and details`, async () => {
      // A valid new name travels with the bad photo. Finding the old name afterwards shows that a
      // save is all or nothing: the photo is checked before any detail is written.
      const response = await put(details({ name: 'Asha R.', photoUrl: await photoUrl() }));
      assert.equal(errorText(response, status), text);
      const stored = json(await send(world.app, 'GET', PROFILE, world.asha)).consumer as Json;
      assert.equal(stored.photoUrl, DEMO_PHOTO_URL);
      assert.equal(stored.name, 'Asha Rao');
    });
  }

  test("Asha's photo does not pass for Kavya's", async () => {
    // Asha may send this same URL back in an earlier test, so the answer depends on who is signed
    // in and not on the path alone.
    const response = await put(
      { name: 'Kavya', phone: null, bio: null, photoUrl: DEMO_PHOTO_URL },
      world.kavya,
    );
    assert.equal(errorText(response, 403), PROFILE_TEXTS.photoNotYours);
  });
});

describe('changing the password', () => {
  const world = harness();

  // The arguments are unknown so that the table below can pass numbers and undefined. JSON has no
  // undefined, so such a row sends a body without that key.
  const change = (currentPassword: unknown, newPassword: unknown, token = world.asha) =>
    send(world.app, 'PUT', PROFILE, token, { currentPassword, newPassword });

  test('then she signs in with the new one, not the old; her token stays good', async () => {
    const answer = json(await change(DEMO.password, 'Lakeside42'));
    // Uses the token issued before the change, so this read also shows that changing the password
    // does not end the session.
    const stored = json(await send(world.app, 'GET', PROFILE, world.asha));
    assert.deepEqual(answer, stored);
    assert.equal(
      errorText(await signIn(world.app, DEMO.email, DEMO.password), 400),
      INVALID_LOGIN_TEXT,
    );
    json(await signIn(world.app, DEMO.email, 'Lakeside42'));
    // Kavya shares the seeded password and keeps it.
    json(await signIn(world.app, KAVYA.email, DEMO.password));
  });

  test('both passwords are taken exactly as typed, blanks and all', async () => {
    // Unlike the details, passwords are not trimmed. The blanks become part of the password, so
    // the version without them fails both at sign-in and as the current password of the next
    // change.
    json(await change(DEMO.password, ' Lakeside42 '));
    assert.equal(
      errorText(await signIn(world.app, DEMO.email, 'Lakeside42'), 400),
      INVALID_LOGIN_TEXT,
    );
    json(await signIn(world.app, DEMO.email, ' Lakeside42 '));
    assert.equal(
      errorText(await change('Lakeside42', 'Hillside42'), 400),
      PROFILE_TEXTS.wrongPassword,
    );
    json(await change(' Lakeside42 ', 'Hillside42'));
    json(await signIn(world.app, DEMO.email, 'Hillside42'));
  });

  // Each row has one bad password and pairs it with a good one, so the text names the rule under
  // test. The 7-character password has a capital, a small letter and digits, and fails on length
  // alone; the long one is 3 + 1022 = 1025 characters, one over the limit. A current password of
  // blanks only counts as missing, though blanks around a real one are kept.
  const refusals: [string, unknown, unknown, string][] = [
    // A 400, so the app shows the text and keeps her signed in.
    ['a wrong current password', 'Halvora#2025', 'Lakeside42', PROFILE_TEXTS.wrongPassword],
    ['another case', DEMO.password.toLowerCase(), 'Lakeside42', PROFILE_TEXTS.wrongPassword],
    ['no current password', undefined, 'Lakeside42', 'currentPassword is required'],
    ['a blank current password', '  ', 'Lakeside42', 'currentPassword is required'],
    [
      'a current password of 1025 characters',
      'a'.repeat(1025),
      'Lakeside42',
      'currentPassword is too long',
    ],
    ['a current password that is no text', 2026, 'Lakeside42', 'currentPassword must be a string'],
    ['no new password', DEMO.password, undefined, 'newPassword is required'],
    ['a new password of 7 characters', DEMO.password, 'Lake42x', REGISTER_TEXTS.passwordLength],
    ['one without a capital', DEMO.password, 'lakeside42', REGISTER_TEXTS.passwordClasses],
    ['one without a small letter', DEMO.password, 'LAKESIDE42', REGISTER_TEXTS.passwordClasses],
    ['one without a digit', DEMO.password, 'Lakesidexx', REGISTER_TEXTS.passwordClasses],
    [
      'one of 1025 characters',
      DEMO.password,
      `La1${'x'.repeat(1022)}`,
      REGISTER_TEXTS.passwordTooLong,
    ],
    ['a new password that is no text', DEMO.password, 12345678, 'newPassword must be a string'],
  ];
  for (const [label, current, next, text] of refusals) {
    test(`${label} is refused and the password stays`, async () => {
      assert.equal(errorText(await change(current, next), 400), text);
      // Signing in with the old password shows that the refused change was not stored.
      json(await signIn(world.app, DEMO.email, DEMO.password));
      // The token that sent it still works.
      json(await send(world.app, 'GET', PROFILE, world.asha));
    });
  }

  test('the longest new password, 1024 characters, is taken', async () => {
    // 3 + 1021 = 1024 characters, exactly at the limit. The sign-in after it shows that the login
    // route accepts that length as well.
    const longest = `La1${'x'.repeat(1021)}`;
    json(await change(DEMO.password, longest));
    json(await signIn(world.app, DEMO.email, longest));
  });
});

describe('verifying the e-mail of a signed-in consumer', () => {
  const world = harness();

  // Stands in for reading her mailbox: the test route hands back the code sent to that address.
  const sentCode = async (email: string) =>
    json(await world.app.inject({ url: `/api/__test__/verification-code?email=${email}` })).code;
  const profile = async () =>
    json(await send(world.app, 'GET', PROFILE, world.asha)).consumer as Json;

  test('the hook unverifies her; she sends herself a code, verifies and signs in again', async () => {
    // The address is sent with blanks around it and with capitals; the false flag read below shows
    // that it still found Asha's account.
    assert.deepEqual(
      json(await send(world.app, 'POST', UNVERIFY, undefined, { email: ' Demo@Halvora.in ' })),
      {
        success: true,
      },
    );
    // Her token still works; a new sign-in does not.
    assert.equal((await profile()).emailVerified, false);
    // The password is right, so this is a 403 with its own text and not the 400 given for wrong
    // credentials.
    assert.equal(
      errorText(await signIn(world.app, DEMO.email, DEMO.password), 403),
      UNVERIFIED_TEXT,
    );
    // Unverifying sends no code by itself. There is none to read until she asks for one in the
    // next step.
    const none = await world.app.inject({
      url: `/api/__test__/verification-code?email=${DEMO.email}`,
    });
    assert.equal(errorText(none, 404), 'No verification code was sent to that address');

    // Both routes take this same body; verifying only adds the code to it.
    const ask = { consumerId: DEMO_CONSUMER_ID, type: 'email' };
    json(await send(world.app, 'POST', SEND_CODE, world.asha, ask));
    const code = await sentCode(DEMO.email);
    assert.match(String(code), /^\d{6}$/);
    json(await send(world.app, 'POST', VERIFY, world.asha, { ...ask, code }));
    assert.equal((await profile()).emailVerified, true);
    json(await signIn(world.app, DEMO.email, DEMO.password));
  });

  test('right after registering, the hook lifts the resend minute, so a new code goes out', async () => {
    const meera = await newConsumer(world.app);
    // Must be read before a new code is requested, because it is tried against the new one below.
    const used = await sentCode('meera@halvora.in');
    json(await send(world.app, 'POST', UNVERIFY, undefined, { email: 'meera@halvora.in' }));
    const ask = { consumerId: meera.id, type: 'email' };
    json(await send(world.app, 'POST', SEND_CODE, meera.token, ask));
    const code = await sentCode('meera@halvora.in');
    // The old code is spent; only the new one verifies.
    if (code !== used) {
      const stale = await send(world.app, 'POST', VERIFY, meera.token, { ...ask, code: used });
      assert.equal(errorText(stale, 400), VERIFY_TEXTS.wrong);
    }
    json(await send(world.app, 'POST', VERIFY, meera.token, { ...ask, code }));
  });

  test('signed in, she asks and verifies only for her own account', async () => {
    json(await send(world.app, 'POST', UNVERIFY, undefined, { email: KAVYA.email }));
    const kavyas = { consumerId: KANNADA_CONSUMER_ID, type: 'email' };
    const asked = await send(world.app, 'POST', SEND_CODE, world.asha, kavyas);
    assert.equal(errorText(asked, 403), VERIFY_TEXTS.notYours);
    // The 403 must come before any sending, so Kavya's address has no code after Asha's attempt.
    const none = await world.app.inject({
      url: `/api/__test__/verification-code?email=${KAVYA.email}`,
    });
    assert.equal(none.statusCode, 404);
    // Without a token, as right after registering, any account may ask.
    json(await send(world.app, 'POST', SEND_CODE, undefined, kavyas));
    const code = await sentCode(KAVYA.email);
    // The code is the right one, yet it is refused because the token belongs to someone else.
    // Kavya then verifies with that same code, so the refused try did not spend it.
    const tried = await send(world.app, 'POST', VERIFY, world.asha, { ...kavyas, code });
    assert.equal(errorText(tried, 403), VERIFY_TEXTS.notYours);
    json(await send(world.app, 'POST', VERIFY, world.kavya, { ...kavyas, code }));
  });

  for (const [label, body, status, text] of [
    ['no e-mail', {}, 400, 'email is required'],
    ['an e-mail nobody has', { email: 'nobody@halvora.in' }, 404, 'No account has that email'],
    ['an e-mail that is no text', { email: 7 }, 400, 'email must be a string'],
  ] as const) {
    test(`the hook refuses ${label}`, async () => {
      assert.equal(
        errorText(await send(world.app, 'POST', UNVERIFY, undefined, body), status),
        text,
      );
      // A refused call must not fall back to some account, so Asha is still verified afterwards.
      assert.equal((await profile()).emailVerified, true);
    });
  }
});
