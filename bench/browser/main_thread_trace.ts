/**
 * Where a renderer's main thread spent its time, from a Chromium trace: every moment of its
 * tasks is given to the innermost event that knows its kind (script, style, layout, paint,
 * garbage collection), as DevTools' own summary does; what no such event covers is "other"
 * (the scheduler, message handling, the benchmark's own commands).
 */

/** The categories the trace must record for `mainThreadTicks`. */
export const MAIN_THREAD_CATEGORIES = ['toplevel', 'devtools.timeline', 'v8', 'v8.execute'];

export type TimeKind = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

/** Milliseconds of the main thread's tasks, in all and by kind. */
export type MainThreadTime = Readonly<Record<TimeKind | 'task', number>>;

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly timerId?: number;
      /** A user-timing mark's time on the page's clock, in ms. */
      readonly startTime?: number;
      readonly requestId?: string;
      readonly url?: string;
      readonly resourceType?: string;
      /** When a resource's last byte arrived, in s on the trace's clock. */
      readonly finishTime?: number;
    };
  };
}

const KINDS: readonly (readonly [TimeKind, RegExp])[] = [
  ['gc', /^(MinorGC|MajorGC|V8\.GC|BlinkGC\.|CppGC\.)/],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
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

type Times = Record<keyof MainThreadTime, number>;

function noTime(): Times {
  return { task: 0, script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
}

function add(into: Times, from: MainThreadTime): void {
  for (const key of Object.keys(into) as (keyof MainThreadTime)[]) into[key] += from[key];
}

/** One task of a main thread: when it began (µs), and its time by kind in ms. */
export interface Task {
  readonly start: number;
  readonly time: Times;
}

interface Open {
  readonly end: number;
  readonly kind: TimeKind | null;
  readonly task: Task;
}

/** A thread's tasks, and the timers that fired in them (by the task's start). */
function tasksOf(events: TraceEvent[]): { tasks: Task[]; fires: { timer: number; at: number }[] } {
  // Parents before their children: earlier first, and of two that start together the longer.
  events.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  const fires: { timer: number; at: number }[] = [];
  const open: Open[] = [];
  for (const event of events) {
    const start = event.ts;
    let end = start + (event.dur ?? 0);
    while (open.length > 0 && open.at(-1)!.end <= start) open.pop();
    const parent = open.at(-1);
    let task: Task;
    if (parent) {
      task = parent.task;
      end = Math.min(end, parent.end);
    } else {
      task = { start, time: noTime() };
      tasks.push(task);
      task.time.task += (end - start) / 1000;
    }
    // Each event's time goes to the kind in force; its children take theirs back from it.
    const kind = kindOf(event.name) ?? parent?.kind ?? null;
    task.time[kind ?? 'other'] += (end - start) / 1000;
    if (parent) task.time[parent.kind ?? 'other'] -= (end - start) / 1000;
    const timer = event.args?.data?.timerId;
    if (event.name === 'TimerFire' && timer !== undefined) fires.push({ timer, at: task.start });
    open.push({ end, kind, task });
  }
  return { tasks, fires };
}

/** Each kind of time on average over the ticks. */
export function meanTick(ticks: readonly MainThreadTime[]): MainThreadTime {
  const sum = noTime();
  for (const tick of ticks) add(sum, tick);
  for (const key of Object.keys(sum) as (keyof MainThreadTime)[]) sum[key] /= ticks.length;
  return sum;
}

/** The events of a trace (Chromium's JSON trace format). */
export function traceEventsOf(trace: Buffer): readonly TraceEvent[] {
  return (JSON.parse(trace.toString()) as { traceEvents: readonly TraceEvent[] }).traceEvents;
}

/** The tasks of every renderer main thread in the trace, and the timers that fired in them. */
export function rendererMainTasks(traceEvents: readonly TraceEvent[]): {
  tasks: Task[];
  fires: { timer: number; at: number }[];
} {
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
  const tasks: Task[] = [];
  const fires: { timer: number; at: number }[] = [];
  for (const events of byThread.values()) {
    const thread = tasksOf(events);
    tasks.push(...thread.tasks);
    fires.push(...thread.fires);
  }
  return { tasks, fires };
}

/** The main threads' time by kind, in ms, of the tasks that began from `from` until `to` (µs). */
export function timeOfTasks(tasks: readonly Task[], from: number, to: number): MainThreadTime {
  const period = noTime();
  for (const task of tasks) if (task.start >= from && task.start < to) add(period, task.time);
  return period;
}

/**
 * The main threads' time in each tick of a trace (Chromium's JSON trace format), in ms: from
 * one firing of the timer that fired most often (a page's 3-second tick) to its next, the tasks
 * that began in between.
 */
export function mainThreadTicks(trace: Buffer): MainThreadTime[] {
  const { tasks, fires } = rendererMainTasks(traceEventsOf(trace));
  const firings = new Map<number, number>();
  for (const { timer } of fires) firings.set(timer, (firings.get(timer) ?? 0) + 1);
  const [tick] = [...firings].sort((a, b) => b[1] - a[1])[0] ?? [];
  const bounds = fires.filter(({ timer }) => timer === tick).map(({ at }) => at);
  bounds.sort((a, b) => a - b);
  return bounds.slice(1).map((end, i) => timeOfTasks(tasks, bounds[i]!, end));
}
