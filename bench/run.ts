/**
 * `npm run bench`: every benchmark in one run, each printing its figures beside their
 * baselines, then a summary of the goals. Benchmarks inform; a missed goal does not fail the
 * run, only a benchmark that cannot run does.
 */
import { setLogSink } from '../src/platform/log';
import { runBridgeBenchmarks } from './bridge_call';
import { runHomeBrowserBenchmarks } from './home_browser';
import { runHomeTickBenchmarks } from './home_tick';
import { printSummary, type GoalResult } from './report';

interface Benchmark {
  readonly name: string;
  readonly run: () => Promise<GoalResult[]>;
}

const BENCHMARKS: readonly Benchmark[] = [
  { name: 'bridge calls', run: runBridgeBenchmarks },
  { name: 'home screen monitoring tick', run: runHomeTickBenchmarks },
  { name: 'home screen in Chromium', run: runHomeBrowserBenchmarks },
  // The start-up benchmark goes here: cold start of the app against a plain React page, both
  // served from a fresh release build, as { name: 'start-up', run: runStartupBenchmark }.
];

/** Benchmarks that are planned but not built; the summary names them. */
const PENDING: readonly string[] = ['start-up (cold start against a plain React page)'];

async function main(): Promise<void> {
  // Every log line is still built and handed over, so its cost is counted; it is then dropped.
  let droppedLines = 0;
  setLogSink(() => {
    droppedLines += 1;
  });
  console.log(
    `Benchmarks on Node ${process.version}. Log lines are built as in development and then dropped by a sink (their cost is counted; the release build strips them).`,
  );
  const goals: GoalResult[] = [];
  for (const benchmark of BENCHMARKS) {
    const started = performance.now();
    goals.push(...(await benchmark.run()));
    console.log(`  (${benchmark.name}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  console.log(`\n${droppedLines} log lines were built and dropped.`);
  printSummary(goals, PENDING);
}

await main();
