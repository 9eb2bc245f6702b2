/**
 * `npm run bench`: every benchmark in one run, each printing its figures beside their
 * baselines, then a summary of the goals. Benchmarks inform; a missed goal does not fail the
 * run, only a benchmark that cannot run does.
 */
import { cpus } from 'node:os';
import { setLogSink } from '../src/platform/log';
import { runBridgeBrowserBenchmarks } from './bridge_browser';
import { runBridgeBenchmarks } from './bridge_call';
import { runHomeBrowserBenchmarks } from './home_browser';
import { runHomeTickBenchmarks } from './home_tick';
import { runIdleCostBenchmarks } from './idle_cost';
import { printSummary, type GoalResult } from './report';
import { runStartupBenchmark } from './startup';

interface Benchmark {
  readonly name: string;
  readonly run: () => Promise<GoalResult[]>;
}

const BENCHMARKS: readonly Benchmark[] = [
  { name: 'bridge calls', run: runBridgeBenchmarks },
  { name: 'home screen monitoring tick', run: runHomeTickBenchmarks },
  { name: 'home screen in Chromium', run: runHomeBrowserBenchmarks },
  { name: 'bridge and tick in Chromium', run: runBridgeBrowserBenchmarks },
  { name: 'start-up', run: runStartupBenchmark },
  { name: 'idle cost in Chromium', run: runIdleCostBenchmarks },
];

/** Benchmarks that are planned but not built; the summary names them. */
const PENDING: readonly string[] = [];

/** `npm run bench -- start-up` runs only the benchmarks whose names contain one of the words. */
function chosenBenchmarks(words: readonly string[]): readonly Benchmark[] {
  if (words.length === 0) return BENCHMARKS;
  const chosen = BENCHMARKS.filter(({ name }) => words.some((word) => name.includes(word)));
  if (chosen.length === 0) {
    throw new Error(
      `No benchmark is named like ${words.join(', ')}; there are: ${BENCHMARKS.map(({ name }) => name).join(', ')}`,
    );
  }
  return chosen;
}

async function main(): Promise<void> {
  const benchmarks = chosenBenchmarks(process.argv.slice(2));
  // Every log line is still built and handed over, so its cost is counted; it is then dropped.
  let droppedLines = 0;
  setLogSink(() => {
    droppedLines += 1;
  });
  console.log(`Benchmarks on Node ${process.version}, ${cpus().length} CPUs.`);
  console.log(
    'In Node (1, 2) the code runs as in development: every log line is built and handed to a sink that drops it, so its cost is counted, and the "bare round trip" is one already resolved promise: these rows show what the front end costs per call. In Chromium (3, 4) the release build runs, which strips log statements; 4 repeats 1 and 2 over a MessagePort to a host in a worker or on the page\'s thread, a transport that crosses a real boundary.',
  );
  const goals: GoalResult[] = [];
  for (const benchmark of benchmarks) {
    const started = performance.now();
    try {
      goals.push(...(await benchmark.run()));
    } catch (failure) {
      // The others still run; the run as a whole fails, since a benchmark that cannot run is broken.
      console.error(`\n${benchmark.name} could not run:`, failure);
      goals.push({
        benchmark: benchmark.name,
        subject: 'the whole benchmark',
        goal: '-',
        figure: 'crashed',
        met: null,
      });
      process.exitCode = 1;
    }
    console.log(`  (${benchmark.name}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  }
  console.log(`\n${droppedLines} log lines were built and dropped.`);
  printSummary(goals, PENDING);
}

await main();
