import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  BLANK_DESCRIPTION_TEXT,
  FEEDBACK_MAX_LENGTH,
  FEEDBACK_PAGES,
  notTextText,
  PAGE_TEXT,
  tooLongText,
} from '../routes/feedback.ts';
import { DEMO_CONSUMER_ID, KANNADA_CONSUMER_ID } from '../seed/accounts.ts';
import { errorText } from './helpers.ts';
import { harness, json, MINUTE, send, START, type Json } from './requestHelpers.ts';

const FEEDBACK = '/api/feedback';
const READ_BACK = '/api/__test__/feedback';
// Two UTF-16 units, as the form counts it.
const EMOJI = '😀';

describe('feedback', () => {
  const world = harness();

  const submit = (body: unknown, token = world.asha) =>
    send(world.app, 'POST', FEEDBACK, token, body);
  const stored = async (): Promise<Json[]> => {
    const { feedback } = json(await send(world.app, 'GET', READ_BACK, undefined));
    assert.ok(Array.isArray(feedback));
    return feedback as Json[];
  };

  test('a report is kept trimmed, with who sent it and when; the hook reads them oldest first', async () => {
    assert.deepEqual(await stored(), []);
    assert.deepEqual(
      json(
        await submit({
          type: 'bug',
          page: 'Product Page',
          description: '  The price jumps when I scroll  \n',
          expected: '\tIt stays put ',
        }),
      ),
      { success: true },
    );
    world.clock += MINUTE;
    json(await submit({ type: 'general', description: 'ಚೆನ್ನಾಗಿದೆ', expected: '   ' }, world.kavya));
    assert.deepEqual(await stored(), [
      {
        id: 1,
        consumerId: DEMO_CONSUMER_ID,
        type: 'bug',
        page: 'Product Page',
        description: 'The price jumps when I scroll',
        expected: 'It stays put',
        createdAt: new Date(START).toISOString(),
      },
      {
        id: 2,
        consumerId: KANNADA_CONSUMER_ID,
        type: 'general',
        description: 'ಚೆನ್ನಾಗಿದೆ',
        createdAt: new Date(START + MINUTE).toISOString(),
      },
    ]);
  });

  test('every type and page of the form is taken', async () => {
    for (const type of ['bug', 'feature', 'general']) {
      json(await submit({ type, description: type }));
    }
    for (const page of FEEDBACK_PAGES)
      json(await submit({ type: 'feature', page, description: page }));
    const reports = await stored();
    assert.deepEqual(
      reports.map((report) => report.page ?? report.type),
      ['bug', 'feature', 'general', ...FEEDBACK_PAGES],
    );
  });

  test(`a description of ${FEEDBACK_MAX_LENGTH} UTF-16 units is taken, an emoji counting two`, async () => {
    const atLimit = [
      'd'.repeat(FEEDBACK_MAX_LENGTH),
      `${'d'.repeat(FEEDBACK_MAX_LENGTH - 2)}${EMOJI}`,
      // Blanks at either end do not count.
      `  ${'d'.repeat(FEEDBACK_MAX_LENGTH)}\n`,
    ];
    for (const description of atLimit) {
      json(await submit({ type: 'bug', description, expected: description }));
    }
    const reports = await stored();
    assert.deepEqual(
      reports.map((report) => [String(report.description).length, String(report.expected).length]),
      atLimit.map(() => [FEEDBACK_MAX_LENGTH, FEEDBACK_MAX_LENGTH]),
    );
  });

  const over = `${'d'.repeat(FEEDBACK_MAX_LENGTH - 1)}${EMOJI}`;
  const refusals: [string, unknown, string][] = [
    ['no body', undefined, 'Request body must be a JSON object with type and description'],
    ['a list', [{ type: 'bug' }], 'Request body must be a JSON object with type and description'],
    ['no type', { description: 'x' }, 'type is required'],
    [
      'a type of another case',
      { type: 'Bug', description: 'x' },
      'type must be one of: bug, feature, general',
    ],
    ['a type that is no text', { type: 1, description: 'x' }, 'type must be a string'],
    ['a page of another case', { type: 'bug', page: 'reels', description: 'x' }, PAGE_TEXT],
    ['a page the form has not', { type: 'bug', page: 'Checkout', description: 'x' }, PAGE_TEXT],
    ['a null page', { type: 'bug', page: null, description: 'x' }, PAGE_TEXT],
    ['no description', { type: 'bug' }, 'description is required'],
    ['a blank description', { type: 'bug', description: ' \n\t ' }, BLANK_DESCRIPTION_TEXT],
    ['an empty description', { type: 'bug', description: '' }, BLANK_DESCRIPTION_TEXT],
    ['a description that is no text', { type: 'bug', description: 42 }, notTextText('description')],
    [
      `a description of ${FEEDBACK_MAX_LENGTH + 1}`,
      { type: 'bug', description: 'd'.repeat(FEEDBACK_MAX_LENGTH + 1) },
      tooLongText('description'),
    ],
    [
      `${FEEDBACK_MAX_LENGTH - 1} letters and an emoji`,
      { type: 'bug', description: over },
      tooLongText('description'),
    ],
    [
      `an expected outcome of ${FEEDBACK_MAX_LENGTH + 1}`,
      { type: 'bug', description: 'x', expected: ` ${over} ` },
      tooLongText('expected'),
    ],
    [
      'a null expected outcome',
      { type: 'bug', description: 'x', expected: null },
      notTextText('expected'),
    ],
    [
      'a screenshot',
      { type: 'bug', description: 'x', screenshot: 'file:///shot.png' },
      'screenshot cannot be sent: feedback carries no pictures',
    ],
    [
      "another consumer's id",
      { type: 'bug', description: 'x', consumerId: KANNADA_CONSUMER_ID },
      'consumerId cannot be sent: the signed-in consumer is the one asking',
    ],
    ['an unknown field', { type: 'bug', description: 'x', rating: 5 }, 'Unknown field: rating'],
  ];
  test('a report the form would not send is refused and nothing is kept', async () => {
    for (const [label, body, text] of refusals) {
      assert.equal(errorText(await submit(body), 400), text, label);
    }
    assert.deepEqual(await stored(), []);
  });

  test('without a token nothing is kept', async () => {
    const response = await send(world.app, 'POST', FEEDBACK, undefined, {
      type: 'bug',
      description: 'x',
    });
    assert.equal(errorText(response, 401), 'Sign-in required');
    assert.deepEqual(await stored(), []);
  });
});
