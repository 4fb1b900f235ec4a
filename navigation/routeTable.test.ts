/*
 * Compares the hand-kept route lists with the screen files found on disk when the test runs, so a
 * screen added or removed without its table entry fails. The same directory walk feeds the stack
 * and the tab comparison; tabOf is checked separately on sample pathnames.
 */
import { readdirSync } from 'fs';
import path from 'path';

import { CARD_ROUTES, TAB_NAMES, tabOf } from './routeTable';

const ROUTES_DIR = path.resolve(__dirname, '../routes');

// The route names the router finds: every screen file under routes/, without its extension.
function routeFiles(dir = ROUTES_DIR, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    // The folder becomes part of the name: order/[id].tsx is found with the prefix "order/" and
    // gives "order/[id]".
    if (entry.isDirectory())
      return routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    return /\.tsx?$/.test(entry.name) ? [`${prefix}${entry.name.replace(/\.tsx?$/, '')}`] : [];
  });
}

describe('the route table', () => {
  it('declares every stack screen of routes/ as a card, once, and nothing that is not there', () => {
    const stackScreens = routeFiles().filter(
      (name) => !name.startsWith('(tabs)/') && !['_layout', 'index', 'auth'].includes(name),
    );
    expect([...CARD_ROUTES].sort()).toEqual(stackScreens.sort());
    expect(new Set(CARD_ROUTES).size).toBe(CARD_ROUTES.length);
  });

  it('names every tab that routes/(tabs) holds', () => {
    const tabs = routeFiles()
      .filter((name) => name.startsWith('(tabs)/') && name !== '(tabs)/_layout')
      .map((name) => name.slice('(tabs)/'.length));
    expect([...TAB_NAMES].sort()).toEqual(tabs.sort());
  });

  // 'cart' is a card, not a tab. "shop/extra" fails because everything after the prefix must equal
  // a tab name.
  it.each<[string, string | null]>([
    ['/(tabs)/shop', 'shop'],
    ['/(tabs)/profile', 'profile'],
    ['/(tabs)/cart', null],
    ['/(tabs)/', null],
    ['/orders', null],
    ['/(tabs)/shop/extra', null],
  ])('reads the tab of %s', (pathname, tab) => {
    expect(tabOf(pathname)).toBe(tab);
  });
});
