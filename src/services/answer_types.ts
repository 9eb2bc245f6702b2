import { WireFloat, type WireValue } from '../platform/standard_codec';

/** A 64-bit handle or count as the codec decodes it: a `bigint` only beyond 2^53. */
export type WireInteger = number | bigint;

/** A map whose keys are all texts, the only kind of map the host protocol answers. */
export type WireTextMap = ReadonlyMap<string, WireValue>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

// A wrong answer's value is never written into the failure: it may be a URL with credentials,
// and callers log failures.
function kindOf(value: WireValue): string {
  if (value === null) return 'null';
  if (isWireMap(value)) return 'a map';
  if (Array.isArray(value)) return 'a list';
  if (ArrayBuffer.isView(value)) return 'a typed list';
  if (value instanceof WireFloat) return 'a float';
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

/**
 * An integer that can be sent back: handles and counts go back to the host, whose integers have
 * 64 bits, so a wider one is as wrong as a float.
 */
export function expectInteger(value: WireValue, what: string): WireInteger {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value !== 'bigint') throw wrongType(value, what, 'an integer');
  if (value < INT64_MIN || value > INT64_MAX) {
    throw new TypeError(`${what}: expected an integer of 64 bits, got a wider one`);
  }
  return value;
}

/** A decoded map; `instanceof` alone would type its entries as `any`. */
export function isWireMap(value: WireValue): value is ReadonlyMap<WireValue, WireValue> {
  return value instanceof Map;
}

function hasTextKeys(map: ReadonlyMap<WireValue, WireValue>): map is WireTextMap {
  for (const key of map.keys()) if (typeof key !== 'string') return false;
  return true;
}

/** A map with text keys; a map with any other key is an answer of the wrong type. */
export function expectMap(value: WireValue, what: string): WireTextMap {
  if (!isWireMap(value)) throw wrongType(value, what, 'a map');
  if (hasTextKeys(value)) return value;
  const key = [...value.keys()].find((k) => typeof k !== 'string') ?? null;
  throw new TypeError(`${what}: expected a map with text keys, got a key that is ${kindOf(key)}`);
}
