import type { AppLink, AppLinks } from '../app_links';

/** App links that the test opens, told to every listener there is at the time. */
export class FakeAppLinks implements AppLinks {
  readonly listeners = new Set<(link: AppLink) => void>();

  addListener(listener: (link: AppLink) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(link: AppLink): void {
    for (const listener of [...this.listeners]) listener(link);
  }
}
