import { installable } from './installable';

/** The system clipboard, plain text only. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const clipboard = installable<Clipboard>('clipboard');
