/*
 * Drives the consumer sign-up endpoints of one in-process server through injected requests:
 * registration, e-mail verification, resending a code, login and the password reset request. The
 * cases share that server, and its state is reset before each test, so they must run one after
 * another. After a reset two seeded consumers remain, which is why a first registration gets id 3
 * and the counts go from 2 to 3. A typical case registers, reads the plain code back through a
 * test-only route and sends it to the verify endpoint. Where time matters, the tests edit the
 * timestamps in the server's state instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import {
  INVALID_LOGIN_TEXT,
  REGISTER_TEXTS,
  UNVERIFIED_TEXT,
  VERIFY_TEXTS,
} from '../routes/auth.ts';
import {
  CODE_ATTEMPTS,
  RESEND_COOLDOWN_MS,
  WRONG_CODE_LIMIT,
  WRONG_CODE_WINDOW_MS,
} from '../verification.ts';
import {
  collectStrings,
  DEMO,
  endResendCooldown,
  errorText,
  login,
  startServer,
} from './helpers.ts';

const REGISTER = '/api/auth/consumer-register';
const VERIFY = '/api/auth/verify-email';
const RESEND = '/api/auth/send-verification';
const FORGOT = '/api/auth/forgot-password';
const LOGIN = '/api/auth/consumer-login';

/**
 * Every field here passes validation, so a refusal case can spread it and override just the field
 * under test; the refusal then has one possible cause.
 */
const NEW = { name: 'Ravi Kumar', email: 'ravi@halvora.in', password: 'Halvora9x' } as const;

/**
 * The payload is typed unknown so that tests can send bodies of the wrong shape; the cast only
 * satisfies the type of inject and changes nothing at run time.
 */
function post(app: FastifyInstance, url: string, payload: unknown) {
  return app.inject({ method: 'POST', url, payload: payload as object });
}

/**
 * The given fields are spread last and so win over the defaults. The 201 is asserted here, so
 * callers can use the returned consumer without checking whether the registration worked.
 */
async function register(app: FastifyInstance, fields: Record<string, unknown> = {}) {
  const response = await post(app, REGISTER, { ...NEW, ...fields });
  assert.equal(response.statusCode, 201, response.body);
  return (response.json() as { consumer: Record<string, unknown> }).consumer;
}

/**
 * The server's state keeps only a digest of a code, so the plain code has to come from the test
 * route, which needs a server started with testRoutes on. It fails on any status but 200, so a
 * call also proves that a code was sent to the address.
 */
async function sentCode(app: FastifyInstance, email: string): Promise<string> {
  const response = await app.inject({
    url: `/api/__test__/verification-code?email=${encodeURIComponent(email)}`,
  });
  assert.equal(response.statusCode, 200, response.body);
  return String((response.json() as { code: unknown }).code);
}

/**
 * Both values are unknown so that ids straight from a JSON answer and deliberately malformed codes
 * can be passed without casts.
 */
function verify(app: FastifyInstance, consumerId: unknown, code: unknown) {
  return post(app, VERIFY, { consumerId, type: 'email', code });
}

// Asks for a new code as if the cooldown had passed.
function resend(app: FastifyInstance, consumerId: unknown) {
  // This must come before the request: within the cooldown the endpoint still answers 200 but
  // sends nothing, and the caller would then read back the old code.
  endResendCooldown(app, Number(consumerId));
  return post(app, RESEND, { consumerId, type: 'email' });
}

// Another six-digit code than the one given.
function otherCode(code: string): string {
  // Adding one guarantees a different code, and the modulo and padding keep it at six digits:
  // 000041 gives 000042, and 999999 wraps to 0 and becomes 000000. The result is therefore refused
  // as wrong, not as malformed.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

/**
 * Assigned in the before hook, so it is still undefined while the describe bodies run. Only code
 * inside tests and hooks may read it.
 */
let app: FastifyInstance;
before(async () => {
  app = await startServer({ testRoutes: true });
});
after(() => app.close());
// Brings back the seeded state before each test, the first included. Fixed ids such as 3 and the
// expected numbers of consumers depend on it.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/api/__test__/reset' });
});

describe('consumer registration', () => {
  test('creates an unverified consumer and answers it without any secret', async () => {
    const response = await post(app, REGISTER, {
      name: '  Ravi Kumar ',
      email: '  Ravi@HALVORA.in ',
      password: ' Halvora9x ',
      phone: ' 9845012346 ',
      referralCode: 'ASHA2026',
    });
    assert.equal(response.statusCode, 201, response.body);
    const { consumer } = response.json() as { consumer: Record<string, unknown> };
    // The whole object is compared, so a field added to the answer makes this fail, even a
    // harmless one. It also shows that name, e-mail and phone are trimmed and the e-mail is put in
    // lower case.
    assert.deepEqual(consumer, {
      id: 3,
      name: 'Ravi Kumar',
      email: 'ravi@halvora.in',
      emailVerified: false,
      phone: '9845012346',
      alias: null,
      bio: null,
      photoUrl: null,
      serviceCategories: [],
      serviceArea: null,
      _count: { orders: 0, activeBids: 0, requests: 0 },
    });
    // The match ignores case, so a key such as passwordHash would be caught as well as the value
    // itself.
    assert.doesNotMatch(response.body, /scrypt|Halvora9x|password/i);

    // The password is kept as typed, spaces included, and only as a salted scrypt hash.
    const hash = app.vorlin.state.passwordHashes.get(3);
    assert.match(String(hash), /^scrypt\$/);
    assert.ok(!collectStrings(app.vorlin.state).some((text) => text.includes('Halvora9x')));
    // Logging in with the trimmed password must fail, since the hash was made from the text with
    // its spaces. The 400 is the answer for a wrong password; a right one would get 403 here,
    // because the e-mail is not verified yet.
    assert.equal(
      (await post(app, LOGIN, { email: NEW.email, password: 'Halvora9x' })).statusCode,
      400,
    );
  });

  test('leaves blank optional fields out and numbers consumers on', async () => {
    // Blank text counts as not given: the phone of spaces ends up as null and the empty referral
    // code is not refused.
    const first = await register(app, { phone: '   ', referralCode: '' });
    assert.equal(first.phone, null);
    const second = await register(app, { email: 'meera@halvora.in' });
    assert.equal(second.id, Number(first.id) + 1);
  });

  test('refuses an e-mail that is taken, in any case', async () => {
    await register(app);
    // The first two are the new address, plain and then with other case and a leading space; the
    // third belongs to a seeded consumer. All three must meet the same stored address.
    for (const email of [NEW.email, ' RAVI@halvora.IN', DEMO.email.toUpperCase()]) {
      const response = await post(app, REGISTER, { ...NEW, email });
      assert.equal(errorText(response, 409), REGISTER_TEXTS.emailTaken);
    }
    assert.equal(app.vorlin.state.consumers.size, 3);
  });

  test('two registrations of one address at once make one account', async () => {
    // Both requests are started before either is awaited, so the second can arrive while the first
    // is still being handled. An address check made only before a slow step such as hashing would
    // let both through.
    const answers = await Promise.all([post(app, REGISTER, NEW), post(app, REGISTER, NEW)]);
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [201, 409]);
    assert.equal(app.vorlin.state.consumers.size, 3);
  });

  // Each entry overrides fields of a valid registration. An undefined value disappears when the
  // body is turned into JSON, so that case sends no name at all. The password cases sit on the
  // edges: ' Abcde1' is seven characters only if its space is counted, while 'abcdefgh' has eight
  // and so gets past the length rule to the one on character classes.
  const refused: { name: string; fields: Record<string, unknown>; error: string }[] = [
    { name: 'no name', fields: { name: undefined }, error: REGISTER_TEXTS.required },
    { name: 'a blank e-mail', fields: { email: '   ' }, error: REGISTER_TEXTS.required },
    {
      name: 'a password of blanks',
      fields: { password: '        ' },
      error: REGISTER_TEXTS.required,
    },
    {
      name: 'seven characters',
      fields: { password: 'Abcdef1' },
      error: REGISTER_TEXTS.passwordLength,
    },
    {
      name: 'seven characters with a space around them',
      fields: { password: ' Abcde1' },
      error: REGISTER_TEXTS.passwordLength,
    },
    {
      name: 'lower case only',
      fields: { password: 'abcdefgh' },
      error: REGISTER_TEXTS.passwordClasses,
    },
    { name: 'no digit', fields: { password: 'Abcdefgh' }, error: REGISTER_TEXTS.passwordClasses },
    {
      name: 'no upper case',
      fields: { password: 'abcdefg1' },
      error: REGISTER_TEXTS.passwordClasses,
    },
    {
      name: 'letters outside A-Z standing for upper case',
      fields: { password: 'ÄÖÜabcd1' },
      error: REGISTER_TEXTS.passwordClasses,
    },
    {
      name: 'an e-mail without a domain',
      fields: { email: 'ravi@halvora' },
      error: REGISTER_TEXTS.email,
    },
    {
      name: 'an e-mail with a space',
      fields: { email: 'ravi kumar@halvora.in' },
      error: REGISTER_TEXTS.email,
    },
    { name: 'a short phone', fields: { phone: '98450' }, error: REGISTER_TEXTS.phone },
    { name: 'a phone with letters', fields: { phone: '98450abcde' }, error: REGISTER_TEXTS.phone },
    {
      name: 'a long referral code',
      fields: { referralCode: 'ABCDEFGHIJK' },
      error: REGISTER_TEXTS.referralCode,
    },
    { name: 'a long name', fields: { name: 'x'.repeat(101) }, error: REGISTER_TEXTS.nameLength },
    { name: 'a number as name', fields: { name: 42 }, error: 'name must be a string' },
    {
      name: 'an object as password',
      fields: { password: { $ne: '' } },
      error: 'password must be a string',
    },
    { name: 'a number as phone', fields: { phone: 9845012346 }, error: 'phone must be a string' },
  ];
  for (const { name, fields, error } of refused) {
    test(`refuses ${name}`, async () => {
      const response = await post(app, REGISTER, { ...NEW, ...fields });
      assert.equal(errorText(response, 400), error);
      // Only the two seeded consumers may remain, so a refusal must not leave a half-made account
      // behind.
      assert.equal(app.vorlin.state.consumers.size, 2);
    });
  }

  test('refuses a body that is not an object', async () => {
    // The body is sent as ready-made text, so the content type has to be set by hand; inject adds
    // the JSON type only for object payloads. The text is valid JSON, so what is refused is the
    // array and not the syntax.
    const response = await app.inject({
      method: 'POST',
      url: REGISTER,
      headers: { 'content-type': 'application/json' },
      payload: '["ravi"]',
    });
    errorText(response, 400);
  });
});

describe('signing in before verifying', () => {
  test('the right password is refused until the e-mail is verified', async () => {
    const consumer = await register(app);
    const early = await post(app, LOGIN, { email: NEW.email, password: NEW.password });
    // The 403 with its own text is given only to someone who knows the password; the next test
    // shows that a wrong password does not reveal the unverified state.
    assert.equal(errorText(early, 403), UNVERIFIED_TEXT);

    const verified = await verify(app, consumer.id, await sentCode(app, NEW.email));
    assert.equal(verified.statusCode, 200, verified.body);
    await login(app, NEW.email, NEW.password);
  });

  test('a wrong password gets the usual answer, so the account state stays hidden', async () => {
    await register(app);
    const response = await post(app, LOGIN, { email: NEW.email, password: 'Halvora9y' });
    assert.equal(errorText(response, 400), INVALID_LOGIN_TEXT);
  });

  test('the seed consumers stay verified', async () => {
    await login(app);
    await login(app, 'kavya@halvora.in', DEMO.password);
  });
});

describe('e-mail verification', () => {
  test('the code sent on registration verifies the consumer once', async () => {
    const consumer = await register(app);
    // The read-back is asked with other capitals than the stored address, so it also covers the
    // lookup ignoring case.
    const code = await sentCode(app, 'RAVI@halvora.in');
    assert.match(code, /^\d{6}$/);

    // The spaces around the code are deliberate: pasted codes often carry them, and they must not
    // make it malformed.
    const response = await verify(app, consumer.id, ` ${code} `);
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(response.json(), { success: true });
    assert.equal(app.vorlin.state.consumers.get(Number(consumer.id))?.emailVerified, true);

    // The same code again is answered by the account's state and not as a wrong or missing code.
    const again = await verify(app, consumer.id, code);
    assert.equal(errorText(again, 400), VERIFY_TEXTS.alreadyVerified);
  });

  test('only a digest of the code is kept', async () => {
    const consumer = await register(app);
    const code = await sentCode(app, NEW.email);
    const pending = app.vorlin.state.verifications.get(Number(consumer.id));
    assert.ok(pending);
    // This includes is the array's, so it looks for a string equal to the whole code. A substring
    // search could hit the same six digits by chance inside some other stored text.
    assert.ok(!collectStrings(app.vorlin.state).includes(code));
    assert.ok(!pending.digest.toString('utf8').includes(code));
  });

  test('a wrong code is refused, and enough of them use the code up', async () => {
    const consumer = await register(app);
    const code = await sentCode(app, NEW.email);
    // Runs one time fewer than the allowed attempts, so each of these is still answered as plainly
    // wrong. The next wrong code is the last allowed one and gets the 429.
    for (let attempt = 1; attempt < CODE_ATTEMPTS; attempt += 1) {
      assert.equal(
        errorText(await verify(app, consumer.id, otherCode(code)), 400),
        VERIFY_TEXTS.wrong,
      );
    }
    assert.equal(
      errorText(await verify(app, consumer.id, otherCode(code)), 429),
      VERIFY_TEXTS.exhausted,
    );
    // The right code now finds nothing to be compared with: using up the attempts removes the
    // pending code, and only a resend gives a new one.
    assert.equal(errorText(await verify(app, consumer.id, code), 400), VERIFY_TEXTS.none);
    assert.equal(app.vorlin.state.consumers.get(Number(consumer.id))?.emailVerified, false);
  });

  test('a malformed code costs no attempt', async () => {
    const consumer = await register(app);
    const code = await sentCode(app, NEW.email);
    // One round more than the allowed attempts, so if malformed codes were counted the right code
    // after the loop would be refused.
    for (let attempt = 0; attempt < CODE_ATTEMPTS + 1; attempt += 1) {
      assert.equal(
        errorText(await verify(app, consumer.id, '12a456'), 400),
        VERIFY_TEXTS.codeShape,
      );
    }
    assert.equal((await verify(app, consumer.id, code)).statusCode, 200);
  });

  test('an expired code is refused and dropped', async () => {
    const consumer = await register(app);
    const code = await sentCode(app, NEW.email);
    const pending = app.vorlin.state.verifications.get(Number(consumer.id));
    assert.ok(pending);
    // The entry taken from the map is the server's own object, so changing it here makes the code
    // expired by a millisecond without any waiting.
    pending.expiresAt = Date.now() - 1;
    assert.equal(errorText(await verify(app, consumer.id, code), 400), VERIFY_TEXTS.expired);
    // The second try answers that there is no code, which shows that the first one removed the
    // expired entry.
    assert.equal(errorText(await verify(app, consumer.id, code), 400), VERIFY_TEXTS.none);
  });

  test('a code lasts about ten minutes', async () => {
    const before = Date.now();
    const consumer = await register(app);
    const pending = app.vorlin.state.verifications.get(Number(consumer.id));
    assert.ok(pending);
    // The clock is read before registering, so the time the request takes is added to the
    // lifetime. A ten-minute code issued 40 ms later measures 600,040 ms, hence the five seconds
    // of room above 600,000.
    const lifetime = pending.expiresAt - before;
    assert.ok(lifetime > 9 * 60_000 && lifetime <= 10 * 60_000 + 5_000, String(lifetime));
  });

  test("one consumer's code does not verify another", async () => {
    const ravi = await register(app);
    const meera = await register(app, { email: 'meera@halvora.in' });
    const code = await sentCode(app, NEW.email);
    assert.equal(errorText(await verify(app, meera.id, code), 400), VERIFY_TEXTS.wrong);
    assert.equal(app.vorlin.state.consumers.get(Number(meera.id))?.emailVerified, false);
    // The code tried on the wrong account stays usable for its owner: a failed attempt counts
    // against the account named in the request.
    assert.equal((await verify(app, ravi.id, code)).statusCode, 200);
  });

  // Id 3 is the consumer that each of these tests registers first, so the cases naming it fail for
  // the body's shape and not for a missing account. Id 99 is never handed out, and id 1 is a
  // seeded consumer who is verified.
  const badBodies: { name: string; body: unknown; status: number; error: string }[] = [
    {
      name: 'no consumerId',
      body: { type: 'email', code: '123456' },
      status: 400,
      error: 'consumerId is required',
    },
    {
      name: 'consumerId as text',
      body: { consumerId: '3', type: 'email', code: '123456' },
      status: 400,
      error: 'consumerId must be a positive integer',
    },
    {
      name: 'another type',
      body: { consumerId: 3, type: 'phone', code: '123456' },
      status: 400,
      error: 'type must be "email"',
    },
    {
      name: 'no code',
      body: { consumerId: 3, type: 'email' },
      status: 400,
      error: 'code is required',
    },
    {
      name: 'an unknown consumer',
      body: { consumerId: 99, type: 'email', code: '123456' },
      status: 404,
      error: VERIFY_TEXTS.notFound,
    },
    {
      name: 'a consumer who is verified already',
      body: { consumerId: 1, type: 'email', code: '123456' },
      status: 400,
      error: VERIFY_TEXTS.alreadyVerified,
    },
  ];
  for (const { name, body, status, error } of badBodies) {
    test(`refuses ${name}`, async () => {
      await register(app);
      assert.equal(errorText(await post(app, VERIFY, body), status), error);
    });
  }
});

describe('resending the code', () => {
  test('a new code replaces the old one', async () => {
    const consumer = await register(app);
    const first = await sentCode(app, NEW.email);
    let second = first;
    // A fresh code may by chance repeat the last one; ask until it differs.
    for (let tries = 0; second === first && tries < 5; tries += 1) {
      const response = await resend(app, consumer.id);
      assert.equal(response.statusCode, 200, response.body);
      assert.deepEqual(response.json(), { success: true });
      second = await sentCode(app, NEW.email);
    }
    assert.notEqual(second, first);
    // The old code is now just a wrong one and costs the new code an attempt, which leaves enough
    // for the right code below.
    assert.equal(errorText(await verify(app, consumer.id, first), 400), VERIFY_TEXTS.wrong);
    assert.equal((await verify(app, consumer.id, second)).statusCode, 200);
  });

  test('codes are random', async () => {
    const consumer = await register(app);
    const codes = new Set<string>();
    for (let index = 0; index < 12; index += 1) {
      // Goes through the helper that ends the cooldown; otherwise the asks would send nothing and
      // the set would hold a single code.
      await resend(app, consumer.id);
      codes.add(await sentCode(app, NEW.email));
    }
    assert.ok(codes.size > 6, [...codes].join(','));
    for (const code of codes) assert.match(code, /^\d{6}$/);
  });

  test('a resend gives a fresh set of attempts', async () => {
    const consumer = await register(app);
    const code = await sentCode(app, NEW.email);
    // Uses the first code up completely. That the right code works after the resend also relies on
    // CODE_ATTEMPTS being below WRONG_CODE_LIMIT, since at that limit even a right code has to
    // wait.
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt += 1) {
      await verify(app, consumer.id, otherCode(code));
    }
    await resend(app, consumer.id);
    assert.equal((await verify(app, consumer.id, await sentCode(app, NEW.email))).statusCode, 200);
  });

  test('another code is sent only a minute after the last, the one of registration included', async () => {
    const consumer = await register(app);
    const first = await sentCode(app, NEW.email);
    // Posts directly because the resend helper would end the very cooldown that is tested here.
    const early = await post(app, RESEND, { consumerId: consumer.id, type: 'email' });
    assert.equal(early.statusCode, 200, early.body);
    assert.deepEqual(early.json(), { success: true });
    assert.equal(await sentCode(app, NEW.email), first, 'the early ask sent nothing');

    // Moves the last sending back by exactly the cooldown, so at least that much time has passed
    // when the next request is handled.
    app.vorlin.state.codeSentAt.set(Number(consumer.id), Date.now() - RESEND_COOLDOWN_MS);
    const late = await post(app, RESEND, { consumerId: consumer.id, type: 'email' });
    assert.equal(late.statusCode, 200, late.body);
    const second = app.vorlin.state.verifications.get(Number(consumer.id));
    // And the minute starts again from that code.
    assert.equal(
      (await post(app, RESEND, { consumerId: consumer.id, type: 'email' })).statusCode,
      200,
    );
    // Compares the entry objects by identity, not the codes: a newly sent code would put another
    // object in the map even if its digits happened to be the same.
    assert.equal(app.vorlin.state.verifications.get(Number(consumer.id)), second);
  });

  // Anyone may ask, since the one who registered cannot sign in yet: the answer must not tell
  // whether an account exists, or whether it is verified.
  test('a stranger gets one answer for an unknown, a verified and a waiting account', async () => {
    const waiting = await register(app);
    endResendCooldown(app, Number(waiting.id));
    // A copy of the map that still points to the same entries, so an entry replaced later can be
    // told apart by identity.
    const codesBefore = new Map(app.vorlin.state.verifications);
    // The waiting account is asked twice so that both of its cases are covered: the first ask
    // sends a code, and the second falls into the cooldown that this starts.
    const asked: [string, number][] = [
      ['unknown', 42],
      ['verified', 1],
      ['waiting', Number(waiting.id)],
      ['waiting, asked again at once', Number(waiting.id)],
    ];
    const answers = [];
    // The requests go one by one, because the last is only within the cooldown once the one before
    // it has been handled.
    for (const [, consumerId] of asked) {
      answers.push(await post(app, RESEND, { consumerId, type: 'email' }));
    }
    const [first] = answers;
    assert.ok(first);
    const shown = (response: LightMyRequestResponse) => {
      // The date header changes with the clock and is left out; every other header must match, as
      // a difference there would tell the accounts apart too.
      const { date: _date, ...headers } = response.headers;
      return { status: response.statusCode, headers, body: response.body };
    };
    for (const [index, response] of answers.entries()) {
      assert.deepEqual(shown(response), shown(first), asked[index]?.[0]);
    }
    assert.deepEqual(first.json(), { success: true });

    // Only the waiting account was sent a code.
    const sentTo = [...app.vorlin.state.verifications.keys()].filter(
      (id) => app.vorlin.state.verifications.get(id) !== codesBefore.get(id),
    );
    assert.deepEqual(sentTo, [Number(waiting.id)]);
    // The sent codes are keyed by address. The one key covers both the registration and the
    // resend, and shows that nothing went to the verified account.
    assert.deepEqual([...(app.vorlin.sentCodes?.keys() ?? [])], [NEW.email]);
  });
  test('wrong codes count across resends; past the limit even the right code waits', async () => {
    const consumer = await register(app);
    const id = Number(consumer.id);
    // The wait is worked out from the current time, so a moment's delay may turn 60 minutes into
    // 59, and 3600 seconds into 3599 in the header.
    const locked = /^Too many wrong codes\. Try again in (59|60) minutes\.$/;
    // Fewer than a code's own attempts each time, so only the count across codes can stop them.
    const perCode = CODE_ATTEMPTS - 1;
    for (let wrong = 1; wrong <= WRONG_CODE_LIMIT; wrong += 1) {
      const code = await sentCode(app, NEW.email);
      const response = await verify(app, id, otherCode(code));
      if (wrong < WRONG_CODE_LIMIT) {
        assert.equal(errorText(response, 400), VERIFY_TEXTS.wrong, `wrong code ${wrong}`);
        // A new code is asked for just before the current one would be used up. If CODE_ATTEMPTS
        // were 5, perCode would be 4 and a resend would follow wrong codes 4, 8 and so on, so the
        // 429 at the limit cannot come from a single code running out.
        if (wrong % perCode === 0) assert.equal((await resend(app, id)).statusCode, 200);
      } else {
        assert.match(errorText(response, 429), locked);
        assert.match(String(response.headers['retry-after']), /^(3599|3600)$/);
      }
    }

    // Resending still answers 200 during the lock, so it does not reveal the lock; but the fresh
    // code does not lift it either.
    assert.equal((await resend(app, id)).statusCode, 200);
    const right = await sentCode(app, NEW.email);
    assert.match(errorText(await verify(app, id, right), 429), locked);
    assert.equal(app.vorlin.state.consumers.get(id)?.emailVerified, false);

    // An hour on, the oldest wrong codes no longer count.
    const wrongCodes = app.vorlin.state.wrongCodes.get(id) ?? [];
    // The state holds one timestamp for each wrong code. Moving them all back by the window's
    // length puts them outside it, as if the time had passed.
    app.vorlin.state.wrongCodes.set(
      id,
      wrongCodes.map((at) => at - WRONG_CODE_WINDOW_MS),
    );
    assert.equal((await resend(app, id)).statusCode, 200);
    assert.equal((await verify(app, id, await sentCode(app, NEW.email))).statusCode, 200);
  });

  test("one account's wrong codes do not lock another", async () => {
    const ravi = await register(app);
    const meera = await register(app, { email: 'meera@halvora.in' });
    for (let wrong = 0; wrong < WRONG_CODE_LIMIT; wrong += 1) {
      const code = await sentCode(app, NEW.email);
      await verify(app, ravi.id, otherCode(code));
      // Here each code is used to its last attempt, and a new one is asked for only when the
      // pending entry is gone. That keeps every try of the loop a counted wrong code.
      if (app.vorlin.state.verifications.get(Number(ravi.id)) === undefined) {
        await resend(app, ravi.id);
      }
    }
    // Ravi must really be locked out with a right code in hand; without this check the success of
    // the other account would prove nothing.
    errorText(await verify(app, ravi.id, await sentCode(app, NEW.email)), 429);
    const code = await sentCode(app, 'meera@halvora.in');
    assert.equal((await verify(app, meera.id, code)).statusCode, 200);
  });

  // Refused for what the request says, never for what the account is.
  const refused: { name: string; body: unknown; status: number; error: string }[] = [
    {
      name: 'no consumerId',
      body: { type: 'email' },
      status: 400,
      error: 'consumerId is required',
    },
    { name: 'a missing type', body: { consumerId: 3 }, status: 400, error: 'type must be "email"' },
    {
      name: 'a fractional id',
      body: { consumerId: 3.5, type: 'email' },
      status: 400,
      error: 'consumerId must be a positive integer',
    },
  ];
  for (const { name, body, status, error } of refused) {
    test(`refuses ${name}`, async () => {
      await register(app);
      assert.equal(errorText(await post(app, RESEND, body), status), error);
    });
  }
});

describe('password reset request', () => {
  async function answer(email: string): Promise<LightMyRequestResponse> {
    return post(app, FORGOT, { email, type: 'consumer' });
  }

  test('answers the same for a known and an unknown address', async () => {
    const known = await answer(DEMO.email);
    const unknown = await answer('nobody@halvora.in');
    // The comma expression registers first and then yields the reset answer. The address is thus
    // unverified when it is asked about, and the two earlier requests ran before it existed.
    const unverified = (await register(app), await answer(NEW.email));
    for (const response of [known, unknown, unverified]) {
      assert.equal(response.statusCode, 200, response.body);
      // Each answer is held against the one for the known address, so a difference in wording
      // would show up as a leak of whether the account exists.
      assert.equal(response.body, known.body);
      assert.equal(response.headers['content-type'], known.headers['content-type']);
    }
    assert.deepEqual(known.json(), {
      success: true,
      message: 'If an account with that email exists, a password reset link has been sent.',
    });
  });

  const refused: { name: string; body: unknown; error: string }[] = [
    { name: 'no e-mail', body: { type: 'consumer' }, error: 'email is required' },
    {
      name: 'a malformed e-mail',
      body: { email: 'nobody', type: 'consumer' },
      error: REGISTER_TEXTS.email,
    },
    {
      name: 'another account type',
      body: { email: DEMO.email, type: 'store' },
      error: 'type must be "consumer"',
    },
  ];
  for (const { name, body, error } of refused) {
    test(`refuses ${name}`, async () => {
      assert.equal(errorText(await post(app, FORGOT, body), 400), error);
    });
  }
});

describe('the code read-back route', () => {
  test('answers 404 for an address that was sent nothing', async () => {
    const response = await app.inject({
      url: '/api/__test__/verification-code?email=demo@halvora.in',
    });
    errorText(response, 404);
  });

  test('forgets the codes on reset', async () => {
    await register(app);
    // Asserts a 200 before the reset; without it the 404 afterwards could also mean that no code
    // had ever been stored.
    await sentCode(app, NEW.email);
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    errorText(await app.inject({ url: `/api/__test__/verification-code?email=${NEW.email}` }), 404);
  });

  test('does not exist, and keeps no code, unless the test routes are on', async (t) => {
    // The shared server has the test routes on, so this case needs one of its own. It is closed
    // through the test's own after hook, which runs even when an assertion fails.
    const plain = await startServer();
    t.after(() => plain.close());
    assert.equal(plain.vorlin.sentCodes, null);
    const response = await post(plain, REGISTER, NEW);
    assert.equal(response.statusCode, 201, response.body);
    const read = await plain.inject({ url: `/api/__test__/verification-code?email=${NEW.email}` });
    // The status alone would not be enough, because the read-back route itself answers 404 for an
    // address without a code. The general text shows that no such route is there.
    assert.equal(errorText(read, 404), 'Not found');
  });
});
