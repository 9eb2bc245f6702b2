/*
 * Exercises the overlay stack without drawing anything: overlays open through the root navigator
 * or through the navigator of an entry taken from a snapshot, and close through their handles. The
 * back stack's depth and a list filled by the close callbacks then show what went, and in which
 * order.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BackStack } from './back_stack';
import { OverlayStack } from './overlay_stack';

const content = createElement('p');

/**
 * A new back stack for each test makes `depth` start from nothing, and `closed` keeps the names in
 * the order the callbacks ran.
 */
function setup() {
  const backStack = new BackStack();
  const pagePushed = vi.fn();
  const stack = new OverlayStack(backStack, pagePushed);
  const closed: string[] = [];
  const onClosed = (name: string) => () => closed.push(name);
  return { backStack, pagePushed, stack, closed, onClosed };
}

describe('OverlayStack', () => {
  it('closes what an overlay opened with it, the newest first, and takes their back entries', () => {
    const { backStack, stack, closed, onClosed } = setup();
    const sheet = stack.rootNavigator.openSheet(content, { onClosed: onClosed('sheet') });
    const [sheetEntry] = stack.snapshot();
    const scanner = sheetEntry!.navigator.push(content, { onClosed: onClosed('scanner') });
    const other = sheetEntry!.navigator.openDialog(content, { onClosed: onClosed('other') });
    const scannerEntry = stack.snapshot()[1]!;
    const dialog = scannerEntry.navigator.openDialog(content, { onClosed: onClosed('dialog') });
    const page = stack.rootNavigator.push(content, { onClosed: onClosed('page') });
    expect(backStack.depth).toBe(5);

    // Closing goes depth first: of the sheet's two children `other` is newer and goes first, then
    // `scanner`, which closes its own `dialog` before itself. Four of the five back entries leave.
    sheet.close();
    expect(closed).toEqual(['other', 'dialog', 'scanner', 'sheet']);
    expect([sheet, scanner, other, dialog].map((handle) => handle.isClosed)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // What the root page opened stays, and so does its back entry.
    expect(page.isClosed).toBe(false);
    expect(backStack.depth).toBe(1);
  });

  it('closes at once what is opened from an overlay that has closed', () => {
    const { backStack, stack, closed, onClosed } = setup();
    stack.rootNavigator.openSheet(content);
    const [sheetEntry] = stack.snapshot();
    sheetEntry!.handle.close();
    // The entry read before the close still carries its navigator. The push does enter the stack,
    // but its opener is already closing, so it is closed before the handle is returned.
    const late = sheetEntry!.navigator.push(content, { onClosed: onClosed('late') });
    expect(late.isClosed).toBe(true);
    expect(closed).toEqual(['late']);
    expect(backStack.depth).toBe(0);
  });

  it('tells of each page as it opens, and of nothing else', () => {
    const { stack, pagePushed } = setup();
    stack.rootNavigator.openSheet(content);
    stack.rootNavigator.openDialog(content);
    expect(pagePushed).not.toHaveBeenCalled();
    stack.snapshot()[0]!.navigator.push(content);
    expect(pagePushed).toHaveBeenCalledOnce();
  });

  // Each row breaks one rule: 0 is not above 0, 1.2 is over 1, and 0.7 is not among the sizes.
  it.each([
    { breakpoints: [0, 0.3, 0.9], initialBreakpoint: 0.3 },
    { breakpoints: [0.3, 1.2], initialBreakpoint: 0.3 },
    { breakpoints: [0.3, 0.9], initialBreakpoint: 0.7 },
  ])('refuses the sizes $breakpoints opening at $initialBreakpoint', (sizes) => {
    const { stack } = setup();
    expect(() => stack.rootNavigator.openSheet(content, sizes)).toThrow(RangeError);
  });
});
