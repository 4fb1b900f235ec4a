/*
 * Checks subscribeAppActive in two forms: the real module, driven by a spied
 * AppState.addEventListener, and the fake that stands in for it in tests. For the real one, the
 * spy collects listeners in `states`, moveTo plays the phone by calling them, and `removals`
 * counts unsubscriptions. Both suites record the reported booleans in `seen` and compare the whole
 * sequence, so a missing or repeated report fails.
 */
import { AppState, type AppStateStatus } from 'react-native';

import * as appStateFakeModule from '@/test/fakes/appState';

import type * as AppStateModule from './appState';

const real = jest.requireActual<typeof AppStateModule>('./appState');

// React Native's AppState as the phone drives it: a current state and its change events.
let states: ((state: AppStateStatus) => void)[] = [];
let removals = 0;
const initialState = AppState.currentState;

function moveTo(state: AppStateStatus): void {
  // Loops over a copy, so a listener added during the round is not called in it.
  // AppState.currentState is left alone here; the code under test reads it only when subscribing.
  for (const listener of [...states]) listener(state);
}

beforeEach(() => {
  states = [];
  removals = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    states.push(listener);
    return {
      remove: () => {
        removals += 1;
        states = states.filter((item) => item !== listener);
      },
    };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // currentState is set by plain assignment, which restoreAllMocks does not undo, so it is put
  // back by hand.
  AppState.currentState = initialState;
});

describe('subscribeAppActive', () => {
  // In the inactive row, "inactive" reports false, "background" is still not in front and adds
  // nothing, and "active" reports true. "unknown" counts as not in front, so reaching "active"
  // from it is a change.
  it.each<[string, AppStateStatus, AppStateStatus[], boolean[]]>([
    ['to the background and back', 'active', ['background', 'active'], [false, true]],
    ['through iOS inactive, once', 'active', ['inactive', 'background', 'active'], [false, true]],
    ['a repeated state, once', 'active', ['active', 'background', 'background'], [false]],
    ['from an unknown start to the front', 'unknown', ['active'], [true]],
    ['from the background, staying there', 'background', ['inactive', 'background'], []],
  ])('reports each change of being in front: %s', (_label, start, steps, reported) => {
    // Must come before subscribing, because the starting state is read once at that moment.
    AppState.currentState = start;
    const seen: boolean[] = [];
    real.subscribeAppActive((active) => seen.push(active));
    steps.forEach(moveTo);
    expect(seen).toEqual(reported);
  });

  it('listens for changes only, and stops when unsubscribed', () => {
    AppState.currentState = 'active';
    const seen: boolean[] = [];
    const stop = real.subscribeAppActive((active) => seen.push(active));
    expect(AppState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    stop();
    moveTo('background');
    expect(seen).toEqual([]);
    expect(removals).toBe(1);
  });
});

describe('the app state fake', () => {
  const { appStateFake, subscribeAppActive } = appStateFakeModule;

  it('tells its listeners of each change and counts them', () => {
    const seen: boolean[] = [];
    const stop = subscribeAppActive((active) => seen.push(active));
    // Counted after the first subscription, so it already includes that listener. That is why the
    // count ends at before - 1 once both have stopped.
    const before = appStateFake.listenerCount;
    const stopAgain = subscribeAppActive((active) => seen.push(active));
    expect(appStateFake.listenerCount).toBe(before + 1);

    // Already in front, so nothing is reported. The next call reaches both listeners (false,
    // false), the repeated false adds nothing, and the last true reaches only the listener that is
    // left.
    appStateFake.setActive(true);
    appStateFake.setActive(false);
    stopAgain();
    appStateFake.setActive(false);
    appStateFake.setActive(true);
    stop();
    appStateFake.setActive(false);

    expect(seen).toEqual([false, false, true]);
    expect(appStateFake.listenerCount).toBe(before - 1);
    expect(appStateFake.active).toBe(false);
  });

  it('reset brings the app to the front and tells the listeners that stay', () => {
    const seen: boolean[] = [];
    const stop = subscribeAppActive((active) => seen.push(active));
    appStateFake.setActive(false);
    appStateFake.reset();
    expect(appStateFake.active).toBe(true);
    expect(seen).toEqual([false, true]);
    stop();
  });
});
