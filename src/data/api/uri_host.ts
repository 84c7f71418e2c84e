// The host of a URI (RFC 3986), read by hand: React Native's URL has no working `hostname`.

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// unreserved, sub-delims, percent escapes, and (as in IRIs) any non-ASCII character
const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2}|[\u0080-\uffff])*$/;
const IP_LITERAL = /^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/i;
const PORT = /^\d*$/;

/**
 * The host name in lower case ("" when the URI has no authority), or undefined when the
 * authority is malformed: a bad port, a broken IP literal or a character a host cannot hold.
 * Only the authority is checked.
 */
export function uriHost(uri: string): string | undefined {
  const afterScheme = uri.slice(SCHEME.exec(uri)?.[0].length ?? 0);
  if (!afterScheme.startsWith('//')) return '';
  const authorityEnd = afterScheme.slice(2).search(/[/?#]/);
  const authority = afterScheme.slice(2, authorityEnd < 0 ? undefined : authorityEnd + 2);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);

  const literalEnd = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']') + 1 : 0;
  const colon = hostAndPort.indexOf(':', literalEnd);
  const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  const port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  if (!PORT.test(port)) return undefined;
  if (host.startsWith('[')) {
    return IP_LITERAL.test(host) ? host.slice(1, -1).toLowerCase() : undefined;
  }
  return REG_NAME.test(host) ? host.toLowerCase() : undefined;
}
