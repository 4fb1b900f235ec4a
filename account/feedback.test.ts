/*
 * Pins the feedback form's rules: how long a description may grow, when the form may be sent, and
 * what the sent body contains. The length limit and the remaining count both work in UTF-16 code
 * units, so they agree on emoji. Blank text counts as nothing, both for permission to send and for
 * the optional outcome.
 */
import {
  acceptDescription,
  canSubmit,
  DESCRIPTION_MAX_LENGTH,
  EMPTY_FEEDBACK,
  feedbackBody,
  remainingText,
  screenshotName,
  type FeedbackForm,
} from './feedback';

const text = (length: number) => 'a'.repeat(length);

describe('acceptDescription', () => {
  // The last column says which of the two texts must survive, so the long strings need not be
  // written again. An edit is taken whole or refused whole: from 4999 units an emoji would make
  // 5001, so the old text stays, while from 4998 it makes exactly 5000 and is taken.
  it.each<[string, string, string, 'edit' | 'current']>([
    ['a keystroke up to 5000', text(4999), text(5000), 'edit'],
    ['a keystroke past 5000', text(5000), text(5001), 'current'],
    [
      'a paste from 4990 to 5010, dropped and not cut',
      text(4990),
      text(4990) + 'b'.repeat(20),
      'current',
    ],
    ['a paste up to exactly 5000', text(4990), text(4990) + 'b'.repeat(10), 'edit'],
    ['an emoji, two units, at 4999', text(4999), `${text(4999)}😀`, 'current'],
    ['an emoji at 4998', text(4998), `${text(4998)}😀`, 'edit'],
    ['a deletion', text(5000), text(4000), 'edit'],
    ['clearing the field', 'Crash', '', 'edit'],
  ])('takes %s: the %s', (_label, current, edited, kept) => {
    expect(acceptDescription(current, edited)).toBe(kept === 'edit' ? edited : current);
  });

  it('counts in UTF-16 code units, 5000 of them', () => {
    expect(DESCRIPTION_MAX_LENGTH).toBe(5000);
    // 2500 emoji of two units each fill the limit exactly; one more letter makes 5001, and the
    // empty text before it is kept.
    expect(acceptDescription('', '😀'.repeat(2500))).toHaveLength(5000);
    expect(acceptDescription('', `${'😀'.repeat(2500)}a`)).toBe('');
  });
});

// The emoji row takes two from the count, 5000 - 2 = 4998, although the user sees one character.
it.each([
  ['', '5000 characters remaining'],
  ['abc', '4997 characters remaining'],
  ['😀', '4998 characters remaining'],
  [text(5000), '0 characters remaining'],
])('remainingText of %j is %j', (description, line) => {
  expect(remainingText(description)).toBe(line);
});

/**
 * Starts from the empty form, so a test names just the fields it is about.
 */
const form = (fields: Partial<FeedbackForm>): FeedbackForm => ({ ...EMPTY_FEEDBACK, ...fields });

describe('canSubmit', () => {
  // Blank means whatever trim removes, which covers the no-break space as well as tabs and line
  // breaks.
  it.each<[string, string, boolean]>([
    ['empty', '', false],
    ['blanks', '   ', false],
    ['tabs and line breaks', '\t\n \r\n', false],
    ['a no-break space', '\u00a0', false],
    ['a word among blanks', '  Crash \n', true],
    ['one character', '.', true],
  ])('with a description that is %s: %s', (_label, description, allowed) => {
    expect(canSubmit(form({ description }))).toBe(allowed);
  });

  it('asks nothing of the expected outcome', () => {
    expect(canSubmit(form({ description: '', expected: 'It opens' }))).toBe(false);
  });
});

describe('feedbackBody', () => {
  // Bodies are compared as JSON text, which toEqual could not replace: it treats an undefined
  // member like a missing one and ignores member order. The outcome ' \n\t ' trims to nothing and
  // is left out, while line breaks inside a text survive.
  it.each<[string, Partial<FeedbackForm>, string]>([
    [
      'trims the description and leaves out no page and an empty expected outcome',
      { description: '  The cart empties \n', expected: '' },
      '{"type":"bug","description":"The cart empties"}',
    ],
    [
      'leaves out a blank expected outcome',
      { type: 'general', description: 'Nice', expected: ' \n\t ' },
      '{"type":"general","description":"Nice"}',
    ],
    [
      'keeps a chosen page and the expected outcome, trimmed',
      {
        type: 'feature',
        page: 'Product Page',
        description: 'Dark mode',
        expected: '  A dark theme  ',
      },
      '{"type":"feature","page":"Product Page","description":"Dark mode","expected":"A dark theme"}',
    ],
    [
      'keeps white space inside the texts',
      { description: 'Line one\n\nLine two', expected: 'a  b' },
      '{"type":"bug","description":"Line one\\n\\nLine two","expected":"a  b"}',
    ],
  ])('%s', (_label, fields, body) => {
    // As sent: a member left out must not travel as null.
    expect(JSON.stringify(feedbackBody(form(fields)))).toBe(body);
  });

  it('starts from a bug report with nothing chosen or written', () => {
    expect(EMPTY_FEEDBACK).toEqual({ type: 'bug', page: null, description: '', expected: '' });
  });
});

it.each([
  ['', 'screenshot.jpg'],
  ['IMG_2041.PNG', 'IMG_2041.PNG'],
])('screenshotName(%j) is %j', (name, shown) => {
  expect(screenshotName(name)).toBe(shown);
});
