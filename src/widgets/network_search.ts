import type { NetworkRuntimeDetails } from '../models/network_runtime_details';
import { drawnText } from '../utils/drawn_text';

/** What the search reads of a row: its network and the title it shows. */
export interface SearchedRow {
  readonly url: string;
  readonly title: string;
}

/** From this many networks on the list offers its search field; fewer are read at a glance. */
export const FEWEST_SEARCHED_NETWORKS = 9;

/** Whether a list of `count` networks offers its search field. */
export function offersSearch(count: number): boolean {
  return count >= FEWEST_SEARCHED_NETWORKS;
}

/**
 * The text as the search compares it: compatibility forms unfolded (full-width letters, ligatures),
 * accents dropped and lower case, so that "cafe" finds "Café" and "LAB" finds "lab".
 */
export function foldedForSearch(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The query's words, folded; a blank query has none. */
function queryTerms(query: string): string[] {
  return foldedForSearch(query)
    .split(/\s+/)
    .filter((term) => term !== '');
}

/**
 * A list's rows, each with the text it is found by: what the row shows of the network, its
 * title (the name, the kind, or the URL with its credentials masked) and the address under it.
 * A URL's hidden user and password are never part of it. Folded once per list, at its first
 * search, so that each keystroke only compares.
 */
export class NetworkSearch<R extends SearchedRow> {
  readonly #rows: readonly R[];
  readonly #runtimeDetails: ReadonlyMap<string, NetworkRuntimeDetails | null>;
  // Folded at the first search rather than for every list: most lists are never searched, and
  // a long one would keep a second copy of its texts alive for nothing.
  #searched: readonly (readonly [row: R, text: string])[] | null = null;
  /** The last search's words and what they found. */
  #last: { readonly key: string; readonly found: readonly R[] } | null = null;

  constructor(
    rows: readonly R[],
    runtimeDetails: ReadonlyMap<string, NetworkRuntimeDetails | null>,
  ) {
    this.#rows = rows;
    this.#runtimeDetails = runtimeDetails;
  }

  /** Whether the list is long enough to offer the search field. */
  get offered(): boolean {
    return offersSearch(this.#rows.length);
  }

  /**
   * The rows that hold every word of `query`, in their order. A blank query, a query that finds
   * every row, or a list too short to be searched, gives all rows: the very array it was made
   * with. A query of the same words as the last one gives the same array again. Either way the
   * list has nothing to draw anew.
   */
  matching(query: string): readonly R[] {
    const terms = queryTerms(query);
    if (terms.length === 0 || !this.offered) return this.#rows;
    const key = terms.join(' ');
    if (this.#last?.key === key) return this.#last.found;
    this.#searched ??= this.#rows.map((row) => [
      row,
      foldedForSearch(`${row.title}\n${drawnText(this.#runtimeDetails.get(row.url)?.ip ?? '')}`),
    ]);
    const found = this.#searched
      .filter(([, text]) => terms.every((term) => text.includes(term)))
      .map(([row]) => row);
    this.#last = { key, found: found.length === this.#rows.length ? this.#rows : found };
    return this.#last.found;
  }
}

/**
 * What a screen reader hears as the user types: how many networks match. Empty while nothing is
 * typed, so that an untouched field announces nothing.
 */
export function searchStatusText(query: string, matches: number, total: number): string {
  if (queryTerms(query).length === 0) return '';
  if (matches === 0) return 'No networks match';
  return matches === 1 ? `1 of ${total} networks matches` : `${matches} of ${total} networks match`;
}
