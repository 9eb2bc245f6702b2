import { describe, expect, it } from 'vitest';
import { maskPenalty, type ModuleGrid } from './qr_mask_penalty';

/** A grid from rows of "#" (dark) and "." (light). */
function grid(...rows: string[]): ModuleGrid {
  return {
    size: rows.length,
    isDark: (row, col) => rows[row]?.[col] === '#',
  };
}

/** A square grid of `size` whose only dark modules are the ones of `firstRow`. */
function firstRowOnly(firstRow: string): ModuleGrid {
  return grid(firstRow, ...Array<string>(firstRow.length - 1).fill('.'.repeat(firstRow.length)));
}

describe('maskPenalty', () => {
  it.each([
    // 5 by 5, all light: 10 runs of 5 (3 each), 16 blocks (3 each), 0% dark (10 steps of 5%).
    ['all light', grid('.....', '.....', '.....', '.....', '.....'), [30, 48, 0, 100]],
    // 6 by 6, all dark: 12 runs of 6 (3 + 1 each), 25 blocks.
    [
      'all dark',
      grid('######', '######', '######', '######', '######', '######'),
      [48, 75, 0, 100],
    ],
    // No run, no block, exactly half dark.
    [
      'a checkerboard',
      grid('#.#.#.', '.#.#.#', '#.#.#.', '.#.#.#', '#.#.#.', '.#.#.#'),
      [0, 0, 0, 0],
    ],
  ] as const)('scores %s', (_, symbol, [runs, blocks, finderLike, balance]) => {
    expect(maskPenalty(symbol)).toEqual({
      runs,
      blocks,
      finderLike,
      balance,
      total: runs + blocks + finderLike + balance,
    });
  });

  it('scores a run by its length beyond five, in rows and in columns alike', () => {
    const seven = grid('#######', ...Array<string>(6).fill('#.#.#.#'));
    // Row 0: a dark run of 7 (3 + 2); rows 1 to 6: none. Columns 0, 2, 4, 6: dark runs of 7;
    // columns 1, 3, 5: light runs of 6 (3 + 1).
    expect(maskPenalty(seven).runs).toBe(5 + 4 * 5 + 3 * 4);
  });

  it.each([
    // 13 of 25 dark (52%) lies within 5% of half; 14 (56%) and 11 (44%) are one step off,
    // 9 (36%) two steps.
    [13, 0],
    [14, 10],
    [11, 10],
    [9, 20],
  ])('scores %i dark modules of 25 by their share: %i', (dark, balance) => {
    const cells = Array.from({ length: 25 }, (_, i) => (i < dark ? '#' : '.')).join('');
    const rows = [0, 5, 10, 15, 20].map((start) => cells.slice(start, start + 5));
    expect(maskPenalty(grid(...rows)).balance).toBe(balance);
  });

  it.each([
    ['with 4 light modules on both sides, counted once', '....#.###.#....', 40],
    ['with light only after it', '#..#.#.###.#....', 40],
    ['at the left edge: outside the symbol is light', '#.###.#..#.#', 40],
    ['at the right edge', '#.#.#.#.###.#', 40],
    ['with dark modules within 4 on both sides', '#..#.###.#..#', 0],
    ['two of them', '#.###.#....#.###.#', 80],
  ])('scores a finder-like pattern %s', (_, row, finderLike) => {
    expect(maskPenalty(firstRowOnly(row)).finderLike).toBe(finderLike);
  });

  it('finds finder-like patterns in columns as in rows', () => {
    const row = '#.###.#....';
    const columns = Array.from({ length: row.length }, (_, r) =>
      row[r] === '#' ? '#'.padEnd(row.length, '.') : '.'.repeat(row.length),
    );
    expect(maskPenalty(grid(...columns)).finderLike).toBe(40);
  });
});
