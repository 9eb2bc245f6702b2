import { describe, expect, it } from 'vitest';
import { isolateBidi } from './bidi_isolation';

describe('isolateBidi', () => {
  it.each([
    ['ada@example.com', 'ada@example.com'],
    ['', ''],
    ['名前@example.jp', '名前@example.jp'],
    ['\u202Emoc.elpmaxe@ada', '\u2068\u202Emoc.elpmaxe@ada\u2069'],
    ['a\u2066b', '\u2068a\u2066b\u2069'],
    ['x\u200Fy', '\u2068x\u200Fy\u2069'],
  ])('%j becomes %j', (text, expected) => {
    expect(isolateBidi(text)).toBe(expected);
  });
});
