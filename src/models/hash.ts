/**
 * Hash helpers for the value types' `hashCode`. Every result is a signed 32-bit integer that
 * depends only on the value, so equal values hash equally in every run and on every engine.
 */

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

/** The hash of an absent value. */
export const NULL_HASH = 0;

/** FNV-1a over the text's UTF-16 code units. */
export function hashText(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  }
  return hash | 0;
}

/** The hash of a text or of its absence; distinct from the empty text's hash. */
export function hashOptionalText(text: string | null): number {
  return text === null ? NULL_HASH : hashText(text);
}

export function hashBoolean(value: boolean): number {
  // Two arbitrary primes, as Java uses, so neither value hashes to 0 like an absent one.
  return value ? 1231 : 1237;
}

/** Combines the hashes of a list's elements so that their order matters. */
export function hashOrdered(hashes: Iterable<number>): number {
  let hash = 1;
  for (const element of hashes) {
    hash = (Math.imul(hash, 31) + element) | 0;
  }
  return hash;
}
