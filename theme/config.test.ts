import { buildConfigFake } from '@/test/fakes/buildConfig';

describe('build constants', () => {
  it('come from the build configuration', () => {
    buildConfigFake.set({ apiUrl: 'https://api.halvora.in', chatLinkBase: 'https://chat.x' });
    // The constants are read when the unit loads, so load a fresh copy.
    jest.isolateModules(() => {
      const config = require('./config') as typeof import('./config');
      expect(config.API_URL).toBe('https://api.halvora.in');
      expect(config.CHAT_LINK_BASE).toBe('https://chat.x');
      expect(config.TOKEN_KEY).toBe('vorlin_consumer_token');
    });
  });
});
