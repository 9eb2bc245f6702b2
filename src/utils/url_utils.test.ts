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
