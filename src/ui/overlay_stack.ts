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
 * A sheet either snaps between `breakpoints`, its sizes (fractions of the available height
 * above 0, the initial one among them), or, without them, is as tall as its content. Either
 * closes when dragged down below its smallest size.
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

/**
 * Opens pages, sheets and dialogs above everything open so far. Each returns the handle that
 * closes it; the content itself reaches the same handle through `useOverlayHandle()`. What a
 * page, sheet or dialog opens through its own navigator closes with it.
 */
export interface Navigator {
  /** A new full-screen page on top of the stack. */
  push(page: ReactElement, options?: OverlayOptions): OverlayHandle;
  openSheet(content: ReactElement, options?: SheetOptions): OverlayHandle;
  openDialog(content: ReactElement, options?: OverlayOptions): OverlayHandle;
  /** Closes whatever is on top, as the back button does. */
  pop(): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly spec: OverlaySpec;
  readonly handle: OverlayHandle;
  /** The overlay whose content opened this one; null when the root page did. */
  readonly openedFrom: number | null;
  /** What the overlay's content opens with: above it, and closed with it. */
  readonly navigator: Navigator;
  /** Set from the moment a close starts; the entry leaves the stack once it has gone. */
  readonly closing: boolean;
}

/**
 * The pages, sheets and dialogs open above the root page, in the order they were opened (the
 * last is on top). The presenters report when an overlay starts to close and when it has gone;
 * each open overlay is also on the back stack, so a back action closes the newest one. An
 * overlay that closes takes everything opened from it along.
 */
export class OverlayStack {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly leaveBackStack = new Map<number, () => void>();
  private nextId = 1;

  /** What the root page opens with. */
  readonly rootNavigator: Navigator = new LayerNavigator(this, null);

  /** `onPagePushed` runs as each page opens, before it is drawn. */
  constructor(
    private readonly backStack: BackStack = pageBackStack,
    private readonly onPagePushed: () => void = () => undefined,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly OverlayEntry[] => this.entries;

  /** Opens `spec` above everything; from an overlay that has closed, it closes at once. */
  open(spec: OverlaySpec, openedFrom: number | null = null): OverlayHandle {
    if (spec.kind === 'sheet') checkBreakpoints(spec.options);
    if (spec.kind === 'page') this.onPagePushed();
    const id = this.nextId++;
    const handle = new EntryHandle(this, id);
    this.leaveBackStack.set(
      id,
      this.backStack.add(() => {
        this.startClosing(id);
      }),
    );
    const navigator = new LayerNavigator(this, id);
    this.update([...this.entries, { id, spec, handle, openedFrom, navigator, closing: false }]);
    if (openedFrom !== null && this.isClosed(openedFrom)) this.startClosing(id);
    return handle;
  }

  /** Closes whatever is on top, as a back action does. */
  closeTop(): void {
    this.backStack.closeTop();
  }

  /**
   * The overlay starts to close: asked through its handle, or by the toolkit (a tap outside).
   * What was opened from it closes first, the newest first, as back presses would close it.
   */
  startClosing(id: number): void {
    const entry = this.find(id);
    if (!entry || entry.closing) return;
    for (const opened of this.entries.filter((e) => e.openedFrom === id).reverse()) {
      this.startClosing(opened.id);
    }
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

class LayerNavigator implements Navigator {
  constructor(
    private readonly stack: OverlayStack,
    private readonly openedFrom: number | null,
  ) {}

  push(content: ReactElement, options: OverlayOptions = {}): OverlayHandle {
    return this.stack.open({ kind: 'page', content, options }, this.openedFrom);
  }

  openSheet(content: ReactElement, options: SheetOptions = {}): OverlayHandle {
    return this.stack.open({ kind: 'sheet', content, options }, this.openedFrom);
  }

  openDialog(content: ReactElement, options: OverlayOptions = {}): OverlayHandle {
    return this.stack.open({ kind: 'dialog', content, options }, this.openedFrom);
  }

  pop(): void {
    this.stack.closeTop();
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
  if (!breakpoints.includes(initialBreakpoint) || breakpoints.some((b) => b <= 0 || b > 1)) {
    throw new RangeError(
      `A sheet's breakpoints (${breakpoints.join(', ')}) must lie in (0, 1] and include its initial one (${initialBreakpoint})`,
    );
  }
}
