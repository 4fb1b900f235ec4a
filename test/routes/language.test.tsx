/*
 * Renders the language route and the shop tab against a fake key-value store, and checks the
 * marks, the texts and what is stored. A test that needs a stored language writes it under
 * vorlin-language before rendering, because the value is only applied some time after the first
 * draw; settle bridges that gap. Many expected texts are taken from the catalogues, so a
 * translation can be reworded there without a change here.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { CATALOGUES } from '@/localisation/catalogues';
import { LANGUAGE_OPTIONS } from '@/localisation/languages';
import { keyValueStoreFake } from '@/test/fakes/keyValueStore';

import { renderRoute } from '../renderRoute';

/**
 * An empty async act lets waiting promise callbacks, such as the read of the stored language, run
 * and their state updates render before the next expectation.
 */
const settle = () => act(async () => {});

/**
 * Looks for the check mark of all six codes, so a result of ['ta'] also proves the other five rows
 * unmarked. The order is that of this array, not of the screen.
 */
function markedRows(): string[] {
  return ['en', 'kn', 'hi', 'te', 'ta', 'sa'].filter(
    (code) => screen.queryByTestId(`language-${code}-check`) !== null,
  );
}

describe('language picker', () => {
  it('opens with the current language marked and its texts shown', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'ta');
    renderRoute('/language');
    await settle();
    expect(screen.getByText(CATALOGUES.ta.settings.language)).toBeTruthy();
    expect(screen.getByText(CATALOGUES.ta.settings.language_subtitle)).toBeTruthy();
    expect(markedRows()).toEqual(['ta']);
    expect(screen.getByTestId('language-ta').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('moves the mark, switches its texts and stores each choice', async () => {
    renderRoute('/language');
    await settle();
    expect(screen.getByText('Language Preferences')).toBeTruthy();
    expect(screen.getByText('Choose your preferred language')).toBeTruthy();
    expect(markedRows()).toEqual(['en']);

    // Nothing settles after this press: the mark and the texts have to change with the tap itself,
    // not after a write to the store.
    fireEvent.press(screen.getByTestId('language-sa'));
    expect(markedRows()).toEqual(['sa']);
    expect(screen.getByText(CATALOGUES.sa.settings.language)).toBeTruthy();

    fireEvent.press(screen.getByTestId('language-hi'));
    await settle();
    expect(markedRows()).toEqual(['hi']);
    expect(screen.getByText(CATALOGUES.hi.settings.language_subtitle)).toBeTruthy();
    expect(screen.queryByText('Language Preferences')).toBeNull();
    expect(keyValueStoreFake.values.get('vorlin-language')).toBe('hi');
  });

  it('stores the current language again when its row is tapped', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    renderRoute('/language');
    await settle();
    // Emptied after the language was read, so that the last expectation can only be met by a new
    // write and not by the value set above.
    keyValueStoreFake.values.delete('vorlin-language');
    fireEvent.press(screen.getByTestId('language-kn'));
    await settle();
    expect(markedRows()).toEqual(['kn']);
    expect(keyValueStoreFake.values.get('vorlin-language')).toBe('kn');
  });

  it('shows each language by its own name over its English name, whatever is current', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'te');
    renderRoute('/language');
    await settle();
    const names = [
      ['English', 'English'],
      ['ಕನ್ನಡ', 'Kannada'],
      ['हिन्दी', 'Hindi'],
      ['తెలుగు', 'Telugu'],
      ['தமிழ்', 'Tamil'],
      ['संस्कृतम्', 'Sanskrit'],
    ];
    for (const [native, english] of names) {
      expect(screen.getByLabelText(`${native}, ${english}`)).toBeTruthy();
    }
  });

  it('names each row by what it shows, in the order shown, so a screen reader says it first', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    renderRoute('/language');
    await settle();
    for (const { code } of LANGUAGE_OPTIONS) {
      const row = screen.getByTestId(`language-${code}`);
      // Icons draw a glyph of the private use area, which a screen reader skips.
      const shown = within(row)
        .queryAllByText(/./)
        .map((text) => String(text.props.children))
        .filter((text) => !/^[\u{E000}-\u{F8FF}]/u.test(text));
      const name = String(row.props.accessibilityLabel);
      // With no texts found, the prefix check below would pass for any label, so the count comes
      // first. The code in both objects makes a failure name its row.
      expect({ code, shown: shown.length }).toEqual({ code, shown: 2 });
      expect({ code, startsWithShown: name.startsWith(shown.join(', ')) }).toEqual({
        code,
        startsWithShown: true,
      });
    }
  });

  it('goes back to the shop when opened straight from a link', async () => {
    renderRoute('/language');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
  });
});

describe('tab titles', () => {
  it('follow the stored language once it is read', async () => {
    keyValueStoreFake.values.set('vorlin-language', 'kn');
    renderRoute('/(tabs)/shop');
    // Has to run before settle, while the titles are still in English.
    expect(screen.getAllByText('Shop').length).toBeGreaterThan(0);
    await settle();
    for (const name of ['shop', 'requests', 'reels', 'profile'] as const) {
      expect(screen.getAllByText(CATALOGUES.kn.nav[name]).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Requests')).toBeNull();
  });
});
