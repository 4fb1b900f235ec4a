/*
 * Renders two probes under one LanguageProvider and checks what they show, what the fake store
 * holds and which languages the page was told. The provider reads the store from an effect on
 * mount, so each case arranges the store before it renders, then settles to let the promise chains
 * run inside act. Assertions placed before a settle pin down what happens synchronously; those
 * after it cover the stored language and writes. The last group renders a probe with no provider
 * and so sees the context's default value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import * as keyValueStore from '@/platform/keyValueStore';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';
import { pageLanguageFake } from '@/test/fakes/pageLanguage';

import { CATALOGUES } from './catalogues';
import { LanguageProvider, useLanguage } from './LanguageProvider';

/**
 * Passes its codes to setLanguage unfiltered; 'xx' stands for a code that has no catalogue.
 */
function Probe({ id }: { id: string }) {
  const { language, setLanguage, t } = useLanguage();
  return (
    <>
      <Text testID={`${id}-language`}>{language}</Text>
      <Text testID={`${id}-text`}>{t('nav.shop')}</Text>
      {['ta', 'hi', 'xx'].map((code) => (
        <Pressable key={code} testID={`${id}-pick-${code}`} onPress={() => setLanguage(code)} />
      ))}
    </>
  );
}

/**
 * Both probes read one context, so a choice made through "a" can be checked on "b".
 */
function renderApp() {
  return render(
    <LanguageProvider>
      <Probe id="a" />
      <Probe id="b" />
    </LanguageProvider>,
  );
}

// Lets the store read and any write settle.
const settle = () => act(async () => {});

/**
 * Queries the screen at each call, so it gives the text of the latest render.
 */
const shown = (id: string) => screen.getByTestId(`${id}-text`).props.children;
const language = (id: string) => screen.getByTestId(`${id}-language`).props.children;

describe('LanguageProvider', () => {
  it('opens in English and switches to the stored language once it is read', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    renderApp();
    // Checked before settling: the store is read from a promise callback, so its answer cannot be
    // there yet.
    expect(shown('a')).toBe('Shop');
    await settle();
    expect(language('a')).toBe('kn');
    expect(shown('a')).toBe(CATALOGUES.kn.nav.shop);
  });

  // The match with a known code is exact in case and blanks, so 'KN' and ' kn' count as unknown.
  // The null row stores nothing at all.
  it.each([['KN'], [''], ['fr'], [' kn'], [null]])('ignores the stored value %j', async (value) => {
    if (value !== null) keyValueStoreFake.values.set('vorlin-language', value);
    renderApp();
    await settle();
    expect(language('a')).toBe('en');
    expect(shown('b')).toBe('Shop');
    // The provider leaves an unknown value in the store as it was. Only an absent entry turns into
    // null here; an empty text passes through ?? unchanged.
    expect(keyValueStoreFake.values.get('vorlin-language') ?? null).toBe(value);
  });

  it('stays in English when the store cannot be read', async () => {
    keyValueStoreFake.failOn('get');
    renderApp();
    await settle();
    expect(language('a')).toBe('en');
  });

  it('switches every user of t at once and stores the code', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('a-pick-ta'));
    // No settle is needed before these two, because the state is set within the press; only the
    // write runs later.
    expect(shown('a')).toBe(CATALOGUES.ta.nav.shop);
    expect(shown('b')).toBe(CATALOGUES.ta.nav.shop);
    await settle();
    expect(keyValueStoreFake.values.get('vorlin-language')).toBe('ta');
  });

  it('keeps the new language for the run when the write fails', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'hi');
    keyValueStoreFake.failOn('set');
    renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('a-pick-ta'));
    await settle();
    expect(language('b')).toBe('ta');
    // State and store now differ: this run shows Tamil, while a new start would read 'hi'.
    expect(keyValueStoreFake.values.get('vorlin-language')).toBe('hi');
  });

  it('falls back to English for a code without a catalogue, and stores it', async () => {
    renderApp();
    fireEvent.press(screen.getByTestId('a-pick-xx'));
    await settle();
    // setLanguage does not check the code, so language becomes 'xx' while translate falls back to
    // the English text.
    expect(language('a')).toBe('xx');
    expect(shown('a')).toBe('Shop');
    expect(keyValueStoreFake.values.get('vorlin-language')).toBe('xx');
  });

  it('lets a choice made before the stored code arrives stand', async () => {
    let answer: (value: string | null) => void = () => {};
    const read = jest
      .spyOn(keyValueStore, 'getValue')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderApp();
    fireEvent.press(screen.getByTestId('a-pick-hi'));
    await act(async () => answer('kn'));
    expect(language('a')).toBe('hi');
    read.mockRestore();
  });

  it('restores the chosen language on the next start', async () => {
    const first = renderApp();
    fireEvent.press(screen.getByTestId('a-pick-ta'));
    await settle();
    // Unmounting drops the provider's state, so the 'ta' seen after the second render can only
    // come from the store.
    first.unmount();
    renderApp();
    await settle();
    expect(language('a')).toBe('ta');
  });
});

describe('the page language', () => {
  // The cases compare the whole list of languages given, so it has to start empty each time.
  beforeEach(() => pageLanguageFake.reset());

  // The last column is the full sequence told to the page. A rejected 'fr' leaves the state at
  // 'en', so the effect does not run again and 'en' appears once.
  it.each<[string, () => void, string[]]>([
    [
      'the stored language once it is read',
      () => keyValueStoreFake.values.set('vorlin-language', 'kn'),
      ['en', 'kn'],
    ],
    [
      'English for a stored code it does not know',
      () => keyValueStoreFake.values.set('vorlin-language', 'fr'),
      ['en'],
    ],
    ['English when the store cannot be read', () => keyValueStoreFake.failOn('get'), ['en']],
  ])('is English at start, then %s', async (_label, arrange, given) => {
    arrange();
    renderApp();
    expect(pageLanguageFake.given).toEqual(['en']);
    await settle();
    expect(pageLanguageFake.given).toEqual(given);
  });

  it('follows every choice once, and says English for a code without a catalogue', async () => {
    renderApp();
    await settle();
    fireEvent.press(screen.getByTestId('a-pick-ta'));
    expect(pageLanguageFake.current).toBe('ta');
    // Picking 'ta' again leaves the state unchanged, so nothing is added. The later 'xx' does
    // change it, and the effect turns it into the second 'en'.
    fireEvent.press(screen.getByTestId('b-pick-ta'));
    fireEvent.press(screen.getByTestId('b-pick-hi'));
    fireEvent.press(screen.getByTestId('a-pick-xx'));
    await settle();
    expect(pageLanguageFake.given).toEqual(['en', 'ta', 'hi', 'en']);
  });
});

describe('useLanguage outside the provider', () => {
  it('gives English, a switch that does nothing and keys unchanged', () => {
    render(<Probe id="lone" />);
    expect(language('lone')).toBe('en');
    // The default t returns its key, so no catalogue is consulted.
    expect(shown('lone')).toBe('nav.shop');
    fireEvent.press(screen.getByTestId('lone-pick-ta'));
    expect(language('lone')).toBe('en');
  });
});
