import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cdp } from 'vitest/browser';
import { notices } from '../platform/notices';
import { DialogLayout } from './dialogs';
import type { Navigator } from './navigator';
import { installNotices } from './notice_queue';
import { Page } from './page';
import { mountApp, patience, type MountedApp } from './testing/app_harness';

let app: MountedApp | null = null;

beforeAll(() => {
  installNotices();
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
});

afterAll(async () => {
  // The last notice leaves before the next file's tests.
  await vi.waitFor(() => {
    expect(document.querySelector('ion-toast')).toBeNull();
  }, patience);
});

type Motion = 'reduce' | 'no-preference';

function emulate(motion: Motion) {
  return cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: motion }],
  });
}

/** Every running animation with a length, in the document and in each shadow tree. */
function runningAnimations(): Animation[] {
  const found: Animation[] = [];
  const visit = (root: Document | ShadowRoot) => {
    found.push(...root.getAnimations());
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return found.filter((animation) => {
    const timing = animation.effect?.getComputedTiming();
    return animation.playState === 'running' && Number(timing?.duration ?? 0) > 0;
  });
}

function noteProperties(keyframes: readonly object[], into: Set<string>): void {
  for (const keyframe of keyframes) {
    for (const property of ['transform', 'opacity']) {
      if (property in keyframe) into.add(property);
    }
  }
}

const played = new Set<AnimationPlayState>(['running', 'finished']);

/**
 * Opens something and watches it come, about a frame at a time until it has settled: the properties
 * that moved or faded it in, whatever moves them. Script animations are also noted as they start,
 * so that one over before a busy machine's first look still counts.
 */
async function animatedWhileOpening(open: () => void, shown: () => boolean): Promise<string[]> {
  const properties = new Set<string>();
  // What moves on screen: a notice of an app already unmounted may still be leaving, unseen.
  const noteIfTimed = (animation: Animation) => {
    const effect = animation.effect as KeyframeEffect | null;
    if (effect?.target?.isConnected && Number(effect.getComputedTiming().duration ?? 0) > 0) {
      noteProperties(effect.getKeyframes(), properties);
    }
  };
  const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')?.value as (
    this: Element,
    ...args: Parameters<Element['animate']>
  ) => Animation;
  // One that played to its end counts even if the toolkit cancelled it before a look: on a busy
  // machine a fade can run its course on the compositor while the page's timers wait.
  const spy = vi.spyOn(Element.prototype, 'animate').mockImplementation(function (
    this: Element,
    ...args: Parameters<Element['animate']>
  ) {
    const animation = animate.apply(this, args);
    animation.addEventListener('finish', () => {
      noteIfTimed(animation);
    });
    return animation;
  });
  try {
    open();
    let settled = 0;
    for (let frame = 0; frame < 120 && settled < 5; frame++) {
      // A timer rather than a frame: a tab in the background draws none.
      await new Promise((resolve) => setTimeout(resolve, 16));
      const running = runningAnimations();
      for (const animation of running) {
        noteProperties((animation.effect as KeyframeEffect).getKeyframes(), properties);
      }
      settled = shown() && running.length === 0 ? settled + 1 : 0;
    }
    // Those still playing or at their end: not one paused for a gesture or cancelled early.
    for (const { type, value } of spy.mock.results) {
      if (type === 'return' && played.has(value.playState)) noteIfTimed(value);
    }
  } finally {
    spy.mockRestore();
  }
  expect(shown()).toBe(true);
  return [...properties].sort();
}

const shownText = (text: string) => () =>
  [...document.querySelectorAll('ion-modal, ion-toast')].some((overlay) =>
    `${overlay.textContent}${overlay.shadowRoot?.textContent ?? ''}`.includes(text),
  );

const opening: Record<string, (navigator: Navigator) => [() => void, () => boolean]> = {
  page: (navigator) => [
    () => navigator.push(<Page title="Settings">Page body</Page>),
    shownText('Page body'),
  ],
  dialog: (navigator) => [
    () => navigator.openDialog(<DialogLayout title="Delete?" actions={null} />),
    shownText('Delete?'),
  ],
  'sheet with sizes': (navigator) => [
    () =>
      navigator.openSheet(<p>Sized body</p>, {
        initialBreakpoint: 0.7,
        breakpoints: [0.3, 0.7, 0.9],
      }),
    shownText('Sized body'),
  ],
  'sheet as tall as its content': (navigator) => [
    () => navigator.openSheet(<p>Fitting body</p>),
    shownText('Fitting body'),
  ],
  notice: () => [
    () => {
      notices.get().show({ message: 'Copied', durationMs: 1500, position: 'top' });
    },
    shownText('Copied'),
  ],
};

describe('coming on screen', () => {
  it.each([
    { what: 'page', motion: 'no-preference', animates: ['opacity', 'transform'] },
    { what: 'page', motion: 'reduce', animates: ['opacity'] },
    { what: 'dialog', motion: 'no-preference', animates: ['opacity', 'transform'] },
    { what: 'dialog', motion: 'reduce', animates: ['opacity'] },
    { what: 'sheet with sizes', motion: 'no-preference', animates: ['opacity', 'transform'] },
    { what: 'sheet with sizes', motion: 'reduce', animates: [] },
    { what: 'sheet as tall as its content', motion: 'reduce', animates: [] },
    { what: 'notice', motion: 'no-preference', animates: ['opacity'] },
    { what: 'notice', motion: 'reduce', animates: [] },
  ] as const)(
    'a $what with motion "$motion" animates $animates',
    async ({ what, motion, animates }) => {
      await emulate(motion);
      app = await mountApp();
      const [open, shown] = opening[what]!(app.navigator);
      expect(await animatedWhileOpening(open, shown)).toEqual(animates);
    },
  );
});
