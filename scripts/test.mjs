// `npm test`: type check, lint, format check, the Vitest projects (Node and Chromium) and the
// Playwright end-to-end suite, ending with one line that totals every runner's results.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const reports = mkdtempSync(join(tmpdir(), 'mivorel-test-'));
let passed = 0;
let failed = 0;

function run(label, args, env = {}) {
  console.log(`\n== ${label}`);
  const result = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

/** Counts one check; a runner that crashed without a report counts as one failure. */
function count(ok, report, read) {
  if (!existsSync(report)) {
    if (ok) passed += 1;
    else failed += 1;
    return;
  }
  const { pass, fail } = read(JSON.parse(readFileSync(report, 'utf8')));
  passed += pass;
  failed += fail + (!ok && fail === 0 ? 1 : 0);
}

for (const [label, args] of [
  ['type check', ['tsc', '--noEmit', '-p', '.']],
  ['lint', ['eslint', '--max-warnings', '0', '.']],
  ['format', ['prettier', '--check', '--log-level', 'warn', '.']],
]) {
  if (run(label, args)) passed += 1;
  else failed += 1;
}

const vitestReport = join(reports, 'vitest.json');
const vitestOk = run('unit and view tests (Vitest)', [
  'vitest',
  'run',
  '--passWithNoTests',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
]);
count(vitestOk, vitestReport, (r) => ({
  pass: r.numPassedTests ?? 0,
  fail: r.numFailedTests ?? 0,
}));

const e2eReport = join(reports, 'playwright.json');
const e2eOk = run(
  'end-to-end tests (Playwright)',
  ['playwright', 'test', '--pass-with-no-tests', '--reporter=list,json'],
  { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
);
count(e2eOk, e2eReport, (r) => ({
  pass: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
  fail: r.stats?.unexpected ?? 0,
}));

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
