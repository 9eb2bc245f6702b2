import { installable } from './installable';

/**
 * A link that opened the app: an app URL the shell was given ("mivorel://add?url=..."), or in a
 * browser the query of the page's own address ("?addNetwork=...").
 */
export type AppLink =
  | { readonly source: 'shell'; readonly url: string }
  | { readonly source: 'page'; readonly query: string };

export interface AppLinks {
  /** Tells `listener` of every link, also of the one that started the app; returns its removal. */
  addListener(listener: (link: AppLink) => void): () => void;
}

export const appLinks = installable<AppLinks>('app link source');
