/*
 * Prepares each test by swapping the phone's platform modules for in-memory fakes and putting
 * shared state back to its start. The module mocks are registered once per test file, while the
 * hooks run around each test. Before a test the API client's token is dropped first, then the
 * fakes and the fetch record are reset; after it, the queue of replies is checked for leftovers.
 * Tests can therefore set up fakes freely without undoing it themselves.
 */
import { notifyManager } from '@tanstack/react-query';

import { alertsFake } from './fakes/alerts';
import { appStateFake } from './fakes/appState';
import { buildConfigFake } from './fakes/buildConfig';
import { crashReporterFake } from './fakes/crashReporter';
import { deviceClockFake } from './fakes/deviceClock';
import { hardwareBackFake } from './fakes/hardwareBack';
import { keyValueStoreFake } from './fakes/keyValueStore';
import { linksFake } from './fakes/links';
import { locationFake } from './fakes/location';
import { loggerFake } from './fakes/logger';
import { mediaPickerFake } from './fakes/mediaPicker';
import { pushFake } from './fakes/push';
import { recorderFake } from './fakes/recorder';
import { secureStoreFake } from './fakes/secureStore';
import { videoFake } from './fakes/video';
import { videoFramesFake } from './fakes/videoFrames';
import { fetchFake, resetFetch } from './fetchFake';

// Screen data reaches the views within the act() that settles the request, not a timer later.
notifyManager.setScheduler(queueMicrotask);

// Every test runs against the fakes of the phone services, never the modules.
jest.mock('@/platform/secureStore', () => jest.requireActual('./fakes/secureStore'));
// The app's import and the relative import above resolve to one module instance, so resetting the
// fake here also resets what the app code sees. The factory loads the fake itself because Jest
// hoists these calls above the imports.
jest.mock('@/platform/keyValueStore', () => jest.requireActual('./fakes/keyValueStore'));
jest.mock('@/platform/buildConfig', () => jest.requireActual('./fakes/buildConfig'));
jest.mock('@/platform/links', () => jest.requireActual('./fakes/links'));
jest.mock('@/platform/alerts', () => jest.requireActual('./fakes/alerts'));
jest.mock('@/platform/push', () => jest.requireActual('./fakes/push'));
jest.mock('@/platform/recorder', () => jest.requireActual('./fakes/recorder'));
jest.mock('@/platform/crashReporter', () => jest.requireActual('./fakes/crashReporter'));
jest.mock('@/platform/location', () => jest.requireActual('./fakes/location'));
jest.mock('@/platform/appState', () => jest.requireActual('./fakes/appState'));
jest.mock('@/platform/hardwareBack', () => jest.requireActual('./fakes/hardwareBack'));
jest.mock('@/platform/logger', () => jest.requireActual('./fakes/logger'));
jest.mock('@/platform/mediaPicker', () => jest.requireActual('./fakes/mediaPicker'));
jest.mock('@/platform/pageLanguage', () => jest.requireActual('./fakes/pageLanguage'));
jest.mock('@/platform/deviceClock', () => jest.requireActual('./fakes/deviceClock'));
jest.mock('@/platform/gifImage', () => jest.requireActual('./fakes/gifImage'));
jest.mock('@/platform/video', () => jest.requireActual('./fakes/video'));
jest.mock('@/platform/videoFrames', () => jest.requireActual('./fakes/videoFrames'));

beforeEach(async () => {
  // The shared client outlives a test: start each one with no token held.
  const { api } = jest.requireActual<typeof import('@/server/api')>('@/server/api');
  // Goes before the secure store's reset, and the next line waits for the storing to finish;
  // otherwise a late write could land in the store just cleared for the new test.
  api.setToken(null);
  await api.whenTokenStored();
  secureStoreFake.reset();
  keyValueStoreFake.reset();
  buildConfigFake.reset();
  linksFake.reset();
  alertsFake.reset();
  pushFake.reset();
  recorderFake.reset();
  crashReporterFake.reset();
  locationFake.reset();
  appStateFake.reset();
  hardwareBackFake.reset();
  loggerFake.reset();
  mediaPickerFake.reset();
  deviceClockFake.reset();
  videoFake.reset();
  videoFramesFake.reset();
  // Clearing at the start, not the end, leaves the previous test's queue intact for the afterEach
  // check.
  resetFetch();
});

afterEach(() => {
  // A queued reply left over means a request the test counted on was never sent.
  fetchFake.assertAllUsed();
});
