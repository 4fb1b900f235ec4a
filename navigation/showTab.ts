import { router } from 'expo-router';

import type { TabName } from './routeTable';

// Whether the tab layout is the screen in front, kept by the tab layout itself: on the tabs a
// tab switch is a plain navigation, above them the screens above must close first.
let tabsInFront = false;

export function setTabsInFront(inFront: boolean): void {
  tabsInFront = inFront;
}

/**
 * Shows a tab, with its parameters, on the one tab layout: whatever lies above the tabs (cards,
 * the sign-in modal) closes. Pushing or replacing to a tab route from a card would mount a second
 * tab layout instead; a deep link with nothing beneath gets the tabs in its place.
 */
export function showTab(tab: TabName, params?: Readonly<Record<string, string>>): void {
  const pathname = `/(tabs)/${tab}` as const;
  const href = params ? { pathname, params: { ...params } } : pathname;
  if (tabsInFront) router.navigate(href);
  else router.dismissTo(href);
}
