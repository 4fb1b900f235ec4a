/*
 * Renders the app at its root route and checks that it ends up on `/shop`, with the shop screen
 * and four tab elements present.
 */
import { screen } from 'expo-router/testing-library';

import { renderRoute } from '../renderRoute';

describe('app frame', () => {
  it('opens on the shop tab from the first route', async () => {
    renderRoute('/');
    expect(await screen.findByTestId('shop-screen')).toBeTruthy();
    expect(screen).toHavePathname('/shop');
    for (const tab of ['tab-shop', 'tab-requests', 'tab-reels', 'tab-profile']) {
      expect(screen.getByTestId(tab)).toBeTruthy();
    }
  });
});
