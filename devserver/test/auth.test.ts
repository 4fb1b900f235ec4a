/*
 * Checks consumer sign-in, bearer tokens and stored passwords of the dev server, mostly by sending
 * requests into an app started for the test with app.inject. One suite works through a table of
 * Authorization headers that must be refused, and another does the same for login bodies.
 * Hand-made tokens start from claims(), which copies the module-level generation, so that variable
 * has to be filled from the running app before a crafted token can match it. The suites in between
 * cover token contents, and how restarts, resets and deleted accounts affect tokens already handed
 * out. The last suite looks at the seeded state and calls verifyPassword directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { verifyPassword } from '../passwords.ts';
import { DEMO_BIO, DEMO_PHOTO_URL } from '../seed/accounts.ts';
import { createSeed } from '../seed/createSeed.ts';
import { signToken, verifyToken } from '../tokens.ts';
import {
  base64url,
  bearer,
  collectStrings,
  craftToken,
  decodePayload,
  DEMO,
  errorText,
  KAVYA,
  login,
  OTHER_SECRET,
  SECRET,
  signRaw,
  startServer,
} from './helpers.ts';

const PROFILE = '/api/auth/consumer-profile';
/**
 * Expected whenever a correctly signed token carries a gen other than the running server's,
 * whether that came from a restart, a reset or a made-up value.
 */
const STALE = 'Token is from before the server restarted or was reset';
const HS256 = { alg: 'HS256', typ: 'JWT' };

/**
 * The complete consumer object that both the profile route and the login route must answer. It is
 * compared with deepEqual from assert/strict, so an extra, missing or retyped field in either
 * answer fails the tests.
 */
const ASHA = {
  id: 1,
  name: 'Asha Rao',
  email: DEMO.email,
  emailVerified: true,
  phone: '+919876543210',
  alias: 'asha',
  bio: DEMO_BIO,
  photoUrl: DEMO_PHOTO_URL,
  serviceCategories: ['plumber', 'fish_seller', 'electrician'],
  serviceArea: 'Gandhi Nagar, Halvora',
  // Her seeded bids: one countered, one accepted, one queued.
  _count: { orders: 0, activeBids: 3, requests: 0 },
};

// The generation of the server the claims are for; set once it has started.
let generation = '';

/**
 * Builds a payload the server accepts as it stands, issued now and valid for an hour. The
 * overrides are spread last, so a test can replace one claim and leave the rest good; the refusal
 * can then be traced to that claim. generation is read at call time, so call this after the server
 * has started when gen has to match.
 */
function claims(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000);
  return {
    gen: generation,
    consumerId: 1,
    name: ASHA.name,
    email: ASHA.email,
    phone: ASHA.phone,
    alias: ASHA.alias,
    iat: now,
    exp: now + 3600,
    jti: 'test-token',
    ...overrides,
  };
}

describe('bearer token check', () => {
  let app: FastifyInstance;
  let valid: string;
  // The order matters: generation must be copied from the app before a test calls claims(), and
  // valid is a real token from the login route that some rows take apart.
  before(async () => {
    app = await startServer();
    generation = app.vorlin.generation;
    valid = await login(app);
  });
  after(() => app.close());

  const withoutExp = claims();
  delete withoutExp.exp;
  const malformed = 'Malformed token';
  const badClaims = 'Invalid token claims';
  const badAlg = 'Unsupported token algorithm';
  const badSignature = 'Invalid token signature';
  // authorization is a function because the table is built while the suite is being declared,
  // before the before hook runs. valid and generation are not set at that point; calling the
  // function inside the test reads them once they are.
  const refused: { name: string; authorization: () => string | undefined; error: string }[] = [
    { name: 'no Authorization header', authorization: () => undefined, error: 'Sign-in required' },
    {
      name: 'a scheme other than Bearer',
      authorization: () => 'Basic ZGVtbzpIYWx2b3Jh',
      error: "Authorization header must be 'Bearer <token>'",
    },
    {
      name: 'Bearer without a token',
      authorization: () => 'Bearer ',
      error: "Authorization header must be 'Bearer <token>'",
    },
    { name: 'two parts', authorization: () => 'Bearer abc.def', error: malformed },
    { name: 'four parts', authorization: () => `Bearer ${valid}.abc`, error: malformed },
    {
      name: 'parts that are not base64url',
      // There are three parts, so the count is right; "=" and "!" lie outside the base64url
      // alphabet, which is what makes the token malformed.
      authorization: () => 'Bearer e30=.e30=.!!',
      error: malformed,
    },
    {
      name: 'header that is not JSON',
      authorization: () => `Bearer ${signRaw(base64url('not json'), base64url(claims()))}`,
      error: malformed,
    },
    {
      name: 'payload that is not JSON',
      authorization: () => `Bearer ${signRaw(base64url(HS256), base64url('{consumerId: 1'))}`,
      error: malformed,
    },
    {
      name: 'payload that is a JSON array',
      authorization: () => `Bearer ${craftToken(HS256, [1, 2, 3])}`,
      error: malformed,
    },
    {
      name: 'signed with another secret',
      authorization: () => `Bearer ${craftToken(HS256, claims(), OTHER_SECRET)}`,
      error: badSignature,
    },
    {
      name: 'payload swapped after signing',
      // Keeps the header and signature of a real token and changes the payload to consumer 2, an
      // account that exists. The signature no longer covers the payload, and that mismatch has to
      // be what stops the request.
      authorization: () => {
        const [header, , signature] = valid.split('.');
        return `Bearer ${header}.${base64url(claims({ consumerId: 2 }))}.${signature}`;
      },
      error: badSignature,
    },
    {
      name: 'alg "none" without a signature',
      // The closing dot leaves an empty third part, so the token still splits into three and is
      // refused for its algorithm, not as malformed.
      authorization: () => `Bearer ${base64url({ alg: 'none' })}.${base64url(claims())}.`,
      error: badAlg,
    },
    {
      name: 'alg "none" carrying a valid HMAC',
      // A matching HMAC must not make up for the header: the alg named there has to be HS256
      // itself.
      authorization: () => `Bearer ${craftToken({ alg: 'none', typ: 'JWT' }, claims())}`,
      error: badAlg,
    },
    {
      name: 'alg "HS512"',
      authorization: () => `Bearer ${craftToken({ alg: 'HS512', typ: 'JWT' }, claims())}`,
      error: badAlg,
    },
    {
      name: 'expired',
      // Issued 7200 seconds ago and expired 60 seconds ago. Allowing more than a minute of clock
      // difference in the expiry check would make this row fail.
      authorization: () => {
        const now = Math.floor(Date.now() / 1000);
        return `Bearer ${craftToken(HS256, claims({ iat: now - 7200, exp: now - 60 }))}`;
      },
      error: 'Token expired',
    },
    {
      name: 'no exp',
      authorization: () => `Bearer ${craftToken(HS256, withoutExp)}`,
      error: badClaims,
    },
    {
      name: 'consumerId as a string',
      // This row and the next three fix the rule for consumerId: a number, whole and above zero.
      // "1", 0, -1 and 1.5 are all refused as bad claims, before any question of whether the
      // account exists.
      authorization: () => `Bearer ${craftToken(HS256, claims({ consumerId: '1' }))}`,
      error: badClaims,
    },
    {
      name: 'consumerId 0',
      authorization: () => `Bearer ${craftToken(HS256, claims({ consumerId: 0 }))}`,
      error: badClaims,
    },
    {
      name: 'consumerId -1',
      authorization: () => `Bearer ${craftToken(HS256, claims({ consumerId: -1 }))}`,
      error: badClaims,
    },
    {
      name: 'consumerId 1.5',
      authorization: () => `Bearer ${craftToken(HS256, claims({ consumerId: 1.5 }))}`,
      error: badClaims,
    },
    {
      name: 'no generation',
      // JSON cannot hold undefined, so overriding gen this way takes the claim out of the payload.
      authorization: () => `Bearer ${craftToken(HS256, claims({ gen: undefined }))}`,
      error: badClaims,
    },
    {
      name: "another start's generation",
      // A gen that is a proper string but not this server's gets the stale message, unlike an
      // absent one, which counts as a bad claim.
      authorization: () => `Bearer ${craftToken(HS256, claims({ gen: 'x'.repeat(22) }))}`,
      error: STALE,
    },
    {
      name: 'consumer that does not exist',
      // 999 is a well-formed id and the generation matches, so the token passes the other checks
      // and fails at the account lookup.
      authorization: () => `Bearer ${craftToken(HS256, claims({ consumerId: 999 }))}`,
      error: 'Token does not match an account',
    },
  ];

  // Registers one test per row, so a failing case is reported under its own name and does not stop
  // the others.
  for (const { name, authorization, error } of refused) {
    test(`refuses ${name}`, async () => {
      const header = authorization();
      // With undefined the header is left out entirely; sending an empty value instead would test
      // a different case.
      const response = await app.inject({
        url: PROFILE,
        headers: header === undefined ? {} : { authorization: header },
      });
      assert.equal(errorText(response, 401), error);
      // An absent header becomes the text "undefined" and fails the match. The space in the
      // pattern means something must follow the scheme name, so a bare "Bearer" fails too.
      assert.match(String(response.headers['www-authenticate']), /^Bearer /);
    });
  }

  test('a valid token answers the profile', async () => {
    const response = await app.inject({ url: PROFILE, headers: bearer(valid) });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), { consumer: ASHA });
  });

  // The login route never issued this token, so acceptance has to rest on the signature and
  // claims, not on a list of issued tokens. The payload still carries Asha's name and e-mail with
  // consumerId 2, and the answer must be Kavya's: the profile is looked up by id and not copied
  // from the claims.
  test('a standard HS256 token made with the secret is accepted', async () => {
    const response = await app.inject({
      url: PROFILE,
      headers: bearer(craftToken(HS256, claims({ consumerId: 2 }))),
    });
    assert.equal(response.statusCode, 200);
    const { consumer } = response.json() as { consumer: { id: unknown; name: unknown } };
    assert.equal(consumer.id, 2);
    assert.equal(consumer.name, KAVYA.name);
  });

  // Both logins are for the same account and can fall within the same second, with equal iat and
  // exp. Something else in the tokens has to differ, or revoking the first would also shut out the
  // second and the last assertion would fail.
  test('logout revokes that token only', async () => {
    const first = await login(app);
    const second = await login(app);
    const logout = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(first),
    });
    assert.equal(logout.statusCode, 200);
    assert.deepEqual(logout.json(), { success: true });

    const revoked = 'Token has been revoked';
    assert.equal(
      errorText(await app.inject({ url: PROFILE, headers: bearer(first) }), 401),
      revoked,
    );
    // Logging out is itself behind the token check, so repeating it with a revoked token gives
    // 401, not a second success.
    const again = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(first),
    });
    assert.equal(errorText(again, 401), revoked);
    assert.equal((await app.inject({ url: PROFILE, headers: bearer(second) })).statusCode, 200);
  });

  test('logout needs a token', async () => {
    errorText(await app.inject({ method: 'POST', url: '/api/auth/logout' }), 401);
  });
});

describe('token contents', () => {
  test('a Kannada name survives sign and decode', async (t) => {
    const app = await startServer();
    t.after(() => app.close());

    const token = await login(app, KAVYA.email);
    assert.equal((decodePayload(token) as { name: unknown }).name, KAVYA.name);
    const profile = await app.inject({ url: PROFILE, headers: bearer(token) });
    assert.equal((profile.json() as { consumer: { name: unknown } }).consumer.name, KAVYA.name);

    const subject = {
      consumerId: 2,
      name: KAVYA.name,
      email: KAVYA.email,
      phone: null,
      alias: 'ಕಾವ್ಯ',
    };
    // verifyToken is given no generation, so it accepts "some-generation" here. Comparing gen with
    // the running server is a separate step from checking the signature and claims.
    const signed = signToken(subject, SECRET, 60, 'some-generation');
    const verified = verifyToken(signed, SECRET);
    assert.equal(verified.name, KAVYA.name);
    assert.equal(verified.alias, 'ಕಾವ್ಯ');
    // Raw UTF-8 inside the base64url, not a lossy or Latin-1 re-encoding.
    const payloadPart = signed.split('.')[1] ?? '';
    assert.ok(Buffer.from(payloadPart, 'base64url').toString('utf8').includes(KAVYA.name));
  });

  test('carries the consumer, iat and exp from tokenTtlSeconds', async (t) => {
    const app = await startServer({ tokenTtlSeconds: 90 });
    t.after(() => app.close());

    const payload = decodePayload(await login(app)) as Record<string, unknown>;
    assert.equal(payload.consumerId, 1);
    assert.equal(payload.name, ASHA.name);
    assert.equal(payload.email, ASHA.email);
    assert.equal(payload.phone, ASHA.phone);
    assert.equal(payload.alias, ASHA.alias);
    assert.equal(Number(payload.exp) - Number(payload.iat), 90);
    // iat must be in seconds: a value in milliseconds would be about a thousand times too large.
    // The five seconds allow for rounding and a slow login.
    assert.ok(Math.abs(Number(payload.iat) - Date.now() / 1000) < 5);
  });

  test('a token from one server start is refused by a start with another secret', async (t) => {
    const first = await startServer();
    const second = await startServer({ jwtSecret: OTHER_SECRET });
    t.after(() => Promise.all([first.close(), second.close()]));

    const token = await login(first);
    errorText(await second.inject({ url: PROFILE, headers: bearer(token) }), 401);
  });

  test('refuses a short jwtSecret', async () => {
    // The promise is handed over without await so that assert.rejects can observe the failure. A
    // secret of 5 characters must keep the server from starting at all.
    await assert.rejects(startServer({ jwtSecret: 'short' }), /at least 32/);
  });
});

describe('tokens across restarts and resets', () => {
  const profile = (app: FastifyInstance, token: string) =>
    app.inject({ url: PROFILE, headers: bearer(token) });
  // Insists on 200, so a later refusal cannot be put down to a logout that had itself failed.
  const logout = async (app: FastifyInstance, token: string) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(token),
    });
    assert.equal(response.statusCode, 200, response.body);
  };

  // A new consumer, verified and signed in; answers the id and the token.
  async function newConsumer(app: FastifyInstance, name: string, email: string) {
    // Goes through the public steps in order: register, read the code from a test route, verify,
    // log in. The app must be started with testRoutes on, as its callers do. The e-mail is put
    // into the query string unescaped, so pass addresses without characters such as "+" or "&".
    const password = 'Halvora9x';
    const registered = await app.inject({
      method: 'POST',
      url: '/api/auth/consumer-register',
      payload: { name, email, password },
    });
    assert.equal(registered.statusCode, 201, registered.body);
    const { id } = (registered.json() as { consumer: { id: number } }).consumer;
    const { code } = (
      await app.inject({ url: `/api/__test__/verification-code?email=${email}` })
    ).json() as { code: string };
    const verified = await app.inject({
      method: 'POST',
      url: '/api/auth/verify-email',
      payload: { consumerId: id, type: 'email', code },
    });
    assert.equal(verified.statusCode, 200, verified.body);
    return { id, token: await login(app, email, password) };
  }

  test('no token of an earlier start works after a restart with the same secret', async (t) => {
    const first = await startServer();
    const signedOut = await login(first);
    const kept = await login(first);
    await logout(first, signedOut);
    await first.close();

    // Started with the same default secret, so the old signatures still match and the new
    // generation is what refuses the tokens. The signed-out token gets the stale message too, not
    // the revoked one.
    const second = await startServer();
    t.after(() => second.close());
    for (const token of [signedOut, kept]) {
      assert.equal(errorText(await profile(second, token), 401), STALE);
    }
    // A fresh login must work, which shows that the refusals above concern the old tokens and not
    // the server as a whole.
    assert.equal((await profile(second, await login(second))).statusCode, 200);
  });

  test('no token from before a reset works after it, signed out or not', async (t) => {
    const app = await startServer({ testRoutes: true });
    t.after(() => app.close());
    // Two different accounts, one signed out and one not, so the loop shows that the reset ends
    // both kinds of token. The process and its secret stay the same throughout.
    const signedOut = await login(app);
    const kept = await login(app, KAVYA.email);
    await logout(app, signedOut);

    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    for (const token of [signedOut, kept]) {
      assert.equal(errorText(await profile(app, token), 401), STALE);
    }
    assert.equal((await profile(app, await login(app))).statusCode, 200);
  });

  test('a token of an account gone in a reset does not open the one that gets its id', async (t) => {
    const app = await startServer({ testRoutes: true });
    t.after(() => app.close());
    const ravi = await newConsumer(app, 'Ravi Kumar', 'ravi@halvora.in');
    await app.inject({ method: 'POST', url: '/api/__test__/reset' });
    const meera = await newConsumer(app, 'Meera Nair', 'meera@halvora.in');
    // The test depends on this: Meera must hold the very id that Ravi's token names. Without the
    // generation check that token would then open her profile.
    assert.equal(meera.id, ravi.id, 'ids start again after a reset');

    assert.equal(errorText(await profile(app, ravi.token), 401), STALE);
    const own = (await profile(app, meera.token)).json() as { consumer: { name: unknown } };
    assert.equal(own.consumer.name, 'Meera Nair');
  });

  test('within one state an id is never given twice, even once its account is gone', async (t) => {
    const app = await startServer({ testRoutes: true });
    t.after(() => app.close());
    const ravi = await newConsumer(app, 'Ravi Kumar', 'ravi@halvora.in');
    // Removes the account straight from the state, with no reset, so the generation stays and
    // Ravi's token remains current. Ids must therefore not be derived from what is left in the
    // map: with n accounts seeded Ravi gets n+1, and after the deletion size + 1 would give n+1 to
    // Meera as well.
    app.vorlin.state.consumers.delete(ravi.id);
    const meera = await newConsumer(app, 'Meera Nair', 'meera@halvora.in');
    assert.notEqual(meera.id, ravi.id);
    assert.equal(errorText(await profile(app, ravi.token), 401), 'Token does not match an account');
  });
});

describe('consumer login', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await startServer();
  });
  after(() => app.close());

  // An unknown address and a wrong password share this text and status, so the answer does not
  // tell whether an account exists.
  const wrong = 'Invalid email or password';
  // The accepted rows show that the e-mail is trimmed and matched without regard to case, while
  // the password must match exactly, including case and trailing spaces. Refused logins answer
  // 400; 401 is kept for the token check.
  const cases: { name: string; body: unknown; status: number; error?: string }[] = [
    { name: 'right e-mail and password', body: { ...DEMO }, status: 200 },
    {
      name: 'e-mail in another case with spaces',
      body: { email: '  Demo@HALVORA.in ', password: DEMO.password },
      status: 200,
    },
    {
      name: 'wrong password',
      body: { email: DEMO.email, password: 'Halvora#2025' },
      status: 400,
      error: wrong,
    },
    {
      name: 'password in another case',
      body: { email: DEMO.email, password: DEMO.password.toUpperCase() },
      status: 400,
      error: wrong,
    },
    {
      name: 'password with a trailing space',
      body: { email: DEMO.email, password: `${DEMO.password} ` },
      status: 400,
      error: wrong,
    },
    {
      name: 'unknown e-mail',
      body: { email: 'nobody@halvora.in', password: DEMO.password },
      status: 400,
      error: wrong,
    },
    {
      name: 'missing email',
      body: { password: DEMO.password },
      status: 400,
      error: 'email is required',
    },
    {
      name: 'missing password',
      body: { email: DEMO.email },
      status: 400,
      error: 'password is required',
    },
    { name: 'both missing', body: {}, status: 400, error: 'email and password are required' },
    {
      name: 'blank email',
      body: { email: '   ', password: 'x' },
      status: 400,
      error: 'email is required',
    },
    {
      name: 'number as password',
      body: { email: DEMO.email, password: 20262026 },
      status: 400,
      error: 'password must be a string',
    },
    {
      name: 'object as email',
      body: { email: { $ne: '' }, password: DEMO.password },
      status: 400,
      error: 'email must be a string',
    },
  ];

  for (const { name, body, status, error } of cases) {
    test(name, async () => {
      const response = await app.inject({
        method: 'POST',
        url: '/api/auth/consumer-login',
        payload: body as object,
      });
      if (status === 200) {
        assert.equal(response.statusCode, 200, response.body);
        // The answer contains a bearer token, and no-store tells HTTP caches not to keep it.
        assert.equal(response.headers['cache-control'], 'no-store');
        const answer = response.json() as { token: unknown; consumer: unknown };
        assert.deepEqual(Object.keys(answer).sort(), ['consumer', 'token']);
        assert.equal(String(answer.token).split('.').length, 3);
        assert.deepEqual(answer.consumer, ASHA);
        // Searches the raw body, so a field whose name merely contains "password" is caught at any
        // depth, in any case. The token part is base64url, so words inside its payload would not
        // show up here.
        assert.doesNotMatch(response.body, /scrypt|password/i);
      } else {
        const text = errorText(response, status);
        if (error !== undefined) assert.equal(text, error);
      }
    });
  }
});

describe('stored passwords', () => {
  const password = 'plain-Text-Pass#42';

  test('the seed holds salted scrypt hashes and no plaintext', async () => {
    const state = createSeed({ demoEmail: DEMO.email, demoPassword: password });
    // includes also catches the password inside a longer string, not just as a whole value.
    assert.ok(!collectStrings(state).some((text) => text.includes(password)));

    const hashes = [...state.passwordHashes.values()];
    assert.equal(hashes.length, state.consumers.size);
    for (const hash of hashes) {
      // Unpadded base64url packs 6 bits into a character, so the 22-character part holds 16 bytes
      // and the 43-character part 32. Changing the stored format or the scrypt settings means
      // changing this pattern too.
      assert.match(hash, /^scrypt\$16384\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
      assert.equal(await verifyPassword(password, hash), true);
      assert.equal(await verifyPassword(`${password}!`, hash), false);
    }
    // The loop has just shown that every seeded account has the same password, so the hashes can
    // differ only through their salts.
    assert.equal(new Set(hashes).size, hashes.length, 'every hash has its own salt');
  });

  test("a running server's state holds no plaintext password", async (t) => {
    const app = await startServer({ demoPassword: password });
    t.after(() => app.close());
    assert.ok(!collectStrings(app.vorlin.state).some((text) => text.includes(password)));
    // Proves that the server really took this password. Otherwise finding no trace of it in the
    // state would mean nothing.
    await login(app, DEMO.email, password);
  });

  test('a damaged hash never verifies', async () => {
    // Covers an empty value, the plaintext itself, a scrypt entry with short parts and another
    // scheme's prefix. verifyPassword has to resolve to false for them; if it threw, the await
    // would fail the test. The plaintext entry also rules out a direct comparison as a fallback.
    for (const stored of ['', password, 'scrypt$1$8$1$abc$def', 'bcrypt$2b$10$abc']) {
      assert.equal(await verifyPassword(password, stored), false);
    }
  });
});
