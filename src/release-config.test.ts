// The Expo config refuses a release build that would talk to the phone's own loopback.
const appConfig = require('../app.config.js') as {
  /**
   * The module's export is both the config function and the holder of `releaseProblem`, so the
   * rule can be tested with a made-up environment.
   */
  (ctx: { config: Record<string, unknown> }): Record<string, unknown>;
  releaseProblem: (env: Record<string, string | undefined>) => string | null;
};

describe('release build configuration', () => {
  it.each([
    ['production', undefined, true],
    ['production', '', true],
    ['preview', 'http://10.0.0.5:8787', true],
    ['production', 'https:/', true],
    ['production', 'httpx://api.tolv.com.tr', true],
    ['production', 'https://api.tolvviptransfer.com', false],
    ['preview', ' https://test.tolvviptransfer.com ', false],
    ['development', undefined, false],
    [undefined, undefined, false],
  ])('profile %s with base URL %p refused: %s', (profile, url, refused) => {
    // The environment is passed in, so these cases leave `process.env` alone. Null means accepted;
    // the padded https address shows that surrounding spaces do not cause a refusal.
    const problem = appConfig.releaseProblem({ EAS_BUILD_PROFILE: profile, EXPO_PUBLIC_API_BASE_URL: url });
    expect(problem !== null).toBe(refused);
    if (refused) expect(problem).toContain('EXPO_PUBLIC_API_BASE_URL');
  });

  it('stops the config with that one line, and lets an export without a profile through', () => {
    // A copy, because the lines below change `process.env` in place.
    const saved = { ...process.env };
    try {
      process.env.EAS_BUILD_PROFILE = 'production';
      delete process.env.EXPO_PUBLIC_API_BASE_URL;
      expect(() => appConfig({ config: { name: 'x' } })).toThrow(
        /^EXPO_PUBLIC_API_BASE_URL must be an https/,
      );
      // Without a build profile even a production NODE_ENV passes, and the config comes back
      // unchanged.
      delete process.env.EAS_BUILD_PROFILE;
      process.env.NODE_ENV = 'production';
      expect(appConfig({ config: { name: 'x' } })).toEqual({ name: 'x' });
    } finally {
      // Restored in `finally`, so a failed expectation cannot leak these settings into later
      // tests.
      process.env = saved;
    }
  });
});
