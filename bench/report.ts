/** Printing of the benchmark tables and of the closing summary of goals. */
import type { Compared, Spread } from './measure';

export interface GoalResult {
  readonly benchmark: string;
  readonly subject: string;
  /** The goal as a reader checks it, e.g. "<= 1.5x". */
  readonly goal: string;
  /** The figure compared with the goal, as printed. */
  readonly figure: string;
  /** Null when the figure could not be taken (the reason is in `figure`). */
  readonly met: boolean | null;
}

export function verdict(met: boolean | null): string {
  if (met === null) return 'not measured';
  return met ? 'met' : 'MISSED';
}

function pad(text: string, width: number, right: boolean): string {
  return right ? text.padStart(width) : text.padEnd(width);
}

/** A titled table; columns whose header starts with a space are right-aligned. */
export function printTable(
  title: string,
  header: readonly string[],
  rows: readonly (readonly string[])[],
  notes: readonly string[] = [],
): void {
  const widths = header.map((cell, column) =>
    Math.max(cell.trim().length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const right = header.map((cell) => cell.startsWith(' '));
  const line = (cells: readonly string[]) =>
    cells.map((cell, column) => pad(cell, widths[column]!, right[column]!)).join('  ');
  console.log(`\n${title}`);
  console.log(line(header.map((cell) => cell.trim())));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const row of rows) console.log(line(row));
  for (const note of notes) console.log(`  ${note}`);
}

export function micros(value: number): string {
  if (value >= 10_000) return `${(value / 1000).toFixed(1)} ms`;
  if (value >= 1000) return `${(value / 1000).toFixed(2)} ms`;
  if (value >= 100) return `${value.toFixed(0)} µs`;
  if (value >= 10) return `${value.toFixed(1)} µs`;
  return `${value.toFixed(2)} µs`;
}

export function timeSpread(spread: Spread): string {
  return `${micros(spread.median)} (p90 ${micros(spread.p90)})`;
}

export function ratioSpread(spread: Spread): string {
  return `${spread.median.toFixed(2)}x (${spread.p10.toFixed(2)}-${spread.p90.toFixed(2)})`;
}

/** The columns of a measured case beside its baseline, as every side-by-side table shows them. */
export const COMPARED_HEADER = [
  'case',
  ' measured median (p90)',
  ' baseline median (p90)',
  ' ratio median (p10-p90)',
  'goal',
  'result',
];

/** A row of a side-by-side table and its goal: the median ratio at most `limit`. */
export function comparedRow(
  benchmark: string,
  subject: string,
  compared: Compared,
  limit: number,
): { row: string[]; goal: GoalResult } {
  const met = compared.ratio.median <= limit;
  const goal = `<= ${limit}x`;
  return {
    row: [
      subject,
      timeSpread(compared.measured),
      timeSpread(compared.baseline),
      ratioSpread(compared.ratio),
      goal,
      verdict(met),
    ],
    goal: { benchmark, subject, goal, figure: `${compared.ratio.median.toFixed(2)}x`, met },
  };
}

/**
 * What the front end adds per host call, and so how slow a bare round trip must be for the
 * ratio to fall to `limit`: (B + X) / B <= limit once B >= X / (limit - 1).
 */
export function overheadNote(subject: string, compared: Compared, calls: number, limit: number) {
  const perCall = (compared.measured.median - compared.baseline.median) / calls;
  if (perCall <= 0) return `${subject}: no time added per call above the round trips' noise`;
  return `${subject}: ${micros(perCall)} added per call; the goal holds once a bare round trip costs >= ${micros(perCall / (limit - 1))}`;
}

/** A row that explains where time goes; it carries no goal. */
export function infoRow(subject: string, compared: Compared): string[] {
  return [
    subject,
    timeSpread(compared.measured),
    timeSpread(compared.baseline),
    ratioSpread(compared.ratio),
    '-',
    'info',
  ];
}

export function printSummary(goals: readonly GoalResult[], pending: readonly string[]): void {
  printTable(
    'Summary of goals',
    ['benchmark', 'case', 'goal', ' figure', 'result'],
    goals.map((goal) => [goal.benchmark, goal.subject, goal.goal, goal.figure, verdict(goal.met)]),
    pending.map((name) => `not built yet: ${name}`),
  );
  const missed = goals.filter((goal) => goal.met === false).length;
  const unmeasured = goals.filter((goal) => goal.met === null).length;
  console.log(
    `\n${goals.length - missed - unmeasured} met, ${missed} missed, ${unmeasured} not measured`,
  );
}
