import { describe, expect, it } from 'vitest';
import { drawnRows, drawnText, LONGEST_DRAWN_TEXT, MOST_DRAWN_ROWS } from './drawn_text';

describe('drawnText', () => {
  it.each([
    ['the empty text', '', ''],
    [
      'a text of the longest length',
      'a'.repeat(LONGEST_DRAWN_TEXT),
      'a'.repeat(LONGEST_DRAWN_TEXT),
    ],
    [
      'one character more',
      'a'.repeat(LONGEST_DRAWN_TEXT + 1),
      `${'a'.repeat(LONGEST_DRAWN_TEXT - 1)}…`,
    ],
    ['10 MB', 'b'.repeat(10 * 2 ** 20), `${'b'.repeat(LONGEST_DRAWN_TEXT - 1)}…`],
  ])('draws %s', (_, text, drawn) => {
    expect(drawnText(text)).toBe(drawn);
  });

  it.each([
    ['a pair just before the cut', `${'a'.repeat(7)}😀xx`, `${'a'.repeat(7)}😀…`],
    ['a pair across the cut', `${'a'.repeat(8)}😀x`, `${'a'.repeat(8)}…`],
  ])('keeps a surrogate pair whole or leaves it out: %s', (_, text, drawn) => {
    expect(drawnText(text, 10)).toBe(drawn);
    expect(drawnText(text, 10).length).toBeLessThanOrEqual(10);
  });
});

describe('drawnRows', () => {
  it.each([
    [0, 0, 0],
    [MOST_DRAWN_ROWS, MOST_DRAWN_ROWS, 0],
    [MOST_DRAWN_ROWS + 1, MOST_DRAWN_ROWS, 1],
    [100_000, MOST_DRAWN_ROWS, 100_000 - MOST_DRAWN_ROWS],
  ])('of %i rows draws %i and leaves %i out', (count, drawn, leftOut) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const rows = drawnRows(items);
    expect(rows.rows).toEqual(items.slice(0, drawn));
    expect(rows.leftOut).toBe(leftOut);
  });
});
