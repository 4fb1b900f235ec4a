import { alertsFake } from './fakes/alerts';
import { buildConfigFake } from './fakes/buildConfig';
import { keyValueStoreFake } from './fakes/keyValueStore';
import { linksFake } from './fakes/links';
import { secureStoreFake } from './fakes/secureStore';
import { resetFetch } from './fetchFake';

// Every test runs against the fakes of the phone services, never the modules.
jest.mock('@/platform/secureStore', () => jest.requireActual('./fakes/secureStore'));
jest.mock('@/platform/keyValueStore', () => jest.requireActual('./fakes/keyValueStore'));
jest.mock('@/platform/buildConfig', () => jest.requireActual('./fakes/buildConfig'));
jest.mock('@/platform/links', () => jest.requireActual('./fakes/links'));
jest.mock('@/platform/alerts', () => jest.requireActual('./fakes/alerts'));

beforeEach(() => {
  secureStoreFake.reset();
  keyValueStoreFake.reset();
  buildConfigFake.reset();
  linksFake.reset();
  alertsFake.reset();
  resetFetch();
});
