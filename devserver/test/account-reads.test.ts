/*
 * Exercises the account reads of a signed-in consumer (prescriptions, QR code, contributions) and
 * the QR picture route, which needs no token. Each describe calls harness() for its own world,
 * which holds the app and the tokens of two seeded consumers, and newConsumer adds a third person
 * with nothing on record. Small local helpers send a request and hand the parsed body to strict
 * deepEqual checks, so an extra or absent key fails as surely as a wrong value. The last test
 * starts a plain server instead and closes it itself.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { toBuffer } from 'qrcode';

import {
  MAX_QR_DATA_LENGTH,
  QR_DATA_LONG_TEXT,
  QR_DATA_ONCE_TEXT,
  QR_DATA_REQUIRED_TEXT,
  QR_TOO_DENSE_TEXT,
} from '../routes/account.ts';
import { seedPhoto } from '../seed/photos.ts';
import { MEERA, ONE_PAGE, THREE_PAGES } from '../seed/prescriptions.ts';
import { ASHA_QR, KAVYA_QR } from '../seed/qrCodes.ts';
import { errorText, startServer } from './helpers.ts';
import { DAY, harness, json, newConsumer, send, START, type Json } from './requestHelpers.ts';

const PRESCRIPTIONS = '/api/prescriptions';
const QR = '/api/qr';
const QR_IMAGE = '/api/qr/image';
const CONTRIBUTIONS = '/api/contributions';
/**
 * A PNG file opens with these eight bytes, so comparing the start of a body with them proves a
 * picture came back without decoding it.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('health records', () => {
  const world = harness();

  // Checks status and cache header on each call, so the tests below look only at the body. It
  // returns unknown because the shape differs by consumer: an object with prescriptions for some,
  // a bare list for others. A host header goes out only when the caller names one.
  const records = async (token: string, host?: string): Promise<unknown> => {
    const response = await world.app.inject({
      url: PRESCRIPTIONS,
      headers: { authorization: `Bearer ${token}`, ...(host === undefined ? {} : { host }) },
    });
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.headers['cache-control'], 'private, no-store');
    return response.json();
  };

  test("Asha's, in the object form and the server's order: Meera, herself, Meera, her son", async () => {
    const answer = (await records(world.asha)) as { prescriptions: Json[] };
    assert.deepEqual(Object.keys(answer), ['prescriptions']);
    const list = answer.prescriptions;
    assert.deepEqual(
      list.map((record) => [record.id, record.patientName]),
      [
        [1, MEERA],
        [2, undefined],
        [3, MEERA],
        [4, 'Arjun Rao'],
      ],
    );
    // Ages are counted back from START in days. Strict equality with whole numbers means each
    // record must be dated an exact multiple of DAY before START; one second off would give a
    // fraction and fail.
    const ages = list.map((record) => (START - Date.parse(String(record.createdAt))) / DAY);
    assert.deepEqual(ages, [2, 29, 45, 400]);
    assert.deepEqual(
      list.map((record) => record.doctor),
      [
        { name: 'Priya Kulkarni', specialization: 'General Physician' },
        { name: 'Ramesh Hegde', specialization: 'Dermatologist' },
        { name: 'Priya Kulkarni' },
        undefined,
      ],
    );
    // The optional chain keeps two cases apart: the third record has no prescriptionImages member
    // and gives undefined, while the fourth has an empty list and gives 0.
    assert.deepEqual(
      list.map((record) => (record.prescriptionImages as unknown[] | undefined)?.length),
      [1, 3, undefined, 0],
    );
    assert.deepEqual(list[1]?.medicines, [
      { name: 'Cetirizine' },
      { name: 'Calamine lotion', frequency: 'Twice a day', instructions: 'On the rash only' },
    ]);
    assert.deepEqual(
      list.map((record) => [record.diagnosis !== undefined, record.notes !== undefined]),
      [
        [true, true],
        [false, true],
        [true, false],
        [false, false],
      ],
    );
    assert.equal(list[2]?.medicines, undefined);
  });

  test('picture addresses are whole, on the host asked, and served there', async () => {
    const host = 'clinic.test:8123';
    const { prescriptions } = (await records(world.asha, host)) as { prescriptions: Json[] };
    const images = prescriptions.map((record) => record.prescriptionImages);
    // The expected address is built from the host sent in the request, so an answer that used a
    // fixed or relative address would fail.
    const address = (key: (typeof THREE_PAGES)[number]) =>
      `http://${host}/uploads/${seedPhoto(key).name}`;
    assert.deepEqual(images[0], ONE_PAGE.map(address));
    assert.deepEqual(images[1], THREE_PAGES.map(address));
    for (const url of [...ONE_PAGE, ...THREE_PAGES].map(address)) {
      // inject needs only the path, so the host is cut off before the picture is fetched from the
      // same app.
      const picture = await world.app.inject({ url: new URL(url).pathname });
      assert.equal(picture.statusCode, 200, url);
      assert.match(String(picture.headers['content-type']), /^image\/png/);
    }
  });

  test("Kavya's is the bare list; a newcomer's the object form with none", async () => {
    assert.deepEqual(await records(world.kavya), []);
    const meera = await newConsumer(world.app);
    assert.deepEqual(await records(meera.token), { prescriptions: [] });
  });
});

describe('the QR code', () => {
  const world = harness();

  const qr = async (token: string) => json(await send(world.app, 'GET', QR, token));

  test("Asha's link carries ?, & and = in its query; Kavya's record has no name", async () => {
    assert.deepEqual(await qr(world.asha), {
      deepLink: 'https://vorlin.halvora.in/qr/VQR-0001?ref=a&b=c?d=',
      name: 'Asha Rao',
      qrCode: 'VQR-0001',
    });
    const link = new URL(ASHA_QR.deepLink);
    // Only the first "?" opens the query and only the first "=" of a pair splits it. So "b=c?d="
    // reads as the name b with the value "c?d=", and the later "?" and "=" stay inside the value.
    assert.deepEqual(
      [...link.searchParams],
      [
        ['ref', 'a'],
        ['b', 'c?d='],
      ],
    );
    assert.deepEqual(await qr(world.kavya), { deepLink: KAVYA_QR.deepLink, qrCode: 'VQR-0002' });
    // The link holds a blank, and the equality above shows that the server hands it over
    // unescaped.
    assert.match(KAVYA_QR.deepLink, / /);
  });

  test('a newcomer gets a code of her own, under her name, kept', async () => {
    const meera = await newConsumer(world.app);
    const first = await qr(meera.token);
    // The code is the consumer's id padded with zeros to four digits: id 12 would give VQR-0012,
    // and an id of five digits would keep them all.
    const code = `VQR-${String(meera.id).padStart(4, '0')}`;
    assert.deepEqual(first, {
      deepLink: `https://vorlin.halvora.in/qr/${code}`,
      name: 'Meera Nair',
      qrCode: code,
    });
    assert.deepEqual(await qr(meera.token), first);
  });
});

describe('the QR picture', () => {
  const world = harness();

  const picture = (query: string) => world.app.inject({ url: `${QR_IMAGE}${query}` });

  test('draws the whole link it is given, without a token, and is not kept', async () => {
    const response = await picture(`?data=${encodeURIComponent(ASHA_QR.deepLink)}`);
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.headers['content-type'], 'image/png');
    assert.equal(response.headers['cache-control'], 'no-store');
    const png = response.rawPayload;
    assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
    // Width and height are big-endian numbers in the PNG header: 8 signature bytes, 4 of chunk
    // length and 4 of chunk type come first, so width starts at byte 16 and height at byte 20.
    assert.equal(png.readUInt32BE(16), 384, 'width');
    assert.equal(png.readUInt32BE(20), 384, 'height');
    const options = { type: 'png', width: 384, margin: 1 } as const;
    // The same library with the same options must give the same bytes, which proves the content of
    // the code without reading it back.
    assert.deepEqual(png, await toBuffer(ASHA_QR.deepLink, options));
    // Read as a query of its own, the link would lose everything after its first "&".
    assert.notDeepEqual(png, await toBuffer(ASHA_QR.deepLink.split('&')[0] ?? '', options));
  });

  test(`takes 1 to ${MAX_QR_DATA_LENGTH} characters, blanks and Kannada included`, async () => {
    for (const data of ['x', ' ', KAVYA_QR.deepLink, 'a'.repeat(MAX_QR_DATA_LENGTH)]) {
      const response = await picture(`?data=${encodeURIComponent(data)}`);
      assert.equal(response.statusCode, 200, `${data.slice(0, 20)}: ${response.body}`);
      assert.deepEqual(response.rawPayload.subarray(0, 8), PNG_SIGNATURE);
    }
  });

  // Each row is a label, a raw query and the expected text. The Kannada row passes the character
  // limit but not the code's capacity, since each of those letters takes three bytes in UTF-8.
  const refusals: [string, string, string][] = [
    ['no data', '', QR_DATA_REQUIRED_TEXT],
    ['empty data', '?data=', QR_DATA_REQUIRED_TEXT],
    [
      `${MAX_QR_DATA_LENGTH + 1} characters`,
      `?data=${'a'.repeat(MAX_QR_DATA_LENGTH + 1)}`,
      QR_DATA_LONG_TEXT,
    ],
    [
      `${MAX_QR_DATA_LENGTH} Kannada letters, too many bytes for a code`,
      `?data=${encodeURIComponent('ಕ'.repeat(MAX_QR_DATA_LENGTH))}`,
      QR_TOO_DENSE_TEXT,
    ],
    ['data twice', '?data=a&data=b', QR_DATA_ONCE_TEXT],
    ['another member', '?data=a&size=512', 'Unknown query parameter: size'],
  ];
  test('refuses what it cannot draw as asked', async () => {
    for (const [label, query, text] of refusals) {
      assert.equal(errorText(await picture(query), 400), text, label);
    }
  });
});

describe('contributions', () => {
  const world = harness();

  const summary = async (token: string) => json(await send(world.app, 'GET', CONTRIBUTIONS, token));
  const community = {
    totalContributedFormatted: '12,34,567.00',
    orderCount: 48210,
    contributorCount: 3175,
  };

  test("Asha's own and the community's, formatted by the server", async () => {
    const response = await send(world.app, 'GET', CONTRIBUTIONS, world.asha);
    assert.equal(response.headers['cache-control'], 'private, no-store');
    assert.deepEqual(await summary(world.asha), {
      personal: { totalContributedFormatted: '1,234.50', orderCount: 9 },
      global: community,
    });
  });

  test("Kavya's leaves her own out and has a blank community total", async () => {
    // There must be no personal key at all, and the later spread member replaces the community
    // total with blank text while the two counts stay.
    assert.deepEqual(await summary(world.kavya), {
      global: { ...community, totalContributedFormatted: '' },
    });
  });

  test("a newcomer's own is zero", async () => {
    const meera = await newConsumer(world.app);
    assert.deepEqual(await summary(meera.token), {
      personal: { totalContributedFormatted: '0.00', orderCount: 0 },
      global: community,
    });
  });
});

test('without a token none of the account reads but the picture is reached', async (t) => {
  const app = await startServer();
  // Registered before the first assertion, so the server is closed even when a check below fails.
  t.after(() => app.close());
  for (const url of [PRESCRIPTIONS, QR, CONTRIBUTIONS]) {
    assert.equal(errorText(await send(app, 'GET', url, undefined), 401), 'Sign-in required', url);
  }
  assert.equal((await send(app, 'GET', `${QR_IMAGE}?data=x`, undefined)).statusCode, 200);
});
