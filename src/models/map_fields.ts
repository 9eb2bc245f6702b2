/**
 * Reading fields of a map that came from the host. The host's types are checked at run time:
 * a value of the wrong type is a `TypeError`, so no value is built from a half-checked map.
 */

/** The text at `key`, or null when the key is missing or holds null. */
export function readOptionalText(
  map: ReadonlyMap<unknown, unknown>,
  key: string,
  owner: string,
): string | null {
  const value = map.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${owner}: "${key}" must be a text or null, but is ${describeType(value)}`);
  }
  return value;
}

/**
 * `value` as a map when it is one in the sense of decoded JSON: a `Map`, or a plain object (not
 * an array, not an instance of some class), else null. A plain object is read through its own
 * properties only, so keys such as "__proto__" or "constructor" are plain data and nothing is
 * inherited.
 */
export function asFieldMap(value: unknown): ReadonlyMap<unknown, unknown> | null {
  if (value instanceof Map) return value;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return null;
  return new Map(Object.entries(value));
}

function describeType(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'a map';
  return `of type ${typeof value}`;
}
