import { DEMO_ORIGIN, resolveSettings } from './settings';

describe('settings', () => {
  it('defaults every origin to the demo backend', () => {
    const settings = resolveSettings({}, false);
    expect([
      settings.marketApiOrigin,
      settings.aiChatOrigin,
      settings.geoOrigin,
      settings.authOrigin,
      settings.posthogHost,
    ]).toEqual(Array(5).fill(DEMO_ORIGIN));
    expect(settings.privyAppId).toBe('');
    expect(settings.geoToken).toMatch(/^[0-9a-f]{14}$/);
    expect(settings.posthogKey).toMatch(/^phc_[A-Za-z0-9]{43}$/);
  });

  it('normalises given origins and ignores blank values', () => {
    const settings = resolveSettings(
      { marketApiOrigin: ' https://api.example.com/ ', geoToken: '  ', xHandle: 'maker' },
      false,
    );
    expect(settings.marketApiOrigin).toBe('https://api.example.com');
    expect(settings.geoToken).toBe(resolveSettings({}, false).geoToken);
    expect(settings.xHandle).toBe('maker');
  });

  it.each([
    ['a path', 'https://api.example.com/v1'],
    ['another scheme', 'ftp://api.example.com'],
    ['no scheme', 'api.example.com'],
  ])('refuses an origin with %s', (_, origin) => {
    expect(() => resolveSettings({ aiChatOrigin: origin }, false)).toThrow(/aiChatOrigin/);
  });

  it.each([
    ['http://api.example.com', false],
    ['https://api.example.com', true],
    ['http://127.0.0.1:8787', true],
    ['http://localhost:8787', true],
    ['http://10.0.2.2:8787', false],
    ['http://[::1]:8787', true],
  ])('in a release build takes %s: %s', (origin, accepted) => {
    const resolve = () => resolveSettings({ geoOrigin: origin }, true);
    if (accepted) expect(resolve().geoOrigin).toBe(origin);
    else expect(resolve).toThrow(/https in a release build/);
  });
});
