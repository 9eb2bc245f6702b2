/**
 * How much of a text from the host a view draws. Laying out a text of a megabyte takes a browser
 * a third of a second or more, on one line cut with an ellipsis too, and a phone several times
 * that; 16,384 characters take a few milliseconds. Beyond them nobody reads on, so the view
 * draws the start and an ellipsis. What is copied is always the whole text.
 */
export const LONGEST_DRAWN_TEXT = 16_384;

/** Rows of a list a view draws at most; the rest are counted, not drawn. */
export const MOST_DRAWN_ROWS = 200;

const ELLIPSIS = '…';

/** `text` whole when it has at most `longest` characters; else its start and an ellipsis. */
export function drawnText(text: string, longest = LONGEST_DRAWN_TEXT): string {
  if (text.length <= longest) return text;
  let end = longest - ELLIPSIS.length;
  // A surrogate pair is one character: never cut between its halves.
  if (isHighSurrogate(text.charCodeAt(end - 1))) end--;
  return `${text.slice(0, end)}${ELLIPSIS}`;
}

/** The first `most` of `items` and how many are left out. */
export function drawnRows<T>(
  items: readonly T[],
  most = MOST_DRAWN_ROWS,
): { readonly rows: readonly T[]; readonly leftOut: number } {
  if (items.length <= most) return { rows: items, leftOut: 0 };
  return { rows: items.slice(0, most), leftOut: items.length - most };
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
