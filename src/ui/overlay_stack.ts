import type { ReactElement } from 'react';
import type { OverlayHandle } from '../platform/overlay_handle';
import { backStack as pageBackStack, type BackStack } from './back_stack';

export type { OverlayHandle } from '../platform/overlay_handle';

export interface OverlayOptions {
  /** Called once when the overlay starts to close, in whatever way. */
  readonly onClosed?: () => void;
  /** What assistive technology announces for the overlay. */
  readonly label?: string;
}

/**
 * A sheet either snaps between `breakpoints` (fractions of the available height, the initial one
 * among them; it closes by a swipe only when 0 is one of them), or, without them, is as tall as
 * its content.
 */
export type SheetOptions = OverlayOptions &
  (
    | { readonly initialBreakpoint: number; readonly breakpoints: readonly number[] }
    | { readonly initialBreakpoint?: undefined; readonly breakpoints?: undefined }
  );

export type OverlaySpec =
  | { readonly kind: 'page'; readonly content: ReactElement; readonly options: OverlayOptions }
  | { readonly kind: 'sheet'; readonly content: ReactElement; readonly options: SheetOptions }
  | { readonly kind: 'dialog'; readonly content: ReactElement; readonly options: OverlayOptions };

export interface OverlayEntry {
  readonly id: number;
  readonly spec: OverlaySpec;
  readonly handle: OverlayHandle;
  /** Set from the moment a close starts; the entry leaves the stack once it has gone. */
  readonly closing: boolean;
}

/**
 * The pages, sheets and dialogs open above the root page, in the order they were opened (the
 * last is on top). The presenters report when an overlay starts to close and when it has gone;
 * each open overlay is also on the back stack, so a back action closes the newest one.
 */
export class OverlayStack {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly leaveBackStack = new Map<number, () => void>();
  private nextId = 1;

  constructor(private readonly backStack: BackStack = pageBackStack) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  open(spec: OverlaySpec): OverlayHandle {
    if (spec.kind === 'sheet') checkBreakpoints(spec.options);
    const id = this.nextId++;
    const handle = new EntryHandle(this, id);
    this.leaveBackStack.set(
      id,
      this.backStack.add(() => {
        this.startClosing(id);
      }),
    );
    this.update([...this.entries, { id, spec, handle, closing: false }]);
    return handle;
  }

  /** The overlay starts to close: asked through its handle, or by the toolkit (a tap outside). */
  startClosing(id: number): void {
    const entry = this.find(id);
    if (!entry || entry.closing) return;
    this.leaveBackStack.get(id)?.();
    this.leaveBackStack.delete(id);
    this.update(this.entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
    entry.spec.options.onClosed?.();
  }

  /** The overlay has left the screen. */
  remove(id: number): void {
    this.startClosing(id);
    if (this.find(id)) this.update(this.entries.filter((e) => e.id !== id));
  }

  /** The navigator goes: its overlays leave the back stack with it. */
  dispose(): void {
    for (const leave of this.leaveBackStack.values()) leave();
    this.leaveBackStack.clear();
  }

  isClosed(id: number): boolean {
    return this.find(id)?.closing ?? true;
  }

  private find(id: number): OverlayEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  private update(entries: readonly OverlayEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

class EntryHandle implements OverlayHandle {
  constructor(
    private readonly stack: OverlayStack,
    private readonly id: number,
  ) {}

  close(): void {
    this.stack.startClosing(this.id);
  }

  get isClosed(): boolean {
    return this.stack.isClosed(this.id);
  }
}

function checkBreakpoints(options: SheetOptions): void {
  const { breakpoints, initialBreakpoint } = options;
  if (breakpoints === undefined) return;
  if (!breakpoints.includes(initialBreakpoint) || breakpoints.some((b) => b < 0 || b > 1)) {
    throw new RangeError(
      `A sheet's breakpoints (${breakpoints.join(', ')}) must lie in [0, 1] and include its initial one (${initialBreakpoint})`,
    );
  }
}
