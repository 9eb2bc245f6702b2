import { describe, expect, it } from 'vitest';
import { MivorelNetwork } from './mivorel_network';

describe('MivorelNetwork', () => {
  const url = 'https://example.com/net.yaml';

  it.each([
    [
      'the same fields, both without name',
      new MivorelNetwork(url, false),
      new MivorelNetwork(url, false, null),
    ],
    [
      'the same fields with a name',
      new MivorelNetwork(url, true, 'Home'),
      new MivorelNetwork(url, true, 'Home'),
    ],
  ])('is equal for %s, with equal hashes', (_, a, b) => {
    expect(a.equals(b)).toBe(true);
    expect(b.equals(a)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['disabled', new MivorelNetwork(url, false), new MivorelNetwork(url, true)],
    ['url', new MivorelNetwork(url, false), new MivorelNetwork(`${url}?x`, false)],
    ['name absent or empty', new MivorelNetwork(url, false), new MivorelNetwork(url, false, '')],
    ['name', new MivorelNetwork(url, false, 'Home'), new MivorelNetwork(url, false, 'Work')],
  ])('differs when only %s differs', (_, a, b) => {
    expect(a.equals(b)).toBe(false);
    expect(b.equals(a)).toBe(false);
  });

  it('is never equal to a look-alike that is not a MivorelNetwork', () => {
    const network = new MivorelNetwork(url, false);
    expect(network.equals({ url, disabled: false, name: null })).toBe(false);
    expect(network.equals(null)).toBe(false);
  });

  it.each([
    [new MivorelNetwork(url, false), `MivorelNetwork(url: ${url}, disabled: false, name: null)`],
    [
      new MivorelNetwork(url, true, 'Home'),
      `MivorelNetwork(url: ${url}, disabled: true, name: Home)`,
    ],
  ])('writes its text form: %s', (network, text) => {
    expect(network.toString()).toBe(text);
    expect(String(network)).toBe(text);
  });
});
