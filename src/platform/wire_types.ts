/**
 * A 64-bit float from the wire. A JavaScript number cannot tell 3.0 from 3, and the wire can:
 * a float where an integer is required (a handle, a count) is an answer of the wrong type, so a
 * float keeps its type once decoded.
 */
export class WireFloat {
  constructor(readonly value: number) {}

  /** As a log line shows it: a whole number keeps its ".0", so that it reads as a float. */
  toString(): string {
    const { value } = this;
    return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
  }
}

/** A value the host wire format carries. */
export type WireValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | WireFloat
  | Uint8Array
  | Int32Array
  | BigInt64Array
  | Float32Array
  | Float64Array
  | readonly WireValue[]
  | ReadonlyMap<WireValue, WireValue>
  | { readonly [key: string]: WireValue };

/** The type bytes of the host wire format. */
export const WireType = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  bigInteger: 5,
  float64: 6,
  text: 7,
  bytes: 8,
  int32List: 9,
  int64List: 10,
  float64List: 11,
  list: 12,
  map: 13,
  float32List: 14,
} as const;
