/*
 * Checks text lookup and placeholder filling against the real catalogues, so rewording a text
 * quoted here breaks a test. A key is looked up in the current language, then in English, and is
 * returned itself when both fail. Values are filled in only after a text has been found.
 */
import { CATALOGUES, type TranslationKey } from './catalogues';
import { getNestedValue, translate } from './translate';

// Keys that no catalogue holds are outside the typed set on purpose.
const anyKey = (key: string) => key as TranslationKey;

describe('getNestedValue', () => {
  // A key must end on a text: "nav" stops at a group, and "nav.shop.more" tries to go below a
  // text. The last two rows name inherited properties, which the own-property check refuses.
  it.each([
    ['nav.shop', 'Shop'],
    ['nav', undefined],
    ['nav.shop.more', undefined],
    ['', undefined],
    ['nav.missing', undefined],
    ['missing.shop', undefined],
    ['nav.constructor', undefined],
    ['__proto__.toString', undefined],
  ])('%j gives %j', (key, expected) => {
    expect(getNestedValue(CATALOGUES.en, key)).toBe(expected);
  });

  it('finds nothing in a catalogue that is not an object', () => {
    expect(getNestedValue(undefined, 'nav.shop')).toBeUndefined();
    expect(getNestedValue('text', 'length')).toBeUndefined();
  });
});

describe('translate', () => {
  it('gives the text of the current language', () => {
    expect(translate('hi', 'nav.shop')).toBe(CATALOGUES.hi.nav.shop);
    // Shows that the Hindi text is a translation of its own; the line above would also pass if
    // both catalogues held "Shop".
    expect(translate('hi', 'nav.shop')).not.toBe('Shop');
  });

  it.each([
    ['sa', 'common.cancel', 'Cancel'],
    ['hi', 'product.go_to_checkout', 'Go to Store & Checkout'],
    ['te', 'profile.loading', 'Loading...'],
    ['ta', 'profile.loading', 'Loading...'],
    ['sa', 'profile.loading', 'Loading...'],
    ['kn', 'requests.public_badge', 'PUBLIC'],
  ])('in %s, %s is the English %j', (language, key, expected) => {
    expect(translate(language, key)).toBe(expected);
  });

  it('shows the Sanskrit tab title, not the English one', () => {
    expect(translate('sa', 'nav.shop')).not.toBe('Shop');
  });

  it('falls back to English for a language without a catalogue', () => {
    // No catalogue is found under "fr", nor under "KN" below because codes are case-sensitive, so
    // the lookup goes on to English.
    expect(translate('fr', 'nav.shop')).toBe('Shop');
    expect(translate('KN', 'cart.my_cart')).toBe('My Cart');
  });

  it.each(['nav', 'nav.shop.more', '', 'nothing.here'])(
    'returns the unknown key %j unchanged, values unapplied',
    (key) => {
      // The key comes back before any filling takes place, so the amount has no effect.
      expect(translate('kn', anyKey(key), { amount: 5 })).toBe(key);
    },
  );

  it('fills placeholders in every language', () => {
    for (const language of Object.keys(CATALOGUES)) {
      const line = translate(language, 'product.from_store', { store: 'Ganesh Stores' });
      expect(line).toContain('Ganesh Stores');
      expect(line).not.toContain('{store}');
      const minimum = translate(language, 'product.minimum_order', { amount: '2 kg' });
      expect(minimum).toContain('2 kg');
    }
  });

  it.each(['$&', '$1', "$'", '$`', '$$', '{store}', 'a\\b', '{amount} & co'])(
    'inserts %j literally',
    (name) => {
      // "{store}" as a name survives too: the text is split once at the placeholder and joined,
      // and the joined result isn't searched again for the same name.
      expect(translate('en', 'product.from_store', { store: name })).toBe(`From ${name}`);
    },
  );

  it('writes numbers in decimal form', () => {
    expect(translate('en', 'product.minimum_order', { amount: 2.5 })).toBe('Minimum order: 2.5');
    expect(translate('en', 'product.minimum_order', { amount: 0 })).toBe('Minimum order: 0');
  });

  it('keeps a placeholder that no value names and ignores values without a placeholder', () => {
    expect(translate('en', 'product.minimum_order')).toBe('Minimum order: {amount}');
    expect(translate('en', 'product.minimum_order', { store: 'x' })).toBe(
      'Minimum order: {amount}',
    );
    expect(translate('en', 'nav.shop', { amount: 3 })).toBe('Shop');
  });

  it('applies values in the order given, each to the text so far', () => {
    // The store goes in first, giving "From {amount}", and the amount then replaces that inserted
    // text. With the two keys swapped the result would be "From {amount}".
    expect(translate('en', 'product.from_store', { store: '{amount}', amount: 7 })).toBe('From 7');
  });
});
