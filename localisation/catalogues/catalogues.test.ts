/*
 * Checks every catalogue against English for keys, placeholders and plain form, and the translated
 * ones against the writing rules of their language. Catalogues are flattened to dotted keys with
 * their texts, in file order. KEPT_ENGLISH then divides a translation into texts expected to equal
 * English and its own texts, and the script and sentence-ending rules look at the latter. The
 * remaining groups pin single points: Tamil consonant doubling, the taglines, and wordings that
 * must not change.
 */
import { CATALOGUES } from '.';
import { en } from './en';

type Code = keyof typeof CATALOGUES;

/**
 * Goes exactly two levels deep: { nav: { shop: 'Shop' } } gives [['nav.shop', 'Shop']]. The order
 * of the catalogue is kept, and the key comparison relies on it.
 */
function entries(catalogue: object): [string, string][] {
  return Object.entries(catalogue).flatMap(([namespace, texts]) =>
    Object.entries(texts as Record<string, string>).map(
      ([name, text]) => [`${namespace}.${name}`, text] as [string, string],
    ),
  );
}

const EN = new Map(entries(en));
const ALL_KEYS = [...EN.keys()];
/**
 * A language added to CATALOGUES gets the structural checks by itself, but the rules of form only
 * once it is listed here.
 */
const TRANSLATED: Exclude<Code, 'en'>[] = ['kn', 'hi', 'te', 'ta', 'sa'];

/**
 * Keys whose text must equal the English one. Translating one of them means taking it off the
 * list, or the exact comparison below fails.
 */
const HINDI_ENGLISH = [
  'requests.public_badge',
  'product.how_much',
  'product.minimum_order',
  'product.view_store',
  'product.from_store',
  'product.go_to_checkout',
  'product.add_another',
];
const TELUGU_ENGLISH = [...HINDI_ENGLISH, 'profile.loading'];
/**
 * Lists the opposite of the two above: the keys Sanskrit does translate. Any other key, including
 * one newly added to English, is expected to hold the English text.
 */
const SANSKRIT_OWN = [
  'product.added_to_cart',
  'cart.empty_subtitle',
  'cart.browse',
  'common.error',
  'requests.post_button',
  'requests.post_request',
  'settings.title',
  'settings.edit_profile',
  'settings.my_qr_code',
  'settings.language',
  'settings.language_subtitle',
  'settings.feedback',
  'settings.feedback_subtitle',
  'profile.login_signup',
  'profile.my_orders',
  'profile.my_requests',
  'profile.subscribed_stores',
  'profile.health_records',
  'nav.shop',
  'nav.requests',
  'nav.reels',
  'nav.profile',
];

const KEPT_ENGLISH: Record<Exclude<Code, 'en'>, string[]> = {
  kn: ['requests.public_badge'],
  hi: HINDI_ENGLISH,
  te: TELUGU_ENGLISH,
  ta: TELUGU_ENGLISH,
  sa: ALL_KEYS.filter((key) => !SANSKRIT_OWN.includes(key)),
};

/**
 * None of these has the g flag, so test() carries no position from one call to the next and the
 * expressions can be shared between cases.
 */
const SCRIPT: Record<Exclude<Code, 'en'>, RegExp> = {
  kn: /\p{Script=Kannada}/u,
  hi: /\p{Script=Devanagari}/u,
  te: /\p{Script=Telugu}/u,
  ta: /\p{Script=Tamil}/u,
  sa: /\p{Script=Devanagari}/u,
};

/**
 * A language without an entry here may not use the zero-width non-joiner at all.
 */
const VIRAMA: Partial<Record<Code, string>> = { kn: '\u0CCD', te: '\u0C4D' };
const ZWNJ = '\u200C';

// Latin words a translated text may keep; the key-specific ones hold only for that key.
function allowedLatin(code: Exclude<Code, 'en'>, key: string): string[] {
  switch (code) {
    case 'kn':
    case 'hi':
      return ['QR', 'GIFs', '500MB', 'v1.0.0', 'VORLIN'];
    case 'te':
      return ['QR', 'GIFs', '500MB', ...(key === 'settings.about_vorlin' ? ['VORLIN'] : [])];
    case 'ta':
      return [
        'QR',
        'GIFs',
        '500MB',
        'reel',
        'draft',
        'orders',
        'messages',
        'updates',
        ...(key === 'settings.about_vorlin' ? ['VORLIN'] : []),
      ];
    case 'sa':
      return ['QR'];
  }
}

function ownTexts(code: Exclude<Code, 'en'>): [string, string][] {
  return entries(CATALOGUES[code]).filter(([key]) => !KEPT_ENGLISH[code].includes(key));
}

function placeholders(text: string): string[] {
  // Sorted, so a translation may place its placeholders in another order. Repeats stay in the
  // list, so a placeholder used twice in English must appear twice.
  return (text.match(/\{[^{}]*\}/g) ?? []).sort();
}

function withoutAllowedLatin(text: string, allowed: string[]): string {
  // Placeholder names are Latin letters but not text, so they go first. A blank takes their place
  // to keep the neighbouring words apart.
  let rest = text.replace(/\{[A-Za-z]+\}/g, ' ');
  // Longest first, so a short word cannot break up a longer one that contains it. The copy leaves
  // the caller's array in its order.
  for (const word of [...allowed].sort((a, b) => b.length - a.length)) {
    // Works on parts of words and minds case: with 'reel' allowed, "reels" leaves an "s" behind,
    // which the caller then reports as Latin.
    rest = rest.split(word).join(' ');
  }
  return rest;
}

function townOf(tagline: string): string {
  // Takes what follows the last dot: "a · b · c" gives "c". Without a dot the whole tagline is
  // returned, trimmed.
  return tagline.split('·').pop()?.trim() ?? '';
}

describe.each(Object.keys(CATALOGUES) as Code[])('the %s catalogue', (code) => {
  const texts = entries(CATALOGUES[code]);

  it('holds the English keys, namespace by namespace, and nothing else', () => {
    // Arrays are compared in order, so a catalogue with the right keys in another sequence fails
    // too.
    expect(Object.keys(CATALOGUES[code])).toEqual(Object.keys(en));
    expect(texts.map(([key]) => key)).toEqual(ALL_KEYS);
  });

  it('has non-empty one-line texts with no blanks at the ends', () => {
    for (const [key, text] of texts) {
      // The key stands on both sides of the comparison so that a failure prints which text it
      // concerns.
      expect({ key, ok: text.length > 0 && text === text.trim() && !/[\r\n]/.test(text) }).toEqual({
        key,
        ok: true,
      });
    }
  });

  it('keeps the placeholders of English and writes ASCII digits only', () => {
    for (const [key, text] of texts) {
      expect({ key, placeholders: placeholders(text) }).toEqual({
        key,
        placeholders: placeholders(EN.get(key) ?? ''),
      });
      // \p{Nd} covers the decimal digits of every script, so a Devanagari '५' is collected while
      // '5' is not.
      const foreignDigits = [...text].filter((c) => /\p{Nd}/u.test(c) && !/[0-9]/.test(c));
      expect({ key, foreignDigits }).toEqual({ key, foreignDigits: [] });
    }
  });
});

describe.each(TRANSLATED)('the rules of form of %s', (code) => {
  const texts = entries(CATALOGUES[code]);
  const own = ownTexts(code);

  it('keeps the English text for exactly its listed keys', () => {
    // Works in both directions: a listed key that has been translated fails, and so does an
    // unlisted key whose text equals English.
    const same = texts.filter(([key, text]) => EN.get(key) === text).map(([key]) => key);
    // Telugu and Tamil share one list, so a copy is sorted rather than the list itself.
    expect(same.sort()).toEqual([...KEPT_ENGLISH[code]].sort());
  });

  it('writes its own texts in its script, with only the allowed Latin words', () => {
    for (const [key, text] of own) {
      const rest = withoutAllowedLatin(text, allowedLatin(code, key));
      const latin = rest.match(/[A-Za-z]+/g) ?? [];
      // Only letters and combining marks are judged; digits, punctuation and blanks pass whatever
      // script they belong to.
      const foreignLetters = [...rest.replace(/[A-Za-z]/g, '').replaceAll(ZWNJ, '')].filter(
        (c) => /[\p{L}\p{M}]/u.test(c) && !SCRIPT[code].test(c),
      );
      expect({ key, latin, foreignLetters }).toEqual({ key, latin: [], foreignLetters: [] });
      // Tested on what remains after the allowed words are removed, so a text made up of nothing
      // but "QR" would fail.
      expect({ key, hasScript: SCRIPT[code].test(rest) }).toEqual({ key, hasScript: true });
    }
  });

  it('ends its sentences as English does, with the danda in Hindi', () => {
    const stop = code === 'hi' ? '।' : '.';
    for (const [key, text] of own) {
      const english = EN.get(key) ?? '';
      // Becomes 'ok' or names the mark that was wanted, which the comparison below then prints
      // with the text.
      let expected: string;
      // The three dots must be tried before the single one, since "Loading..." also ends with ".".
      if (english.endsWith('...')) expected = text.endsWith('...') ? 'ok' : 'the three dots';
      else if (english.endsWith('?')) expected = text.endsWith('?') ? 'ok' : '"?"';
      else if (english.endsWith('!')) expected = text.endsWith('!') ? 'ok' : '"!"';
      else if (english.endsWith('.'))
        expected = text.endsWith(stop) && !text.endsWith('..') ? 'ok' : `"${stop}"`;
      else expected = /[?!]$/.test(text) || (code === 'hi' && /\.$/.test(text)) ? 'no mark' : 'ok';
      expect({ key, text, end: expected }).toEqual({ key, text, end: 'ok' });
    }
    if (code === 'hi') {
      // Looks at all Hindi texts, not just its own ones: the danda must follow its word directly,
      // as in "है।".
      for (const [key, text] of texts)
        expect({ key, blankBeforeDanda: /\s।/.test(text) }).toEqual({
          key,
          blankBeforeDanda: false,
        });
    }
  });

  it('starts no text with a lower-case Latin word', () => {
    // Concerns allowed words that are themselves lower-case, such as Tamil's 'draft': the script
    // check lets them through, but they may not open a text.
    const lowerStart = own.filter(([, text]) => /^[a-z]/.test(text)).map(([key]) => key);
    expect(lowerStart).toEqual([]);
  });

  it('puts a zero-width non-joiner only after a virama, and only in Kannada and Telugu', () => {
    const virama = VIRAMA[code];
    const uses = texts.filter(([, text]) => text.includes(ZWNJ));
    if (!virama) {
      expect(uses.map(([key]) => key)).toEqual([]);
      return;
    }
    // Without this the loop below would pass by having nothing to look at.
    expect(uses.length).toBeGreaterThan(0);
    for (const [key, text] of uses) {
      // A joiner at the very start has no character before it, so it counts as misplaced as well.
      const misplaced = [...text].filter((c, i, all) => c === ZWNJ && all[i - 1] !== virama);
      expect({ key, misplaced: misplaced.length }).toEqual({ key, misplaced: 0 });
    }
  });
});

describe('Tamil sandhi', () => {
  // An adverb in -ஆக or a participle in -த்து doubles the hard consonant that follows it.
  const undoubled = (text: string) => /(ாக|த்து)\s+[கசதப]/u.test(text);

  // Tries the expression itself before it is trusted with the catalogue. In the third row a
  // doubled ச் stands between the ending and the blank, so nothing matches; in the last row the
  // next word begins with a vowel, which calls for no doubling.
  it.each([
    ['இயல்பாக செய்திகள்', true],
    ['அழைத்து சம்பாதியுங்கள்', true],
    ['இயல்பாகச் செய்திகள்', false],
    ['முடிந்ததாகக் குறி', false],
    ['அநாமதேயமாக இருக்கும்', false],
  ])('finds the missing doubling in %j: %s', (text, missing) => {
    expect(undoubled(text)).toBe(missing);
  });

  it('doubles after -ஆக and -த்து throughout the catalogue', () => {
    const faults = entries(CATALOGUES.ta)
      .filter(([, text]) => undoubled(text))
      .map(([key]) => key);
    expect(faults).toEqual([]);
  });
});

describe('the product word, the version and the town in the taglines', () => {
  const text = (code: Code, key: string) =>
    entries(CATALOGUES[code]).find(([k]) => k === key)?.[1] ?? '';

  it.each(['kn', 'hi'] as const)('%s keeps VORLIN and v1.0.0 in Latin', (code) => {
    expect(text(code, 'settings.tagline')).toContain('VORLIN');
    expect(text(code, 'settings.tagline')).toContain('v1.0.0');
    expect(text(code, 'profile.tagline')).toContain('VORLIN');
  });

  it.each(TRANSLATED)('%s names VORLIN in Latin in the about entry', (code) => {
    expect(text(code, 'settings.about_vorlin')).toContain('VORLIN');
  });

  it.each(['te', 'ta'] as const)('%s writes the version with its own letter v', (code) => {
    // Asks for one character of the language's script directly before 1.0.0. A RegExp's source
    // leaves out its flags, so 'u' is given again; \p{...} needs it.
    expect(text(code, 'settings.tagline')).toMatch(
      new RegExp(`${SCRIPT[code].source}1\\.0\\.0`, 'u'),
    );
  });

  it.each(['kn', 'hi', 'te', 'ta'] as const)('%s writes the town in its script', (code) => {
    const full = townOf(text(code, 'settings.tagline'));
    const profile = townOf(text(code, 'profile.tagline'));
    for (const town of [full, profile]) {
      // Each character has to belong to the script, so a blank or Latin letter within the name
      // fails.
      expect([...town].every((c) => SCRIPT[code].test(c))).toBe(true);
    }
    // Tamil's short tagline clips the name; the others repeat it.
    if (code === 'ta') {
      expect(profile).not.toBe(full);
      // Compares just the first three characters of the clipped name, so its ending may differ
      // from the full one.
      expect(full.startsWith(profile.slice(0, 3))).toBe(true);
    } else expect(profile).toBe(full);
  });

  it('puts the store first in the Kannada "from store" line', () => {
    expect(text('kn', 'product.from_store').startsWith('{store}')).toBe(true);
  });
});

// Texts a second native reading settled; each must stand exactly as written.
const SETTLED: [Exclude<Code, 'en'>, string, string][] = [
  ['kn', 'requests.alert_delete_message_confirm', 'ಅಳಿಸಿದ ಸಂದೇಶವನ್ನು ಮರಳಿ ಪಡೆಯಲು ಸಾಧ್ಯವಿಲ್ಲ.'],
  ['kn', 'common.logout_confirm', 'ನೀವು ಖಚಿತವಾಗಿ ಲಾಗ್ ಔಟ್ ಮಾಡಲು ಬಯಸುವಿರಾ?'],
  ['kn', 'settings.notifications_enabled', 'ಅಧಿಸೂಚನೆಗಳು ಸಕ್ರಿಯವಾಗಿವೆ'],
  ['kn', 'requests.alert_pin_failed', 'ವಿನಂತಿಯ ಪಿನ್ ಸ್ಥಿತಿಯನ್ನು ಬದಲಿಸಲು ವಿಫಲವಾಗಿದೆ'],
  ['kn', 'settings.language_subtitle', 'ನಿಮ್ಮ ಆದ್ಯತೆಯ ಭಾಷೆಯನ್ನು ಆಯ್ಕೆ ಮಾಡಿ'],
  ['hi', 'requests.alert_delete_message_confirm', 'हटाने के बाद इसे वापस नहीं लाया जा सकता।'],
  ['hi', 'common.logout_confirm', 'क्या आप वाकई लॉग आउट करना चाहते हैं?'],
  ['hi', 'requests.pinned_label', 'पिन किए गए अनुरोध'],
  ['hi', 'health.logged_in_as', 'इस खाते से लॉग इन हैं'],
  ['te', 'requests.alert_delete_message_confirm', 'తొలగించిన తర్వాత దీన్ని తిరిగి పొందలేరు.'],
  ['te', 'common.cancel', 'రద్దు చేయండి'],
  ['te', 'reels.alert_video_select_failed', 'వీడియోను ఎంచుకోవడం సాధ్యం కాలేదు. దయచేసి మళ్ళీ ప్రయత్నించండి.'],
  ['te', 'reels.alert_draft_resume_failed', 'డ్రాఫ్ట్‌ను కొనసాగించడం సాధ్యం కాలేదు.'],
  ['te', 'settings.now_subscribed', 'ఇకపై మీకు ఆర్డర్‌లు, సందేశాలు, అప్‌డేట్‌ల గురించి నోటిఫికేషన్‌లు వస్తాయి.'],
  ['te', 'common.sign_in_required', 'సైన్ ఇన్ అవసరం'],
  ['te', 'profile.login_signup', 'లాగ్ ఇన్ / సైన్ అప్'],
  ['te', 'health.logged_in_as', 'లాగ్ ఇన్ అయిన ఖాతా'],
  ['ta', 'settings.notifications_enabled', 'அறிவிப்புகள் இயக்கத்தில் உள்ளன'],
  [
    'ta',
    'settings.now_subscribed',
    'இனி orders, messages மற்றும் updates பற்றிய அறிவிப்புகளைப் பெறுவீர்கள்.',
  ],
  ['ta', 'requests.alert_pin_failed', 'பின் நிலையைப் புதுப்பிக்க முடியவில்லை'],
  ['ta', 'reels.alert_draft_saved_body', 'உங்கள் reel ஒரு draft-ஆகச் சேமிக்கப்பட்டது.'],
  ['sa', 'product.added_to_cart', 'क्रयशकटे योजितम्!'],
];

describe('texts settled by a second native reading', () => {
  it.each(SETTLED)('%s %s', (code, key, settled) => {
    // toBe compares the whole string, invisible characters included. A key that no longer exists
    // gives undefined and fails as well.
    expect(new Map(entries(CATALOGUES[code])).get(key)).toBe(settled);
  });
});
