/**
 * Where a renderer's main thread spent its time, from a Chromium trace: every moment of its
 * tasks is given to the innermost event that knows its kind (script, style, layout, paint,
 * garbage collection), as DevTools' own summary does; what no such event covers is "other"
 * (the scheduler, message handling, the benchmark's own commands).
 */

/** The categories the trace must record for `mainThreadTime`. */
export const MAIN_THREAD_CATEGORIES = ['toplevel', 'devtools.timeline', 'v8', 'v8.execute'];

export type TimeKind = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

/** Milliseconds of the main thread's tasks, in all and by kind. */
export type MainThreadTime = Readonly<Record<TimeKind | 'task', number>>;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

const KINDS: readonly (readonly [TimeKind, RegExp])[] = [
  ['gc', /^(MinorGC|MajorGC|V8\.GC|BlinkGC\.|CppGC\.)/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles)$/],
  ['layout', /^Layout$/],
  ['paint', /^(PrePaint|Paint|Layerize|UpdateLayer|CompositeLayers|Commit)$/],
  [
    'script',
    /^(FunctionCall|RunMicrotasks|EvaluateScript|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|v8\.compile|v8\.compileModule|v8\.evaluateModule|v8\.callFunction|v8\.run|V8\.Execute)$/,
  ],
];

function kindOf(name: string): TimeKind | null {
  for (const [kind, pattern] of KINDS) if (pattern.test(name)) return kind;
  return null;
}

interface Open {
  readonly end: number;
  readonly kind: TimeKind | null;
}

/** The main threads' time in a trace (Chromium's JSON trace format), durations in ms. */
export function mainThreadTime(trace: Buffer): MainThreadTime {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: readonly TraceEvent[] };
  const mainThreads = new Set<string>();
  for (const event of traceEvents) {
    if (event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      mainThreads.add(`${event.pid}:${event.tid}`);
    }
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of traceEvents) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !mainThreads.has(thread)) continue;
    let events = byThread.get(thread);
    if (!events) byThread.set(thread, (events = []));
    events.push(event);
  }
  const time = { task: 0, script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  for (const events of byThread.values()) {
    // Parents before their children: earlier first, and of two that start together the longer.
    events.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const open: Open[] = [];
    // Each event's time goes to the kind in force; its children take theirs back from it.
    for (const event of events) {
      const start = event.ts;
      let end = start + (event.dur ?? 0);
      while (open.length > 0 && open.at(-1)!.end <= start) open.pop();
      const parent = open.at(-1);
      if (parent) end = Math.min(end, parent.end);
      else time.task += end - start;
      const kind = kindOf(event.name) ?? parent?.kind ?? null;
      time[kind ?? 'other'] += end - start;
      if (parent) time[parent.kind ?? 'other'] -= end - start;
      open.push({ end, kind });
    }
  }
  const ms = (microseconds: number) => microseconds / 1000;
  return {
    task: ms(time.task),
    script: ms(time.script),
    style: ms(time.style),
    layout: ms(time.layout),
    paint: ms(time.paint),
    gc: ms(time.gc),
    other: ms(time.other),
  };
}
