import { page } from 'vitest/browser';

/**
 * The button within `root` that assistive technology names `name` (its text, or its label or
 * tooltip), as a user finds it, or null when there is none (Chromium tests). More than one such
 * button is an error.
 */
export function findButtonNamed(
  name: string | RegExp,
  root: Element = document.body,
): HTMLButtonElement | null {
  const found = page.elementLocator(root).getByRole('button', { name, exact: true }).query();
  if (found !== null && !(found instanceof HTMLButtonElement)) {
    throw new Error(`the button "${String(name)}" is no <button>`);
  }
  return found;
}

/** Like `findButtonNamed`, and there must be one. */
export function buttonNamed(
  name: string | RegExp,
  root: Element = document.body,
): HTMLButtonElement {
  const found = findButtonNamed(name, root);
  if (!found) throw new Error(`no button "${String(name)}"`);
  return found;
}
