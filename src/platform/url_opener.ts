import { installable } from './installable';

/** Opens web addresses in an external application (the system browser), never inside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves true when the URL was handed to an external application. */
  openExternal(url: string): Promise<boolean>;
}

export const urlOpener = installable<UrlOpener>('URL opener');
