import { describe, expect, it } from 'vitest';
import { describeLink, readAddNetworkLink } from './add_network_link';

const enc = encodeURIComponent;
const NETWORK = 'https://config.example.com/office/network.toml';

describe('readAddNetworkLink', () => {
  it.each([
    { case: 'a valid URL', url: `mivorel://add?url=${enc(NETWORK)}`, gives: NETWORK },
    {
      case: 'an invalid URL, left to the sheet',
      url: 'mivorel://add?url=not%20a%20url',
      gives: 'not a url',
    },
    {
      case: 'a capitalised scheme and host, a slash',
      url: `MIVOREL://Add/?url=${enc(NETWORK)}`,
      gives: NETWORK,
    },
    {
      case: 'other parameters beside it',
      url: `mivorel://add?from=qr&url=${enc(NETWORK)}#top`,
      gives: NETWORK,
    },
    {
      case: 'credentials',
      url: `mivorel://add?url=${enc('https://user:secret@config.example.com/n.toml')}`,
      gives: 'https://user:secret@config.example.com/n.toml',
    },
    {
      case: 'percent-encoding inside the URL, a plus kept',
      url: `mivorel://add?url=${enc('https://h.example/a%20b/c+d.toml?x=1&y=2')}`,
      gives: 'https://h.example/a%20b/c+d.toml?x=1&y=2',
    },
    { case: 'an unencoded URL without "&"', url: `mivorel://add?url=${NETWORK}`, gives: NETWORK },
  ])('opens the sheet for $case', ({ url, gives }) => {
    expect(readAddNetworkLink({ source: 'shell', url })).toEqual({ kind: 'add', url: gives });
  });

  it.each([
    { case: 'another scheme', url: `https://add?url=${enc(NETWORK)}` },
    { case: 'another host', url: `mivorel://remove?url=${enc(NETWORK)}` },
    { case: 'a path', url: `mivorel://add/network?url=${enc(NETWORK)}` },
    { case: 'user information', url: `mivorel://me@add?url=${enc(NETWORK)}` },
    { case: 'a port', url: `mivorel://add:80?url=${enc(NETWORK)}` },
    { case: 'no authority', url: `mivorel:add?url=${enc(NETWORK)}` },
    { case: 'no url parameter', url: `mivorel://add?address=${enc(NETWORK)}` },
    { case: 'no query', url: 'mivorel://add' },
    { case: 'an empty url', url: 'mivorel://add?url=' },
    { case: 'a url parameter without a value', url: 'mivorel://add?url' },
    {
      case: 'a repeated url parameter',
      url: `mivorel://add?url=${enc(NETWORK)}&url=${enc('https://b.example/')}`,
    },
    { case: 'malformed percent-encoding', url: 'mivorel://add?url=https%3A%2F%2Fh%ZZ' },
    { case: 'no URL at all', url: 'add a network' },
  ])('ignores $case', ({ url }) => {
    expect(readAddNetworkLink({ source: 'shell', url })).toEqual({ kind: 'ignored' });
  });

  it.each([
    { query: `?addNetwork=${enc(NETWORK)}`, gives: { kind: 'add', url: NETWORK } },
    { query: `?latency=300&addNetwork=${enc(NETWORK)}`, gives: { kind: 'add', url: NETWORK } },
    {
      query: `?addNetwork=${enc('https://u:p@h.example/n.toml')}`,
      gives: { kind: 'add', url: 'https://u:p@h.example/n.toml' },
    },
    { query: '?addNetwork=ftp%3A%2F%2Fh', gives: { kind: 'add', url: 'ftp://h' } },
    { query: '?addNetwork=a&addNetwork=b', gives: { kind: 'ignored' } },
    { query: '?addNetwork=', gives: { kind: 'ignored' } },
    { query: '?addnetwork=x', gives: { kind: 'absent' } },
    { query: '?latency=300', gives: { kind: 'absent' } },
    { query: '', gives: { kind: 'absent' } },
  ])('reads the page query $query', ({ query, gives }) => {
    expect(readAddNetworkLink({ source: 'page', query })).toEqual(gives);
  });
});

describe('describeLink', () => {
  it.each([
    { url: `mivorel://add?url=${enc('https://user:secret@h.example/')}`, says: 'mivorel://add' },
    { url: 'mivorel://user:secret@other/path?url=x#f', says: 'mivorel://****:****@other/path' },
    { url: 'https://user:secret@h.example/n.toml', says: 'https://****:****@h.example/n.toml' },
  ])('shows $url without its query or credentials', ({ url, says }) => {
    expect(describeLink({ source: 'shell', url })).toBe(says);
  });
});
