/** A value the host wire format carries. */
export type WireValue =
  | null
  | boolean
  | number
  | bigint
  | string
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
