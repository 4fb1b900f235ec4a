/*
 * Checks the invite record a signed-in consumer reads, against the seeded data, the posting gate's
 * answer and what the test hook stores. Requests go through the app in process: status and gate
 * read a consumer's record, and hook replaces it by consumer id. Several tests write through the
 * hook and read back, so what is compared is the stored record after it has passed through the
 * route's own formatting. The refusal table at the end drives one test that expects a 400 with an
 * exact text for each bad field and an unchanged record afterwards.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  MAX_REFERRAL_ROWS,
  MAX_REFERRED_NAME_LENGTH,
  MAX_SHARE_URL_LENGTH,
  MAX_STATUS_LENGTH,
  REFERRALS_LIST_TEXT,
  referralRowText,
  SHARE_URL_TEXT,
} from '../routes/referrals.ts';
import { isoTimeText } from '../routes/notifications.ts';
import { ASHA_REFERRALS } from '../seed/referrals.ts';
import { errorText } from './helpers.ts';
import { harness, json, newConsumer, send, type Json } from './requestHelpers.ts';

const STATUS = '/api/referral';
const GATE = '/api/referral/can-upload';
const HOOK = '/api/__test__/referral';
/**
 * Sent as the Host header, so the expected links can show that the address comes from the request.
 * Nothing needs to listen on this port, as requests are injected.
 */
const HOST = 'invite.test:8088';

describe('the invite record', () => {
  const world = harness();

  const status = async (token: string): Promise<Json> => {
    const response = await world.app.inject({
      url: STATUS,
      headers: { authorization: `Bearer ${token}`, host: HOST },
    });
    // Checked on each read of the record, so every test that calls status also holds the route to
    // this header.
    assert.equal(response.headers['cache-control'], 'private, no-store');
    return json(response);
  };
  const gate = async (token: string) => json(await send(world.app, 'GET', GATE, token));
  const hook = (body: unknown) => send(world.app, 'POST', HOOK, undefined, body);

  test("Asha's: unlocked at 2 of 2, a link on the host asked and five rows", async () => {
    // The comparison is strict about keys. Row 5 has no referredName, so the answer must leave the
    // field out and not send null or an empty text in its place.
    assert.deepEqual(await status(world.asha), {
      referralCode: 'ASHA2026',
      shareUrl: `http://${HOST}/invite/ASHA2026`,
      totalReferrals: 2,
      referralsNeeded: 2,
      reelsUnlocked: true,
      referrals: [
        {
          id: 1,
          referredName: 'Priya Nayak',
          joinedAt: '2025-11-14T06:30:00.000Z',
          status: 'completed',
        },
        {
          id: 2,
          referredName: 'ravi kumar',
          joinedAt: '2026-01-09T06:30:00.000Z',
          status: 'joined',
        },
        {
          id: 3,
          referredName: 'Deepa Shetty',
          joinedAt: '2026-03-21T06:30:00.000Z',
          status: 'pending',
        },
        {
          id: 4,
          referredName: 'Suresh Bhat',
          joinedAt: '2026-04-02T06:30:00.000Z',
          status: 'invited',
        },
        { id: 5, joinedAt: '2026-05-18T06:30:00.000Z', status: 'pending' },
      ],
    });
    // Only joined and completed rows count. Of the five, ids 1 and 2 qualify, which gives the
    // total of 2 above; pending and invited rows are listed without counting.
    const joined = ASHA_REFERRALS.filter((row) => ['joined', 'completed'].includes(row.status));
    assert.equal(joined.length, 2, 'the rows that count are the total');
  });

  test("Kavya's: locked at 1 of 2, with neither a link nor a list", async () => {
    // No shareUrl and no referrals key may appear here. An empty list would fail too, and the
    // newcomer below shows that an empty list is a different answer.
    assert.deepEqual(await status(world.kavya), {
      referralCode: 'KAVYA+2&X',
      totalReferrals: 1,
      referralsNeeded: 2,
      reelsUnlocked: false,
    });
  });

  test("a newcomer's: locked at 0 of 2, her code's link and an empty list", async () => {
    const meera = await newConsumer(world.app);
    const answer = await status(meera.token);
    // The code is not known beforehand, so it is taken from the answer and then used to check the
    // link built from it.
    const code = String(answer.referralCode);
    assert.deepEqual(answer, {
      referralCode: code,
      shareUrl: `http://${HOST}/invite/${code}`,
      totalReferrals: 0,
      referralsNeeded: 2,
      reelsUnlocked: false,
      referrals: [],
    });
    // A second read must give the same code, which would fail if a record were made afresh on each
    // request.
    assert.deepEqual(await status(meera.token), answer, 'one record, kept');
  });

  test("its counts and code are the posting gate's, whoever asks and whatever the hook set", async () => {
    const meera = await newConsumer(world.app);
    const shared = async (token: string) => {
      const [record, gated] = [await status(token), await gate(token)];
      // Under the gate's names; what the record lacks, both lack.
      const named = {
        canUpload: record.reelsUnlocked,
        referralsNeeded: record.referralsNeeded,
        totalReferrals: record.totalReferrals,
        referralCode: record.referralCode,
      };
      // A field missing from the record shows up in named as undefined, while the gate's JSON
      // simply lacks the key. Strict equality tells the two apart, so undefined entries are
      // dropped first.
      assert.deepEqual(
        Object.fromEntries(Object.entries(named).filter(([, value]) => value !== undefined)),
        gated,
      );
    };
    // Covers an unlocked, a locked and a brand-new record before the hook changes two of them.
    for (const token of [world.asha, world.kavya, meera.token]) await shared(token);
    // This body leaves out referralCode, so the comparison after it also covers a record without a
    // code.
    json(await hook({ consumerId: 2, canUpload: false, referralsNeeded: 5, totalReferrals: 2 }));
    await shared(world.kavya);
    json(await hook({ consumerId: meera.id, canUpload: true }));
    await shared(meera.token);
    // The hook was given canUpload alone, and nothing else comes back. The hook therefore replaces
    // the whole record; the newcomer's earlier code, counts and link are not merged in.
    assert.deepEqual(
      await status(meera.token),
      { reelsUnlocked: true },
      'a bare record stays bare',
    );
  });

  test('the hook sets the rows and the link a journey needs: locked at 2 of 5', async () => {
    // The rows cover what may vary: an empty name, a missing name, a time with an offset, a time
    // without milliseconds and a status the seeded rows do not use.
    const referrals = [
      { id: 7, referredName: 'Anil', joinedAt: '2026-05-01T06:30:00.000Z', status: 'joined' },
      { id: 8, referredName: '', joinedAt: '2026-05-02T12:00:00+05:30', status: 'completed' },
      { id: 9, joinedAt: '2026-05-03T06:30:00Z', status: 'expired' },
    ];
    json(
      await hook({
        consumerId: 2,
        canUpload: false,
        referralsNeeded: 5,
        totalReferrals: 2,
        referralCode: 'KAVYA+2&X',
        shareUrl: '/invite/KAVYA%2B2%26X',
        referrals,
      }),
    );
    // A link starting with a slash gets the scheme and host put before it, with its escapes kept
    // as sent. Times come back in UTC with milliseconds, so 12:00 at +05:30 becomes 06:30:00.000Z.
    assert.deepEqual(await status(world.kavya), {
      referralCode: 'KAVYA+2&X',
      shareUrl: `http://${HOST}/invite/KAVYA%2B2%26X`,
      totalReferrals: 2,
      referralsNeeded: 5,
      reelsUnlocked: false,
      referrals: [
        referrals[0],
        { ...referrals[1], joinedAt: '2026-05-02T06:30:00.000Z' },
        { ...referrals[2], joinedAt: '2026-05-03T06:30:00.000Z' },
      ],
    });
    // A web link goes out as it is, on whatever host she asked.
    const link = 'https://vorlin.halvora.in/invite/K?via=app';
    json(await hook({ consumerId: 2, canUpload: false, shareUrl: link, referrals: [] }));
    assert.deepEqual(await status(world.kavya), {
      shareUrl: link,
      reelsUnlocked: false,
      referrals: [],
    });
  });

  // A valid row. Most row cases below change one field of it, so the refusal can come only from
  // that field.
  const row = {
    id: 1,
    referredName: 'Anil',
    joinedAt: '2026-05-01T06:30:00.000Z',
    status: 'joined',
  };
  // Label, fields laid over a valid hook body, and the exact refusal expected. Row numbers in the
  // texts count from 0, so a fault in the second row is reported as row 1. Over-long values are
  // one past the limit: a slash followed by MAX_SHARE_URL_LENGTH letters is MAX_SHARE_URL_LENGTH +
  // 1 characters.
  const refusals: [string, Json, string][] = [
    ['a link of two slashes', { shareUrl: '//evil.example/x' }, SHARE_URL_TEXT],
    ['a link of another scheme', { shareUrl: 'intent://invite' }, SHARE_URL_TEXT],
    ['a link with a blank', { shareUrl: '/invite/A B' }, SHARE_URL_TEXT],
    ['a link that is no text', { shareUrl: 42 }, SHARE_URL_TEXT],
    [
      `a link of ${MAX_SHARE_URL_LENGTH + 1}`,
      { shareUrl: `/${'a'.repeat(MAX_SHARE_URL_LENGTH)}` },
      SHARE_URL_TEXT,
    ],
    ['rows that are no list', { referrals: row }, REFERRALS_LIST_TEXT],
    [
      `${MAX_REFERRAL_ROWS + 1} rows`,
      {
        referrals: Array.from({ length: MAX_REFERRAL_ROWS + 1 }, (_, index) => ({
          ...row,
          id: index + 1,
        })),
      },
      REFERRALS_LIST_TEXT,
    ],
    [
      'a row that is no object',
      { referrals: [row, 'Anil'] },
      referralRowText(1, ' must be an object'),
    ],
    [
      'a row with a field of its own',
      { referrals: [{ ...row, phone: '+91' }] },
      referralRowText(0, ' holds an unknown field: phone'),
    ],
    [
      'an id as text',
      { referrals: [{ ...row, id: '1' }] },
      referralRowText(0, '.id must be a positive integer'),
    ],
    ['an id twice', { referrals: [row, { ...row }] }, referralRowText(1, ' repeats id 1')],
    [
      'a name that is no text',
      { referrals: [{ ...row, referredName: 5 }] },
      referralRowText(
        0,
        `.referredName must be a text of at most ${MAX_REFERRED_NAME_LENGTH} characters`,
      ),
    ],
    [
      `a name of ${MAX_REFERRED_NAME_LENGTH + 1}`,
      { referrals: [{ ...row, referredName: 'n'.repeat(MAX_REFERRED_NAME_LENGTH + 1) }] },
      referralRowText(
        0,
        `.referredName must be a text of at most ${MAX_REFERRED_NAME_LENGTH} characters`,
      ),
    ],
    [
      'a blank status',
      { referrals: [{ ...row, status: ' ' }] },
      referralRowText(0, `.status must be a text of 1 to ${MAX_STATUS_LENGTH} characters`),
    ],
    [
      `a status of ${MAX_STATUS_LENGTH + 1}`,
      { referrals: [{ ...row, status: 's'.repeat(MAX_STATUS_LENGTH + 1) }] },
      referralRowText(0, `.status must be a text of 1 to ${MAX_STATUS_LENGTH} characters`),
    ],
    [
      'a day in words',
      { referrals: [{ ...row, joinedAt: 'yesterday' }] },
      isoTimeText('referrals[0].joinedAt'),
    ],
    ['no day', { referrals: [{ id: 1, status: 'joined' }] }, isoTimeText('referrals[0].joinedAt')],
  ];
  test('the hook refuses rows and links the invite screen could not get, and keeps the record', async () => {
    // Taken before the loop and compared after it, so a refused body that had stored even part of
    // its fields, such as canUpload, would show.
    const before = await status(world.asha);
    for (const [label, fields, text] of refusals) {
      const response = await hook({ consumerId: 1, canUpload: true, ...fields });
      assert.equal(errorText(response, 400), text, label);
    }
    assert.deepEqual(await status(world.asha), before);
  });

  test('without a token the record is not reached', async () => {
    assert.equal(
      errorText(await send(world.app, 'GET', STATUS, undefined), 401),
      'Sign-in required',
    );
  });
});
