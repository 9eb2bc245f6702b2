/**
 * The editable text of one text field, kept outside the component that draws it: the State
 * reads and replaces it, and listeners hear of every change of the text.
 */
export class TextController {
  #text: string;
  readonly #listeners = new Set<() => void>();
  #disposed = false;

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  /** Replaces the whole text; listeners run only when it differs from the current one. */
  setText(next: string): void {
    if (this.#disposed || next === this.#text) return;
    this.#text = next;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Returns the function that removes the listener again. */
  readonly addListener = (listener: () => void): (() => void) => {
    if (this.#disposed) return () => undefined;
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
