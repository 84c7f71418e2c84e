// Which hosts a device can only reach on its own network. A release's services must be reachable
// from anywhere, so it refuses these; the URL parser has already turned every IPv4 spelling
// (2130706433, 0x7f.1) into dotted form and every IPv6 address into its short form.

export type LocalScope = 'loopback' | 'private' | 'link-local' | 'unspecified' | 'local name';

type Ipv4Range = readonly [first: number, prefixBits: number, scope: LocalScope];

const IPV4_RANGES: readonly Ipv4Range[] = [
  [ipv4(0, 0, 0, 0), 8, 'unspecified'],
  [ipv4(10, 0, 0, 0), 8, 'private'],
  [ipv4(100, 64, 0, 0), 10, 'private'], // carrier-grade NAT
  [ipv4(127, 0, 0, 0), 8, 'loopback'],
  [ipv4(169, 254, 0, 0), 16, 'link-local'],
  [ipv4(172, 16, 0, 0), 12, 'private'],
  [ipv4(192, 168, 0, 0), 16, 'private'],
];

function ipv4(a: number, b: number, c: number, d: number): number {
  return ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
}

function ipv4Scope(address: number): LocalScope | undefined {
  for (const [first, bits, scope] of IPV4_RANGES) {
    if (address >>> (32 - bits) === first >>> (32 - bits)) return scope;
  }
  return undefined;
}

/** The eight 16-bit groups of a short-form IPv6 address, or undefined if it is not one. */
function ipv6Groups(text: string): number[] | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const head = parse(halves[0]);
  const tail = halves.length === 2 ? parse(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return undefined;
  const groups = [...head, ...Array<number>(missing).fill(0), ...tail];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : undefined;
}

function ipv6Scope(groups: readonly number[]): LocalScope | undefined {
  const zeroUpTo = (n: number) => groups.slice(0, n).every((g) => g === 0);
  if (zeroUpTo(8)) return 'unspecified';
  if (zeroUpTo(7) && groups[7] === 1) return 'loopback';
  if (zeroUpTo(5) && groups[5] === 0xffff) {
    return ipv4Scope(((groups[6] << 16) | groups[7]) >>> 0); // an IPv4 address in IPv6 form
  }
  if ((groups[0] & 0xfe00) === 0xfc00) return 'private'; // unique local, fc00::/7
  if ((groups[0] & 0xffc0) === 0xfe80) return 'link-local';
  return undefined;
}

/** Why `hostname` (as `URL.hostname` gives it) is reachable only nearby, or undefined when public. */
export function localScopeOf(hostname: string): LocalScope | undefined {
  const name = hostname.toLowerCase().replace(/\.$/, '');
  if (name.startsWith('[') && name.endsWith(']')) {
    const groups = ipv6Groups(name.slice(1, -1));
    return groups === undefined ? undefined : ipv6Scope(groups);
  }
  const octets = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (octets !== null) {
    const [a, b, c, d] = octets.slice(1).map(Number);
    return ipv4Scope(ipv4(a, b, c, d));
  }
  if (name === 'localhost' || name.endsWith('.localhost')) return 'loopback';
  // a name without a dot, or one of the names kept for local networks, resolves nowhere public
  if (!name.includes('.') || /\.(local|internal|lan|home\.arpa)$/.test(name)) return 'local name';
  return undefined;
}
