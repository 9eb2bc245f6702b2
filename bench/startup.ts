/**
 * Cold start in Chromium: from navigation start until the VPN card's button is visible, the app
 * (a fresh release build on its demo host) against a plain React page that draws the same home
 * screen with plain elements, its data inline. Each run is a new browser on a phone-sized
 * viewport with the CPU slowed four times; the two pages take turns. The size of the script
 * loaded before the first draw is reported beside it.
 */
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium_path';
import {
  gzipKb,
  INITIAL_SCRIPT_BUDGET_KB,
  measureInitialLoad,
  type InitialLoad,
} from '../scripts/bundle_size';
import { serveApp } from './browser/app_server';
import { servePlainHome } from './plain_home/plain_server';
import { spreadOf, type Spread } from './measure';
import { printTable, verdict, type GoalResult } from './report';

const BENCHMARK = 'start-up';
const RUNS = 11;
const LIMIT = 1.4;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 915 };

interface StartupSample {
  /** Navigation start to the frame in which the VPN card's button was first visible. */
  readonly buttonMs: number;
  readonly firstContentfulPaintMs: number;
}

declare global {
  var __benchVpnButtonMs: Promise<number> | undefined;
}

/**
 * Runs in the page before its scripts: looks in every frame for the button of the section
 * headed "Connection", and notes the time of the first frame in which it is visible (laid out,
 * not hidden, not transparent, with a label). The same probe serves both pages.
 */
function watchVpnButton(): void {
  const visibleButton = (): boolean => {
    for (const heading of document.querySelectorAll('h2')) {
      if (heading.textContent.trim() !== 'Connection') continue;
      for (const button of heading.closest('section')?.querySelectorAll('button, ion-button') ??
        []) {
        const box = button.getBoundingClientRect();
        if (
          box.width > 0 &&
          box.height > 0 &&
          button.textContent.trim() !== '' &&
          button.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        ) {
          return true;
        }
      }
    }
    return false;
  };
  globalThis.__benchVpnButtonMs = new Promise((resolve) => {
    const look = () => {
      if (visibleButton()) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** The first contentful paint, once the browser has reported it. */
async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((entries, observer) => {
          const paint = entries.getEntriesByName('first-contentful-paint')[0];
          if (paint === undefined) return;
          observer.disconnect();
          resolve(paint.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** One cold start: a new browser, an empty cache, the CPU slowed before the navigation. */
async function coldStart(url: string): Promise<StartupSample> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    page.on('pageerror', (error) => {
      console.log(`  page error: ${error.message}`);
    });
    // The probe runs as its source text; tsx wraps named functions in a helper the page lacks.
    await page.addInitScript({
      content: `var __name = (f) => f; (${watchVpnButton.toString()})();`,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    const buttonMs = await page.evaluate(() => globalThis.__benchVpnButtonMs);
    if (buttonMs === undefined) throw new Error(`The probe did not run in ${url}`);
    return { buttonMs, firstContentfulPaintMs: await firstContentfulPaint(page) };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const msSpread = (spread: Spread) => `${ms(spread.median)} (${ms(spread.p10)}-${ms(spread.p90)})`;

function bundleGoal(load: InitialLoad): GoalResult {
  const scriptKb = gzipKb(load.scripts);
  const met = scriptKb <= INITIAL_SCRIPT_BUDGET_KB;
  const goal = `<= ${INITIAL_SCRIPT_BUDGET_KB} kB`;
  printTable(
    '5b. Script loaded before the first draw (release build, gzip)',
    ['chunks', ' script gzip', ' style sheets gzip', 'goal', 'result'],
    [
      [
        String(load.scripts.length),
        `${scriptKb.toFixed(1)} kB`,
        `${gzipKb(load.styles).toFixed(1)} kB`,
        goal,
        verdict(met),
      ],
    ],
    [
      'the entry chunk and every chunk it imports statically (Vite manifest); kB of 1,000 bytes',
      'the same figure alone: npm run bundle-size',
    ],
  );
  return {
    benchmark: BENCHMARK,
    subject: 'initial script, gzip',
    goal,
    figure: `${scriptKb.toFixed(1)} kB`,
    met,
  };
}

export async function runStartupBenchmark(): Promise<GoalResult[]> {
  const app = await serveApp();
  const plain = await servePlainHome();
  try {
    const pages = [
      { name: 'app', url: `${app.url}?demoReset=1`, samples: [] as StartupSample[] },
      { name: 'plain', url: plain.url, samples: [] as StartupSample[] },
    ];
    // One untimed start of each, so that no measured run pays for a server's first answers.
    for (const page of pages) await coldStart(page.url);
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? pages : [...pages].reverse();
      for (const page of order) page.samples.push(await coldStart(page.url));
    }
    const [appPage, plainPage] = pages as [(typeof pages)[0], (typeof pages)[0]];
    const button = (page: typeof appPage) => spreadOf(page.samples.map((s) => s.buttonMs));
    const paint = (page: typeof appPage) =>
      spreadOf(page.samples.map((s) => s.firstContentfulPaintMs));
    const ratio = button(appPage).median / button(plainPage).median;
    const paintRatio = paint(appPage).median / paint(plainPage).median;
    const met = ratio <= LIMIT;
    printTable(
      "5a. Cold start to the VPN card's button, app against a plain React page (Chromium)",
      ['case', ' app median (p10-p90)', ' plain median (p10-p90)', ' ratio', 'goal', 'result'],
      [
        [
          'VPN button visible',
          msSpread(button(appPage)),
          msSpread(button(plainPage)),
          `${ratio.toFixed(2)}x`,
          `<= ${LIMIT}x`,
          verdict(met),
        ],
        [
          'first contentful paint',
          msSpread(paint(appPage)),
          msSpread(paint(plainPage)),
          `${paintRatio.toFixed(2)}x`,
          '-',
          'info',
        ],
      ],
      [
        `${RUNS} runs each, interleaved; each a new browser, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x (CDP Emulation.setCPUThrottlingRate)`,
        'from navigation start to the first frame in which the button of the "Connection" card is visible;',
        'the app on its demo host (?demoReset=1), the plain page with the same data inline, both release builds from vite preview',
      ],
    );
    return [
      {
        benchmark: BENCHMARK,
        subject: 'cold start to the VPN button, app / plain React',
        goal: `<= ${LIMIT}x`,
        figure: `${ratio.toFixed(2)}x`,
        met,
      },
      bundleGoal(await measureInitialLoad()),
    ];
  } finally {
    await plain.close();
    await app.close();
  }
}
