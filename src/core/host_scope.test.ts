import { localScopeOf } from './host_scope';

/** The host part of an origin, as the app reads it. */
const hostOf = (origin: string) => new URL(origin).hostname;

describe('localScopeOf', () => {
  it.each([
    ['https://127.0.0.1', 'loopback'],
    ['https://127.255.255.254', 'loopback'],
    ['https://0x7f.1', 'loopback'],
    ['https://localhost', 'loopback'],
    ['https://LOCALHOST.', 'loopback'],
    ['https://api.localhost', 'loopback'],
    ['https://[::1]', 'loopback'],
    ['https://[::ffff:127.0.0.1]', 'loopback'],
    ['https://0.0.0.0', 'unspecified'],
    ['https://[::]', 'unspecified'],
    ['https://10.0.2.2', 'private'],
    ['https://172.16.0.1', 'private'],
    ['https://172.31.255.255', 'private'],
    ['https://192.168.0.1', 'private'],
    ['https://100.64.0.1', 'private'],
    ['https://100.127.255.255', 'private'],
    ['https://[fc00::1]', 'private'],
    ['https://[fdff:ffff::1]', 'private'],
    ['https://[::ffff:10.1.2.3]', 'private'],
    ['https://169.254.0.1', 'link-local'],
    ['https://[fe80::1]', 'link-local'],
    ['https://[febf::1]', 'link-local'],
    ['https://printer.local', 'local name'],
    ['https://intranet', 'local name'],
  ])('%s is %s', (origin, scope) => {
    expect(localScopeOf(hostOf(origin))).toBe(scope);
  });

  it.each([
    'https://8.8.8.8',
    'https://172.15.255.255',
    'https://172.32.0.0',
    'https://100.63.255.255',
    'https://100.128.0.0',
    'https://169.253.255.255',
    'https://11.0.0.1',
    'https://[2606:4700::1111]',
    'https://[fec0::1]',
    'https://[64:ff9b::a00:1]',
    'https://api.example.com',
    'https://localhost.example.com',
  ])('%s is public', (origin) => {
    expect(localScopeOf(hostOf(origin))).toBeUndefined();
  });
});
