import { WireFloat, WireType, type WireValue } from './wire_types';

// The 64-bit bounds as numbers; both are exact in binary floating point.
const INT64_MIN_NUMBER = -(2 ** 63);
const INT64_LIMIT_NUMBER = 2 ** 63;
// In a `u` regex \p{Cs} matches only surrogates that are not part of a pair.
const LONE_SURROGATE = /\p{Cs}/u;
const utf8Encoder = new TextEncoder();
const INITIAL_CAPACITY = 1024;
// A writer whose buffer grew beyond this for a large message does not keep it.
const KEPT_CAPACITY = 64 * 1024;

// The writer kept between messages: a new buffer over 64 bytes lives off the heap and costs more
// than encoding a whole call. It is taken while in use, so a nested encode gets its own; one that
// failed halfway is dropped, and the next message starts on a new writer.
let spare: WireWriter | null = null;

// The type byte, size and UTF-8 bytes of the names that recur in every call (method names, map
// keys), copied in rather than encoded again. Bounded, as keys can come from data.
const NAME_LENGTH = 64;
const NAME_COUNT = 256;
const names = new Map<string, Uint8Array>();

/** A map's entries in their order, written as that map without one being made. */
export type WireEntries = readonly (readonly [key: string, value: WireValue])[];

/** A writer for one message, to be given back by `finishMessage`. */
export function takeWriter(): WireWriter {
  const writer = spare ?? new WireWriter();
  spare = null;
  return writer;
}

/**
 * The message `writer` wrote, or `previous` itself when it holds the same bytes; the writer is
 * kept for the next one.
 */
export function finishMessage(writer: WireWriter, previous: Uint8Array | null = null): Uint8Array {
  const message = writer.finish(previous);
  spare = writer;
  return message;
}

/** Writes values into one growing buffer. */
export class WireWriter {
  private bytes = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.bytes.buffer);
  private pos = 0;
  // Made once per writer: iterating a map with for...of makes an iterator and an array per entry.
  private readonly entry = (v: WireValue, k: WireValue): void => {
    this.value(k);
    this.value(v);
  };

  /**
   * A copy of what was written, as the buffer is written over by the next message; or `previous`
   * when it holds exactly those bytes, which costs no new array (beyond 64 bytes a new one is
   * made off the heap, dearer than writing the message).
   */
  finish(previous: Uint8Array | null = null): Uint8Array {
    const n = this.pos;
    const message = previous !== null && this.holds(previous) ? previous : this.bytes.slice(0, n);
    this.pos = 0;
    if (this.bytes.length > KEPT_CAPACITY) {
      this.bytes = new Uint8Array(INITIAL_CAPACITY);
      this.view = new DataView(this.bytes.buffer);
    }
    return message;
  }

  /** Whether `message` holds exactly the bytes written so far. */
  private holds(message: Uint8Array): boolean {
    const n = this.pos;
    if (message.length !== n) return false;
    const bytes = this.bytes;
    for (let i = 0; i < n; i++) if (bytes[i] !== message[i]) return false;
    return true;
  }

  byte(b: number): void {
    this.reserve(1);
    this.bytes[this.pos++] = b;
  }

  value(value: WireValue): void {
    // Handles, indexes and counts: the integers of almost every call, taken first.
    if (typeof value === 'number' && (value | 0) === value) {
      this.int32(value);
      return;
    }
    if (value === null) {
      this.byte(WireType.null);
      return;
    }
    switch (typeof value) {
      case 'boolean':
        this.byte(value ? WireType.true : WireType.false);
        return;
      case 'number':
        this.number(value);
        return;
      case 'bigint':
        this.bigint(value);
        return;
      case 'string':
        this.text(value);
        return;
      case 'object':
        this.object(value);
        return;
      default:
        throw new TypeError(`A value of type ${typeof value} cannot be sent to the host`);
    }
  }

  /** A text that recurs from message to message, such as a method name or a map key. */
  name(text: string): void {
    const known = names.get(text);
    if (known === undefined) {
      const start = this.pos;
      this.text(text);
      if (text.length <= NAME_LENGTH && names.size < NAME_COUNT) {
        names.set(text, this.bytes.slice(start, this.pos));
      }
      return;
    }
    const n = known.length;
    this.reserve(n);
    const bytes = this.bytes;
    const start = this.pos;
    // A loop: for a dozen bytes `set` costs more than it saves.
    for (let i = 0; i < n; i++) bytes[start + i] = known[i] ?? 0;
    this.pos = start + n;
  }

  entries(entries: WireEntries): void {
    this.header(WireType.map, entries.length);
    // By index into each pair: destructuring it may walk it with an iterator.
    for (const entry of entries) {
      this.name(entry[0]);
      this.value(entry[1]);
    }
  }

  private object(value: Exclude<WireValue, null | boolean | number | bigint | string>): void {
    if (ArrayBuffer.isView(value)) {
      this.typedList(value);
    } else if (value instanceof WireFloat) {
      this.float64(value.value);
    } else if (Array.isArray(value)) {
      const list: readonly WireValue[] = value;
      this.header(WireType.list, list.length);
      for (const element of list) this.value(element);
    } else if (value instanceof Map) {
      const map: ReadonlyMap<WireValue, WireValue> = value;
      this.header(WireType.map, map.size);
      map.forEach(this.entry);
    } else if (isPlainObject(value)) {
      const keys = Object.keys(value);
      this.header(WireType.map, keys.length);
      for (const key of keys) {
        this.name(key);
        this.value(value[key] as WireValue);
      }
    } else {
      refuse(value);
    }
  }

  private typedList(value: ArrayBufferView): void {
    if (value instanceof Uint8Array) {
      this.header(WireType.bytes, value.length);
      this.reserve(value.length);
      this.bytes.set(value, this.pos);
      this.pos += value.length;
    } else if (value instanceof Int32Array) {
      this.numbers(WireType.int32List, 4, value);
    } else if (value instanceof BigInt64Array) {
      this.numbers(WireType.int64List, 8, value);
    } else if (value instanceof Float64Array) {
      this.numbers(WireType.float64List, 8, value);
    } else if (value instanceof Float32Array) {
      this.numbers(WireType.float32List, 4, value);
    } else {
      refuse(value);
    }
  }

  /** A number that is not whole goes as a float; a whole one as an integer, unless a `WireFloat`. */
  private number(value: number): void {
    if (!Number.isInteger(value)) {
      this.float64(value);
    } else if (value >= -0x80000000 && value <= 0x7fffffff) {
      this.int32(value);
    } else if (value >= INT64_MIN_NUMBER && value < INT64_LIMIT_NUMBER) {
      this.int64(BigInt(value));
    } else {
      throw new RangeError(`The integer ${value} does not fit in 64 bits`);
    }
  }

  private float64(value: number): void {
    this.byte(WireType.float64);
    this.align(8);
    this.reserve(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  // A value that survives truncation to n bits fits in n bits: cheaper than comparing bigints.
  private bigint(value: bigint): void {
    if (BigInt.asIntN(32, value) === value) {
      this.int32(Number(value));
    } else if (BigInt.asIntN(64, value) === value) {
      this.int64(value);
    } else {
      throw new RangeError(`The integer ${value} does not fit in 64 bits`);
    }
  }

  private int32(value: number): void {
    this.reserve(5);
    this.bytes[this.pos] = WireType.int32;
    this.view.setInt32(this.pos + 1, value, true);
    this.pos += 5;
  }

  private int64(value: bigint): void {
    this.reserve(9);
    this.bytes[this.pos] = WireType.int64;
    this.view.setBigInt64(this.pos + 1, value, true);
    this.pos += 9;
  }

  /** A text value: its type byte, size and UTF-8 bytes. */
  private text(text: string): void {
    const n = text.length;
    if (n < 254 && this.ascii(text)) return;
    // A lone surrogate has no UTF-8 form; the encoder would silently put U+FFFD in its place.
    if (LONE_SURROGATE.test(text))
      throw new TypeError('A text with a lone surrogate cannot be sent to the host');
    // UTF-8 takes at most 3 bytes per UTF-16 unit. Encode behind the largest size header, then
    // close the gap once the real length is known.
    this.reserve(6 + 3 * n);
    this.bytes[this.pos++] = WireType.text;
    const { written } = utf8Encoder.encodeInto(text, this.bytes.subarray(this.pos + 5));
    const header = written < 254 ? 1 : written <= 0xffff ? 3 : 5;
    if (header < 5) this.bytes.copyWithin(this.pos + header, this.pos + 5, this.pos + 5 + written);
    this.size(written);
    this.pos += written;
  }

  /** Writes a short all-ASCII text value in one pass; answers false (writing nothing) otherwise. */
  private ascii(text: string): boolean {
    const n = text.length;
    this.reserve(2 + n);
    const bytes = this.bytes;
    const start = this.pos + 2;
    for (let i = 0; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) return false;
      bytes[start + i] = c;
    }
    bytes[this.pos] = WireType.text;
    bytes[this.pos + 1] = n;
    this.pos = start + n;
    return true;
  }

  private numbers(
    type: number,
    width: number,
    list: Int32Array | BigInt64Array | Float32Array | Float64Array,
  ): void {
    this.header(type, list.length);
    this.align(width);
    // Typed arrays hold the host's byte order; every platform the app runs on is little-endian.
    const raw = new Uint8Array(list.buffer, list.byteOffset, list.byteLength);
    this.reserve(raw.length);
    this.bytes.set(raw, this.pos);
    this.pos += raw.length;
  }

  /** The type byte and count that open a map, list or byte list. */
  private header(type: number, count: number): void {
    this.reserve(6);
    this.bytes[this.pos++] = type;
    this.size(count);
  }

  /** A count, in the room its caller has reserved. */
  private size(count: number): void {
    if (count < 254) {
      this.bytes[this.pos++] = count;
    } else if (count <= 0xffff) {
      this.bytes[this.pos] = 254;
      this.view.setUint16(this.pos + 1, count, true);
      this.pos += 3;
    } else if (count <= 0xffffffff) {
      this.bytes[this.pos] = 255;
      this.view.setUint32(this.pos + 1, count, true);
      this.pos += 5;
    } else {
      throw new RangeError(`A count of ${count} does not fit in a message`);
    }
  }

  /** Zero bytes up to the next multiple of `n` in the whole message. */
  private align(n: number): void {
    const pad = (n - (this.pos % n)) % n;
    this.reserve(pad);
    this.bytes.fill(0, this.pos, this.pos + pad);
    this.pos += pad;
  }

  private reserve(n: number): void {
    const needed = this.pos + n;
    if (needed <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < needed) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.pos));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }
}

function isPlainObject(value: object): value is { readonly [key: string]: unknown } {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function refuse(value: object): never {
  throw new TypeError(
    `A value ${Object.prototype.toString.call(value)} cannot be sent to the host`,
  );
}
