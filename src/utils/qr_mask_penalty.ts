/** A square of QR modules; true is dark. */
export interface ModuleGrid {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** The four penalty scores of ISO/IEC 18004 for one masked symbol (section 7.8.3.1). */
export interface MaskPenalty {
  /** Runs of five or more modules of one colour in a row or column: 3 + (run - 5) each. */
  readonly runs: number;
  /** 2 by 2 blocks of one colour, overlapping ones counted each: 3 each. */
  readonly blocks: number;
  /** 1:1:3:1:1 finder-like patterns with 4 light modules before or after: 40 each. */
  readonly finderLike: number;
  /** 10 for every full 5% by which the dark share deviates from 50%. */
  readonly balance: number;
  readonly total: number;
}

const RUN_WEIGHT = 3;
const BLOCK_WEIGHT = 3;
const FINDER_WEIGHT = 40;
const BALANCE_WEIGHT = 10;

const FINDER_CORE = [true, false, true, true, true, false, true] as const;
const LIGHT_AREA = 4;

/**
 * Scores a masked symbol; the mask with the lowest total wins. Modules outside the symbol count
 * as light, as the quiet zone is, and a finder-like core counts once even when both of its sides
 * are light (ZXing's reading).
 */
export function maskPenalty(grid: ModuleGrid): MaskPenalty {
  const lines = [...rowsAndColumns(grid)];
  const runs = sum(lines.map(runScore));
  const blocks = blockScore(grid);
  const finderLike = sum(lines.map(finderLikeScore));
  const balance = balanceScore(grid);
  return { runs, blocks, finderLike, balance, total: runs + blocks + finderLike + balance };
}

function* rowsAndColumns(grid: ModuleGrid): Generator<boolean[]> {
  const indices = [...Array(grid.size).keys()];
  for (const i of indices) yield indices.map((j) => grid.isDark(i, j));
  for (const j of indices) yield indices.map((i) => grid.isDark(i, j));
}

function runScore(line: readonly boolean[]): number {
  let score = 0;
  let run = 0;
  line.forEach((dark, i) => {
    run = i > 0 && dark === line[i - 1] ? run + 1 : 1;
    const runEnds = i === line.length - 1 || line[i + 1] !== dark;
    if (runEnds && run >= 5) score += RUN_WEIGHT + run - 5;
  });
  return score;
}

function blockScore(grid: ModuleGrid): number {
  let blocks = 0;
  for (let row = 0; row + 1 < grid.size; row++) {
    for (let col = 0; col + 1 < grid.size; col++) {
      const dark = grid.isDark(row, col);
      if (
        grid.isDark(row, col + 1) === dark &&
        grid.isDark(row + 1, col) === dark &&
        grid.isDark(row + 1, col + 1) === dark
      ) {
        blocks++;
      }
    }
  }
  return blocks * BLOCK_WEIGHT;
}

function finderLikeScore(line: readonly boolean[]): number {
  const darkAt = (i: number) => i >= 0 && i < line.length && line[i] === true;
  const lightBetween = (from: number, to: number) => {
    for (let i = from; i < to; i++) if (darkAt(i)) return false;
    return true;
  };
  let found = 0;
  for (let start = 0; start + FINDER_CORE.length <= line.length; start++) {
    if (!FINDER_CORE.every((dark, k) => darkAt(start + k) === dark)) continue;
    const end = start + FINDER_CORE.length;
    if (lightBetween(start - LIGHT_AREA, start) || lightBetween(end, end + LIGHT_AREA)) found++;
  }
  return found * FINDER_WEIGHT;
}

function balanceScore(grid: ModuleGrid): number {
  let dark = 0;
  for (let row = 0; row < grid.size; row++) {
    for (let col = 0; col < grid.size; col++) if (grid.isDark(row, col)) dark++;
  }
  const total = grid.size * grid.size;
  // |100 * dark / total - 50| / 5, rounded down, in integers.
  const steps = Math.floor(Math.abs(20 * dark - 10 * total) / total);
  return steps * BALANCE_WEIGHT;
}

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
