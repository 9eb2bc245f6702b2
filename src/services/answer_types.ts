import type { WireValue } from '../platform/standard_codec';

/** A 64-bit handle or count as the codec decodes it: a `bigint` only beyond 2^53. */
export type WireInteger = number | bigint;

// A wrong answer's value is never written into the failure: it may be a URL with credentials,
// and callers log failures.
function kindOf(value: WireValue): string {
  if (value === null) return 'null';
  if (isWireMap(value)) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (ArrayBuffer.isView(value)) return 'a typed list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  return `a ${typeof value}`;
}

function wrongType(value: WireValue, what: string, expected: string): TypeError {
  return new TypeError(`${what}: expected ${expected}, got ${kindOf(value)}`);
}

export function expectString(value: WireValue, what: string): string {
  if (typeof value !== 'string') throw wrongType(value, what, 'a string');
  return value;
}

export function expectBoolean(value: WireValue, what: string): boolean {
  if (typeof value !== 'boolean') throw wrongType(value, what, 'a boolean');
  return value;
}

export function expectInteger(value: WireValue, what: string): WireInteger {
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) {
    return value;
  }
  throw wrongType(value, what, 'an integer');
}

/** A decoded map; `instanceof` alone would type its entries as `any`. */
export function isWireMap(value: WireValue): value is ReadonlyMap<WireValue, WireValue> {
  return value instanceof Map;
}

export function expectMap(value: WireValue, what: string): ReadonlyMap<WireValue, WireValue> {
  if (!isWireMap(value)) throw wrongType(value, what, 'a map');
  return value;
}
