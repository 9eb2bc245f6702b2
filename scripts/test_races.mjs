// `npm run test:races -- --runs N [--seed S]`: only the home screen's interleaving search, with N
// runs for each of its properties (and another seed, to search elsewhere).
import { spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';

const TEST = 'src/views/home/home_view_state.races.test.ts';

const { values } = parseArgs({
  options: { runs: { type: 'string' }, seed: { type: 'string' } },
});
const env = { ...process.env };
for (const [option, variable] of [
  ['runs', 'RACE_RUNS'],
  ['seed', 'RACE_SEED'],
]) {
  const value = values[option];
  if (value === undefined) continue;
  if (!/^\d+$/.test(value)) {
    console.error(`--${option} takes a whole number, not "${value}"`);
    process.exit(2);
  }
  env[variable] = value;
}

const result = spawnSync('npx', ['vitest', 'run', '--project', 'node', TEST], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
