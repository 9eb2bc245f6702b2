import fc from 'fast-check';
import fastUri from 'fast-uri';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ParsedUri, UrlUtils } from './url_utils';

const parts = (fields: Partial<ParsedUri>): ParsedUri => ({
  scheme: null,
  userinfo: null,
  host: null,
  port: null,
  path: '',
  query: null,
  fragment: null,
  ...fields,
});

describe('UrlUtils.parseUriReference', () => {
  it.each<[string, ParsedUri]>([
    ['', parts({})],
    ['http:', parts({ scheme: 'http' })],
    ['HTTPS:', parts({ scheme: 'https' })],
    ['http:/path', parts({ scheme: 'http', path: '/path' })],
    [
      'HTTP://U:P@Example.COM:8080/a/b?q=1&r#frag',
      parts({
        scheme: 'http',
        userinfo: 'U:P',
        host: 'example.com',
        port: 8080,
        path: '/a/b',
        query: 'q=1&r',
        fragment: 'frag',
      }),
    ],
    ['https://[::1]:443/x', parts({ scheme: 'https', host: '::1', port: 443, path: '/x' })],
    ['http://[v7.abc]/', parts({ scheme: 'http', host: '[v7.abc]', path: '/' })],
    ['http://h:/', parts({ scheme: 'http', host: 'h', port: '', path: '/' })],
    [
      'x://h:123456789012345678901234',
      parts({ scheme: 'x', host: 'h', port: '123456789012345678901234' }),
    ],
    ['file:///etc/x', parts({ scheme: 'file', host: '', path: '/etc/x' })],
    ['//u@h/p', parts({ userinfo: 'u', host: 'h', path: '/p' })],
    ['a/b:c?x#y', parts({ path: 'a/b:c', query: 'x', fragment: 'y' })],
    ['mailto:u@example.com', parts({ scheme: 'mailto', path: 'u@example.com' })],
    ['ws://h/x?y#z', parts({ scheme: 'ws', host: 'h', path: '/x', query: 'y', fragment: 'z' })],
    ['controller://net-1', parts({ scheme: 'controller', host: 'net-1' })],
  ])('reads %j', (text, expected) => {
    expect(UrlUtils.parseUriReference(text)).toEqual(expected);
  });

  it.each([
    'http://[::1]/',
    'http://[1:2:3:4:5:6:7:8]/',
    'http://[::ffff:1.2.3.4]/',
    '//u:p@[v1.x:y]:80/p',
    'http://1.2.3.999/',
    'urn:isbn:0451450523',
    "x:!$&'()*+,;=:@/?#/?",
    '%4A',
    './a:b',
    '#',
    '?',
  ])('accepts %j', (text) => {
    expect(UrlUtils.parseUriReference(text)).not.toBeNull();
  });

  it.each([
    'a b',
    ' http://h/',
    'http://h/ ',
    'http://h/<x>',
    'http://h/"',
    'http://h/{}',
    'http://h/a\\b',
    '%',
    'http://h/%4',
    'http://h/%zz',
    'http://[::1',
    'http://[::1]x/',
    'http://[1:2:3:4:5:6:7:8:9]/',
    'http://[1::2::3]/',
    'http://[::1.2.3.256]/',
    'http://[fe80::1%25eth0]/',
    'http://[::1/x]/',
    'http://[u@::1]/',
    'http://[[::1]/',
    'http://[::1][::2]/',
    '//[v1.x]y]/',
    'http://h/[::1]',
    'http://h/?[::1]',
    '[::1]',
    'http://h:8a/',
    'http://u@v@h/',
    'ht tp://x',
    '1http://h',
    'a@b:c',
    'http://ü.example/',
    'http://h/#a#b',
  ])('rejects %j', (text) => {
    expect(UrlUtils.parseUriReference(text)).toBeNull();
  });
});

describe('UrlUtils.isControllerManagedUrl', () => {
  it.each([
    ['controller://net/1', true],
    ['CONTROLLER://net/1', true],
    ['Controller:x', true],
    ['https://controller.example/net', false],
    ['/controller/net', false],
    ['controller', false],
    ['controllers://net', false],
    ['controller ://net', false],
    ['controller://net/<1>', false],
    ['controller:', true],
    [' controller://net/1', false],
    ['xcontroller://net/1', false],
    ['', false],
  ])('%j gives %s', (url, expected) => {
    expect(UrlUtils.isControllerManagedUrl(url)).toBe(expected);
  });
});

describe('UrlUtils.maskUrlCredentials', () => {
  it.each([
    [
      'user and password',
      'https://alice:s3cret@example.com/net.yaml',
      'https://****:****@example.com/net.yaml',
    ],
    ['a user alone', 'https://alice@example.com/n?x=1#f', 'https://****:****@example.com/n?x=1#f'],
    ['percent-encoded user information', 'https://al%40ce:p%3Ass@h/n', 'https://****:****@h/n'],
    [
      'an "@" in path, query and fragment',
      'http://u:pw@h/a@b?c@d#e@f',
      'http://****:****@h/a@b?c@d#e@f',
    ],
    [
      'an IPv6 host',
      'http://u:pw@[::FFFF:1.2.3.4]:8080/',
      'http://****:****@[::ffff:1.2.3.4]:8080/',
    ],
    ['a relative reference', '//u:pw@h/x', '//****:****@h/x'],
    ['a controller URL', 'controller://u:pw@Net/1', 'controller://****:****@net/1'],
    ['a ws URL, fragment kept', 'ws://u:pw@h/x#f', 'ws://****:****@h/x#f'],
    ['a mailto URL with an authority', 'mailto://u:pw@h/x', 'mailto://****:****@h/x'],
    ['a urn URL with an authority', 'urn://u:pw@h/x', 'urn://****:****@h/x'],
    [
      'a port too long for a number',
      'x://u:pw@h:99999999999999999999999/',
      'x://****:****@h:99999999999999999999999/',
    ],
    // The rest is written back in fast-uri's normal form.
    [
      'letter case and default port',
      'HTTPS://u:pw@Example.COM:443',
      'https://****:****@example.com/',
    ],
    ['dot segments', 'http://u:pw@h/a/./b/../c', 'http://****:****@h/a/c'],
  ])('masks %s', (_, url, expected) => {
    expect(UrlUtils.maskUrlCredentials(url)).toBe(expected);
  });

  it.each([
    ['no user information, not in normal form', 'HTTP://Example.COM:80/a/./b/../%7e'],
    ['an empty user information', 'http://@h/'],
    ['an "@" only in the path', 'http://h/p@th'],
    ['an "@" only in the query', 'http://h/?to=u:p@x'],
    ['a mailto address', 'mailto:user:pw@example.com'],
    ['a path that looks like user information', 'u:pw@h'],
    ['the empty text', ''],
    ['text that cannot be parsed and has no authority', 'not a url'],
    ['an unclosed IPv6 literal', 'http://[::1'],
  ])('returns the text unchanged for %s', (_, url) => {
    expect(UrlUtils.maskUrlCredentials(url)).toBe(url);
  });

  it.each([
    ['a blank in the password', 'https://u:pa ss@h/n y', 'https://****:****@h/n y'],
    ['a non-ASCII password', 'https://u:pässwörd@h/', 'https://****:****@h/'],
    ['an unencoded "@" in the password', 'https://u:p@ss@h/', 'https://****:****@h/'],
    ['a bare "%"', 'https://u:100%@h/', 'https://****:****@h/'],
    ['a blank before the text', ' https://u:pw@h/', ' https://****:****@h/'],
  ])('masks in place, the rest unchanged, a text that cannot be parsed: %s', (_, url, expected) => {
    expect(UrlUtils.parseUriReference(url)).toBeNull();
    expect(UrlUtils.maskUrlCredentials(url)).toBe(expected);
  });

  it.each([
    'https://Zq9Secret@h/',
    'https://user:Zq9Secret@[2001:db8::7]/x@Zq',
    'http://us%65r:Zq9Secret@h:8080?q#f',
    'ws://Zq9Secret@h/x',
    'x://Zq9Secret:Zq9Secret@/p',
    'HTTP://u:Zq9Secret@%48ost.example/',
  ])('never shows the original user information: %j', (url) => {
    const masked = UrlUtils.maskUrlCredentials(url);
    expect(masked).not.toContain('Zq9Secret');
    expect(UrlUtils.parseUriReference(masked)?.userinfo).toBe('****:****');
  });
});

describe('UrlUtils.maskUrlCredentials when the writer misbehaves', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, () => string]>([
    [
      'fails',
      () => {
        throw new TypeError('URI port is malformed.');
      },
    ],
    ['puts the user information elsewhere', () => 'http://h/u:pw'],
    ['keeps the original', () => 'http://u:pw@h/'],
  ])('masks the text in place when the writer %s', (_, serialize) => {
    vi.spyOn(fastUri, 'serialize').mockImplementation(serialize);
    expect(UrlUtils.maskUrlCredentials('HTTP://u:pw@H/a/../b')).toBe('HTTP://****:****@H/a/../b');
  });
});

/** The user name and password that the browser's own URL parser reads, or null where it fails. */
function webCredentials(text: string): [string, string] | null {
  try {
    const url = new URL(text);
    return [url.username, url.password];
  } catch {
    return null;
  }
}

// [case, URL, masked]: what RFC 3986 reads as a path, a web URL parser reads as credentials.
const WEB_SPELLINGS: [string, string, string][] = [
  ['no slash', 'https:USER:PW@host/x.toml', 'https:****:****@host/x.toml'],
  ['one slash', 'https:/USER:PW@host/x.toml', 'https:/****:****@host/x.toml'],
  ['a backslash', 'https:\\USER:PW@host/x.toml', 'https:\\****:****@host/x.toml'],
  ['a slash and a backslash', 'https:/\\USER:PW@host/x', 'https:/\\****:****@host/x'],
  ['two backslashes', 'https:\\\\USER:PW@host/', 'https:\\\\****:****@host/'],
  ['three slashes', 'https:///USER:PW@host/', 'https:///****:****@host/'],
  ['the scheme in capitals', 'HTTPS:USER:PW@host/x', 'HTTPS:****:****@host/x'],
  ['the scheme in mixed case, a user alone', 'HtTp:USER@host', 'HtTp:****:****@host'],
  ['leading blanks', '  https:USER:PW@host/', '  https:****:****@host/'],
  ['a leading tab', '\thttps:USER:PW@host', '\thttps:****:****@host'],
  ['a tab inside the scheme', 'ht\ttps:USER:PW@host', 'ht\ttps:****:****@host'],
  ['a tab between the slashes', 'https:/\t/USER:PW@host', 'https:/\t/****:****@host'],
  ['a newline in the user name', 'https:U\nSER:PW@host', 'https:****:****@host'],
  ['several "@"', 'https:USER:PW@a@host/', 'https:****:****@host/'],
  ['a percent-encoded "@"', 'https:USER%40x:PW@host/', 'https:****:****@host/'],
  ['an IPv6 host', 'https:USER:PW@[::1]:8080/x', 'https:****:****@[::1]:8080/x'],
  ['a backslash ending the authority', 'https:\\USER:PW@host\\x@y', 'https:\\****:****@host\\x@y'],
  ['"@" in query and fragment', 'http:USER:PW@h?x@y#z@w', 'http:****:****@h?x@y#z@w'],
  ['a host beyond ASCII', 'https:USER:PW@höst/', 'https:****:****@höst/'],
  ['ws', 'ws:USER:PW@host', 'ws:****:****@host'],
  ['wss and a slash', 'wss:/USER:PW@host', 'wss:/****:****@host'],
  ['ftp', 'ftp:USER:PW@host', 'ftp:****:****@host'],
  // RFC 3986 reads the first "@" into a path, a web parser ends the authority at "\".
  ['a backslash after the RFC host', 'https://USER:PW@host\\@x', 'https://****:****@x'],
];

describe('UrlUtils.maskUrlCredentials for the spellings a web URL parser reads', () => {
  it.each(WEB_SPELLINGS)('masks %s in place', (_, url, masked) => {
    expect(webCredentials(url)?.[0]).toMatch(/USER/);
    expect(UrlUtils.maskUrlCredentials(url)).toBe(masked);
    expect(webCredentials(masked)).toEqual(['****', '****']);
  });

  it.each([
    ['another scheme without "//"', 'foo:USER:PW@host'],
    ['a file URL', 'file:USER:PW@host'],
    ['a web URL without a host, which a web parser refuses', 'https:USER:PW@'],
    ['a mailto address', 'mailto:USER:PW@example.com'],
  ])('leaves %s as RFC 3986 reads it', (_, url) => {
    expect(webCredentials(url)?.slice().join('') ?? '').toBe('');
    expect(UrlUtils.maskUrlCredentials(url)).toBe(url);
  });

  it('shows no credentials that the browser reads, whatever the text', () => {
    const piece = fc.constantFrom(
      ...['https:', 'HTTP:', 'ws:', 'file:', 'foo:', ' ', '\t', '\n', '/', '\\', '//'],
      ...['u', 'PW', ':', '@', '?', '#', '[', ']', '::1', '%40', '%4', 'h.example', '8080'],
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const url = pieces.join('');
        const seen = webCredentials(UrlUtils.maskUrlCredentials(url));
        expect(seen === null || seen.join(':') === ':' || seen.join(':') === '****:****').toBe(
          true,
        );
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('UrlUtils.hidesCredentials', () => {
  it.each(WEB_SPELLINGS)('holds for %s', (_, url) => {
    expect(UrlUtils.hidesCredentials(url)).toBe(true);
  });

  it.each([
    'https://USER:PW@host/x',
    'https://host/x@y',
    'https:host/x',
    'foo:USER:PW@host',
    'controller://USER:PW@net/1',
    'not a url',
    '',
  ])('does not hold for %j', (url) => {
    expect(UrlUtils.hidesCredentials(url)).toBe(false);
  });
});

describe('UrlUtils.maskUrlCredentials when the web parser reads what the rules do not', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('writes the URL with the parser itself, so that the credentials it reads never show', () => {
    // A parser that reads a user name where the authority holds none.
    vi.stubGlobal(
      'URL',
      class extends URL {
        #user: string | null = null;
        override get username(): string {
          return this.#user ?? 'Zq9Secret';
        }
        override set username(user: string) {
          this.#user = user;
          super.username = user;
        }
      },
    );
    expect(UrlUtils.maskUrlCredentials('https://h/p@th')).toBe('https://****:****@h/p@th');
  });
});

describe('URL rules on hostile sizes', () => {
  const big = 'a'.repeat(10 * 2 ** 20);

  it.each([
    ['credentials by RFC 3986', `https://u:pw@h/${big}`, `https://****:****@h/${big}`],
    ['credentials by a web parser', `https:u:pw@h/${big}`, `https:****:****@h/${big}`],
    ['a long user name', `https://${big}:pw@h/`, 'https://****:****@h/'],
    ['a controller URL', `controller://u:pw@n/${big}@x`, `controller://****:****@n/${big}@x`],
    ['an "@" only in the path', `https://h/${big}@`, `https://h/${big}@`],
    ['nothing but "@"', '@'.repeat(big.length), '@'.repeat(big.length)],
    [
      'slashes and "@"',
      `https://u@h${'/@'.repeat(big.length / 2)}`,
      `https://****:****@h${'/@'.repeat(big.length / 2)}`,
    ],
  ])('masks a text of 10 MB with %s, in place', (_, url, masked) => {
    expect(UrlUtils.maskUrlCredentials(url)).toBe(masked);
  });

  it.each([
    `controller://${big}`,
    `controller://n/#${big}`,
    `controller:${'@'.repeat(big.length)}`,
  ])('reads no URI reference, so no controller URL, in a text of 10 MB', (url) => {
    expect(UrlUtils.parseUriReference(url)).toBeNull();
    expect(UrlUtils.isControllerManagedUrl(url)).toBe(false);
  });

  it('tells credentials hidden in a text of 10 MB', () => {
    expect(UrlUtils.hidesCredentials(`https:u:pw@h/${big}`)).toBe(true);
    expect(UrlUtils.hidesCredentials(`https://h/${big}`)).toBe(false);
  });

  it('reads a URI reference of 65,536 characters, and no longer one', () => {
    const at = (length: number) => `controller://u:pw@n/${'a'.repeat(length - 20)}`;
    expect(at(65_536)).toHaveLength(65_536);
    expect(UrlUtils.isControllerManagedUrl(at(65_536))).toBe(true);
    expect(UrlUtils.maskUrlCredentials(at(65_536))).toBe(
      `controller://****:****@n/${'a'.repeat(65_516)}`,
    );
    expect(UrlUtils.isControllerManagedUrl(at(65_537))).toBe(false);
    expect(UrlUtils.parseUriReference(at(65_537))).toBeNull();
  });
});
