describe('build constants', () => {
  it('come from the build configuration', () => {
    jest.isolateModules(() => {
      const { buildConfigFake } = require('@/test/fakes/buildConfig');
      buildConfigFake.set({ apiUrl: 'https://api.halvora.in', chatLinkBase: 'https://chat.x' });
      const config = require('./config') as typeof import('./config');
      expect(config.API_URL).toBe('https://api.halvora.in');
      expect(config.CHAT_LINK_BASE).toBe('https://chat.x');
      expect(config.TOKEN_KEY).toBe('vorlin_consumer_token');
    });
  });
});
