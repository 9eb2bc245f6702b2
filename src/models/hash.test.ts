import { describe, expect, it } from 'vitest';
import { NULL_HASH, hashBoolean, hashOptionalText, hashOrdered, hashText } from './hash';

describe('hashText', () => {
  it('gives equal texts equal hashes, also for texts built apart', () => {
    expect(hashText(['ab', 'c'].join(''))).toBe(hashText('abc'));
  });

  it.each([
    ['', 'a'],
    ['ab', 'ba'],
    ['http://a', 'http://b'],
    ['é', 'e'],
  ])('tells %j from %j', (a, b) => {
    expect(hashText(a)).not.toBe(hashText(b));
  });

  it('is a signed 32-bit integer that is the same in every run', () => {
    // FNV-1a of "a": fixed by the algorithm, so a change of the helper shows here.
    expect(hashText('a')).toBe(0xe40c292c | 0);
    const long = hashText('x'.repeat(10_000));
    expect(long).toBe(long | 0);
  });
});

describe('hashOptionalText and hashBoolean', () => {
  it('keeps an absent text apart from the empty text', () => {
    expect(hashOptionalText(null)).toBe(NULL_HASH);
    expect(hashOptionalText('')).not.toBe(NULL_HASH);
    expect(hashOptionalText('x')).toBe(hashText('x'));
  });

  it('gives the two booleans different hashes, neither that of absence', () => {
    expect(new Set([hashBoolean(true), hashBoolean(false), NULL_HASH]).size).toBe(3);
  });
});

describe('hashOrdered', () => {
  it('depends on the order and on the length', () => {
    expect(hashOrdered([1, 2])).not.toBe(hashOrdered([2, 1]));
    expect(hashOrdered([])).not.toBe(hashOrdered([0]));
    expect(hashOrdered([0])).not.toBe(hashOrdered([0, 0]));
  });

  it('gives equal lists equal hashes and stays a 32-bit integer', () => {
    const many = Array.from({ length: 1000 }, (_, i) => hashText(String(i)));
    expect(hashOrdered(many)).toBe(hashOrdered([...many]));
    expect(hashOrdered(many)).toBe(hashOrdered(many) | 0);
  });
});
