// The home screen's State, with the networks list's State fed from it, against a model device
// whose answers come late, out of order, failing or never, under random interleavings of the
// poll, resumes, user actions and device events.
// RACE_RUNS sets the runs of each property (npm run test:races -- --runs N), RACE_SEED the seed.
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import { network } from '../testing/home_testbed';
import {
  LANE_NAMES,
  type Device,
  type Fault,
  type Faults,
  type HandlePolicy,
  type Lane,
  type LoginAnswer,
  type Outcome,
} from '../testing/race_host';
import {
  expectNoViolations,
  runRace,
  type Action,
  type RaceScript,
  type Step,
} from '../testing/race_run';

function fromEnvironment(name: string, fallback: number, least: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < least) {
    throw new Error(`${name} must be a whole number from ${least}`);
  }
  return value;
}

// A run takes about 10 ms; 400 for each property keep the file near 30 s.
const RUNS = fromEnvironment('RACE_RUNS', 400, 1);
const SEED = fromEnvironment('RACE_SEED', 20_260_101, 0);
// Shrinking a counterexample whose fault hangs on exact times can go on for minutes: after this
// long, the smallest case so far is shown.
const SHRINK_MS = 20_000;
// Runs take about 10 ms each; the rest is room for the shrinking.
const TIMEOUT_MS = 60_000 + RUNS * 50;

/**
 * Fails as `race` fails, until shrinking has run for `SHRINK_MS`: then every further candidate
 * passes at once, and fast-check reports the last one that failed. (A time-limit plugin would
 * race the run still going on, on the fake timers the next run installs.)
 */
function boundedShrinking(): (race: RaceScript) => Promise<void> {
  let failedAt: number | null = null;
  return async (race) => {
    // Between runs the timers are the real ones.
    if (failedAt !== null && Date.now() - failedAt > SHRINK_MS) return;
    try {
      expectNoViolations(await runRace(race));
    } catch (failure) {
      failedAt ??= Date.now();
      throw failure;
    }
  };
}

const policy = fc.constantFrom<HandlePolicy>('new per load', 'same', 'cached');

function weighted<T>(...choices: [weight: number, arbitrary: fc.Arbitrary<T>][]) {
  return fc.oneof(...choices.map(([weight, arbitrary]) => ({ weight, arbitrary })));
}

// Below the poll's period, above it, and past the answer deadline; never close to the deadline,
// where the order of two timers due at the same millisecond would decide the outcome.
const delay = weighted(
  [3, fc.integer({ min: 0, max: 600 })],
  [2, fc.integer({ min: 600, max: 3500 })],
  [2, fc.integer({ min: 3500, max: 9000 })],
  [1, fc.integer({ min: 16_000, max: 24_000 })],
);

function laneFaults(outcomes: fc.Arbitrary<Outcome>) {
  const fault: fc.Arbitrary<Fault> = fc.record({
    call: fc.nat({ max: 40 }),
    delayMs: delay,
    outcome: outcomes,
  });
  const lanes: Partial<Record<Lane, fc.Arbitrary<Fault[]>>> = {};
  for (const lane of LANE_NAMES) lanes[lane] = fc.array(fault, { maxLength: 10 });
  return fc.record(lanes as Record<Lane, fc.Arbitrary<Fault[]>>);
}

const outcome = weighted<Outcome>(
  [8, fc.constant('answer')],
  [2, fc.constant('fail')],
  [1, fc.constant('never')],
);
const answeredOrFailed = weighted<Outcome>([4, fc.constant('answer')], [1, fc.constant('fail')]);

const pick = fc.nat({ max: 5 });
const action: fc.Arbitrary<Action> = weighted<Action>(
  [2, fc.constant({ do: 'resume' })],
  [4, fc.constant({ do: 'press vpn' })],
  [4, fc.constant({ do: 'log in' })],
  [4, fc.constant({ do: 'authorise' })],
  [1, fc.constant({ do: 'deny' })],
  [3, fc.constant({ do: 'ask logout' })],
  [3, fc.constant({ do: 'confirm logout' })],
  [1, fc.constant({ do: 'vpn drops' })],
  [1, fc.constant({ do: 'session ends' })],
  [2, pick.map((n) => ({ do: 'enable', pick: n }) as const)],
  [2, pick.map((n) => ({ do: 'disable', pick: n }) as const)],
  [1, fc.constant({ do: 'add' })],
  [1, pick.map((n) => ({ do: 'delete', pick: n }) as const)],
  [1, pick.map((n) => ({ do: 'open details', pick: n }) as const)],
  [1, fc.constant({ do: 'close details' })],
);
const step: fc.Arbitrary<Step> = fc.record({
  afterMs: weighted(
    [3, fc.integer({ min: 0, max: 400 })],
    [4, fc.integer({ min: 400, max: 4000 })],
    [1, fc.integer({ min: 9000, max: 20_000 })],
  ),
  action,
});

const device: fc.Arbitrary<Device> = fc.record({
  vpn: fc.constantFrom('disconnected', 'connected', 'notConfigured'),
  loggedIn: fc.boolean(),
  networks: fc
    .array(fc.record({ disabled: fc.boolean(), named: fc.boolean() }), { maxLength: 3 })
    .map((rows) =>
      rows.map(({ disabled, named }, i) =>
        network(`https://nets.example/n${i}.json`, disabled, named ? `Net ${i}` : null),
      ),
    ),
});

function script(faults: fc.Arbitrary<Faults>, lanes: fc.Arbitrary<RaceScript['lanes']>) {
  return fc.record({
    policy,
    faults,
    lanes,
    loginAnswers: fc.array(fc.constantFrom<LoginAnswer>('pending', 'loggedIn', 'failed'), {
      maxLength: 4,
    }),
    renewals: fc.array(fc.nat({ max: 30 }), { maxLength: 4 }),
    device,
    steps: fc.array(step, { minLength: 1, maxLength: 40, size: 'medium' }),
    ending: weighted(
      [4, fc.constant('settle' as const)],
      [1, fc.constant('dispose at once' as const)],
    ),
  });
}

const STUCK = [
  VpnMethod.getVpnStatus,
  AgentMethod.loadOrGenerateConfig,
  AgentMethod.getConfigPk,
  AgentMethod.getNetworks,
  AgentMethod.isNetworkDisabled,
  AgentMethod.getControllerAuthState,
];

const families: { name: string; scripts: fc.Arbitrary<RaceScript> }[] = [
  {
    name: 'answers late, out of order, failing or never',
    scripts: script(fc.constant({ kind: 'random' }), laneFaults(outcome)),
  },
  ...STUCK.map((method) => ({
    name: `${method} never answers`,
    scripts: script(fc.constant({ kind: 'stuck', method }), laneFaults(answeredOrFailed)),
  })),
  {
    name: 'every call slower than the poll',
    scripts: script(
      fc.nat().map((salt) => ({ kind: 'slow', salt }) as const),
      fc.constant({}),
    ),
  },
];

describe('the home screen under random interleavings', () => {
  it.each(families)(
    '$name',
    async ({ scripts }) => {
      await fc.assert(fc.asyncProperty(scripts, boundedShrinking()), {
        numRuns: RUNS,
        seed: SEED,
      });
    },
    TIMEOUT_MS,
  );
});

/** A script with a quiet device: answers at once, logged out, disconnected, no networks. */
function scenario(script: Partial<RaceScript> & Pick<RaceScript, 'steps'>): RaceScript {
  return {
    policy: 'new per load',
    faults: { kind: 'random' },
    lanes: {},
    loginAnswers: [],
    renewals: [],
    device: { vpn: 'disconnected', loggedIn: false, networks: [] },
    ending: 'settle',
    ...script,
  };
}

const HOME = network('https://nets.example/n0.json');

// Counterexamples of the search, each cut down to what it needs.
describe('interleavings found by the search', () => {
  it.each([
    {
      name: 'a disconnect pressed while the login request runs: its answer connects nothing',
      script: scenario({
        device: { vpn: 'connected', loggedIn: false, networks: [] },
        lanes: { login: [{ call: 0, delayMs: 4000, outcome: 'answer' }] },
        loginAnswers: ['loggedIn'],
        steps: [
          { afterMs: 100, action: { do: 'log in' } },
          { afterMs: 1000, action: { do: 'press vpn' } },
        ],
      }),
    },
    {
      name: 'a network added while the login request runs: the login connects nothing',
      script: scenario({
        lanes: { login: [{ call: 0, delayMs: 3500, outcome: 'answer' }] },
        loginAnswers: ['loggedIn'],
        steps: [
          { afterMs: 400, action: { do: 'log in' } },
          { afterMs: 0, action: { do: 'add' } },
        ],
      }),
    },
    {
      name: 'a list released past the deadline holds the configuration for 15 s at most',
      script: scenario({
        device: { vpn: 'disconnected', loggedIn: false, networks: [HOME] },
        lanes: { release: [{ call: 0, delayMs: 21_000, outcome: 'answer' }] },
        steps: [],
      }),
    },
    {
      name: 'a login seen while the poll’s load is outstanding sends no second load',
      script: scenario({
        lanes: { load: [{ call: 1, delayMs: 16_000, outcome: 'answer' }] },
        steps: [
          { afterMs: 2100, action: { do: 'log in' } },
          { afterMs: 900, action: { do: 'authorise' } },
        ],
      }),
    },
    ...(['add', 'press vpn'] as const).map((action) => ({
      name: `${action} while the automatic connect sets the VPN up: it connects nothing`,
      script: scenario({
        device: { vpn: 'notConfigured', loggedIn: false, networks: [HOME] },
        lanes: { vpnCommand: [{ call: 0, delayMs: 1000, outcome: 'answer' }] },
        loginAnswers: ['loggedIn'],
        steps: [
          { afterMs: 100, action: { do: 'log in' } },
          { afterMs: 200, action: { do: action } },
        ],
      }),
    })),
    {
      name: 'a disable the agent never answers leaves its row busy no longer',
      script: scenario({
        device: { vpn: 'disconnected', loggedIn: false, networks: [HOME] },
        lanes: { edit: [{ call: 0, delayMs: 0, outcome: 'never' }] },
        steps: [{ afterMs: 100, action: { do: 'disable', pick: 0 } }],
      }),
    },
    {
      name: 'a second tap on a row whose reload is on its way sends nothing',
      script: scenario({
        device: { vpn: 'disconnected', loggedIn: false, networks: [HOME] },
        lanes: { load: [{ call: 1, delayMs: 2000, outcome: 'answer' }] },
        steps: [
          { afterMs: 100, action: { do: 'disable', pick: 0 } },
          { afterMs: 500, action: { do: 'disable', pick: 0 } },
        ],
      }),
    },
    {
      name: 'a tick due at the very millisecond a login request gives up may skip its steps',
      script: scenario({
        lanes: { login: [{ call: 0, delayMs: 0, outcome: 'never' }] },
        steps: [{ afterMs: 3000, action: { do: 'log in' } }],
      }),
    },
  ])('$name', async ({ script }) => {
    expectNoViolations(await runRace(script));
  });
});
