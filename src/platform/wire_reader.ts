import { WireFormatError } from './exceptions';
import { WireFloat, WireType, type WireValue } from './wire_types';
import { keepShape } from './kept_shapes';

// Read once: a bundler may turn each use of an imported binding into a getter call.
const Type = WireType;

// Deeper nesting than any answer of the host needs; a hostile message must not overflow the stack.
const MAX_DEPTH = 1000;
// Far more values than any message of the host protocol holds. A value can take as little as one
// byte and cost a hundred times that once built (an empty map takes two bytes and about 200 on
// the heap), so without a bound a message of a few megabytes would become gigabytes. The maps and
// lists, the costliest values, have a bound of their own: 100,000 empty maps take about 20 MB,
// a million of the other values at most about 40.
const MAX_VALUES = 1_000_000;
const MAX_CONTAINERS = 100_000;
// The hexadecimal digits of the largest 64-bit value. No integer of the protocol needs more, and
// turning a hostile size's hundreds of millions of digits into a bigint would take a minute and
// gigabytes before it could fail.
const MAX_BIG_INTEGER_DIGITS = 16;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const HEX_DIGITS = /^-?[0-9a-fA-F]+$/;
const MINUS = 0x2d;
// fatal: invalid UTF-8 is a malformed message; ignoreBOM: a leading U+FEFF is text, not a marker.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// 8 bytes to turn into a float or a 64-bit integer: a DataView over the message would cost an
// allocation per message and move a small message's bytes off the heap.
const scratch = new Uint8Array(8);
const scratchFloat = new Float64Array(scratch.buffer);
const scratchInt64 = new BigInt64Array(scratch.buffer);

// The longest text read without the decoder, and the arrays of codes that such texts are made
// from, one per length.
const SHORT_TEXT = 64;
const codesOfLength: number[][] = [];

/**
 * The `n` bytes from `start` as a text when they are few and all ASCII (method names, keys,
 * URLs), without the decoder's sizeable call overhead; null otherwise. Made in one piece, from
 * an array of their codes kept for their length: adding a character at a time makes a string per
 * character, and a view of the message's bytes an object.
 */
function shortAsciiText(bytes: Uint8Array, start: number, n: number): string | null {
  if (n > SHORT_TEXT) return null;
  const codes = (codesOfLength[n] ??= new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) {
    const code = bytes[start + i] ?? 0;
    if (code >= 0x80) return null;
    codes[i] = code;
  }
  return String.fromCharCode.apply(null, codes);
}

/** The little-endian 32-bit integer at `at`, signed. */
function int32At(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] ?? 0) |
    ((bytes[at + 1] ?? 0) << 8) |
    ((bytes[at + 2] ?? 0) << 16) |
    ((bytes[at + 3] ?? 0) << 24)
  );
}

/** Whether the `n` bytes from `start` are the ASCII text `text`. */
function isAsciiText(bytes: Uint8Array, start: number, n: number, text: string): boolean {
  if (text.length !== n) return false;
  for (let i = 0; i < n; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0x80 || code !== bytes[start + i]) return false;
  }
  return true;
}

/**
 * The value that fills `bytes` from `start` to the end, when it is one that needs no reader: null,
 * a boolean, a 32-bit integer or a short ASCII text, as most answers are. Undefined for any other
 * value or for bytes that are not exactly one such value, which a reader then reads, or refuses,
 * as it would have anyway. A text that is `expected`, an ASCII text held from before, is given as
 * that very string rather than made again.
 */
export function soleSimpleValue(
  bytes: Uint8Array,
  start: number,
  expected?: string,
): WireValue | undefined {
  const left = bytes.length - start;
  switch (left > 0 ? bytes[start] : -1) {
    case Type.null:
      return left === 1 ? null : undefined;
    case Type.true:
      return left === 1 ? true : undefined;
    case Type.false:
      return left === 1 ? false : undefined;
    case Type.int32:
      return left === 5 ? int32At(bytes, start + 1) : undefined;
    case Type.text: {
      const n = bytes[start + 1] ?? 0;
      if (n >= 254 || left !== 2 + n) return undefined;
      if (expected !== undefined && isAsciiText(bytes, start + 2, n, expected)) {
        return expected;
      }
      return shortAsciiText(bytes, start + 2, n) ?? undefined;
    }
    default:
      return undefined;
  }
}

type NumberList = Int32Array | BigInt64Array | Float32Array | Float64Array;
type NumberListClass = new (length: number) => NumberList;

/**
 * Reads values from one message. Every read first checks that the message holds the bytes it
 * claims, so a truncated message or a lying size fails before anything is allocated.
 */
export class WireReader {
  private pos = 0;
  /** Values read so far, of every depth, and how many of them are maps or lists. */
  private values = 0;
  private containers = 0;

  constructor(private readonly bytes: Uint8Array) {
    keepShape(this);
  }

  get atEnd(): boolean {
    return this.pos === this.bytes.length;
  }

  /** Fails unless the whole message has been read. */
  end(): void {
    if (this.pos !== this.bytes.length) {
      throw new WireFormatError(
        `${this.bytes.length - this.pos} bytes left over after the last value at offset ${this.pos}`,
      );
    }
  }

  byte(): number {
    return this.u8(this.take(1));
  }

  value(depth = 0): WireValue {
    this.fitValues(1);
    this.values++;
    const type = this.byte();
    switch (type) {
      case Type.null:
        return null;
      case Type.true:
        return true;
      case Type.false:
        return false;
      case Type.int32:
        return this.int32(this.take(4));
      case Type.int64:
        return this.int64();
      case Type.bigInteger:
        return this.bigInteger();
      case Type.float64:
        this.align(8);
        this.toScratch(this.take(8));
        return new WireFloat(scratchFloat[0] ?? 0);
      case Type.text:
        return this.text();
      case Type.bytes: {
        const start = this.take(this.size());
        return this.bytes.slice(start, this.pos);
      }
      case Type.int32List:
        return this.numbers(Int32Array, 4);
      case Type.int64List:
        return this.numbers(BigInt64Array, 8);
      case Type.float64List:
        return this.numbers(Float64Array, 8);
      case Type.list:
        return this.list(depth);
      case Type.map:
        return this.map(depth);
      case Type.float32List:
        return this.numbers(Float32Array, 4);
      default:
        throw new WireFormatError(`Unknown type byte ${type} at offset ${this.pos - 1}`);
    }
  }

  /** Reads a value that must be a text; `what` names it in the failure. */
  textValue(what: string): string {
    const at = this.pos;
    const value = this.value();
    if (typeof value !== 'string')
      throw new WireFormatError(`The ${what} at offset ${at} is not a text`);
    return value;
  }

  /** Integers within the safe range come back as numbers, the others exactly as bigints. */
  private int64(): number | bigint {
    const at = this.take(8);
    const high = this.int32(at + 4);
    // |high| < 2^21 keeps the value within ±(2^53 - 1) without touching a bigint.
    if (high > -0x200000 && high < 0x200000) return high * 0x100000000 + (this.int32(at) >>> 0);
    this.toScratch(at);
    const value = scratchInt64[0] ?? 0n;
    return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
  }

  private bigInteger(): bigint {
    const start = this.take(this.size());
    // Checked before a digit is read: the size alone rules out a hostile length.
    const signs = start < this.pos && this.bytes[start] === MINUS ? 1 : 0;
    const digitCount = this.pos - start - signs;
    if (digitCount > MAX_BIG_INTEGER_DIGITS) {
      throw new WireFormatError(
        `The big integer at offset ${start} has ${digitCount} digits, more than a 64-bit value needs`,
      );
    }
    let digits = '';
    for (let i = start; i < this.pos; i++) digits += String.fromCharCode(this.bytes[i] ?? 0);
    if (!HEX_DIGITS.test(digits)) {
      throw new WireFormatError(`The big integer at offset ${start} is not hexadecimal digits`);
    }
    return signs ? -BigInt(`0x${digits.slice(1)}`) : BigInt(`0x${digits}`);
  }

  private text(): string {
    const start = this.take(this.size());
    const end = this.pos;
    return shortAsciiText(this.bytes, start, end - start) ?? this.utf8(start, end);
  }

  private utf8(start: number, end: number): string {
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, end));
    } catch (failure) {
      // A fatal decoder fails on malformed bytes with a TypeError (the Encoding standard); any
      // other failure is the engine's refusal to make a string that long.
      if (failure instanceof TypeError) {
        throw new WireFormatError(`The text at offset ${start} is not valid UTF-8`);
      }
      throw new WireFormatError(
        `The text at offset ${start} is longer than the longest string: ${end - start} bytes`,
      );
    }
  }

  private numbers(List: NumberListClass, width: number): NumberList {
    const count = this.size();
    this.align(width);
    const start = this.take(count * width);
    const list = new List(count);
    // A byte copy works whatever the source offset's alignment; the result owns its buffer.
    new Uint8Array(list.buffer).set(this.bytes.subarray(start, this.pos));
    return list;
  }

  private list(depth: number): WireValue[] {
    const count = this.size();
    // Every element takes at least one byte.
    this.claim(count);
    this.nest(depth);
    this.openContainer(count);
    const list = new Array<WireValue>(count);
    for (let i = 0; i < count; i++) list[i] = this.value(depth + 1);
    return list;
  }

  /** Maps always come back as `Map`: a host key such as "__proto__" changes no object. */
  private map(depth: number): Map<WireValue, WireValue> {
    const count = this.size();
    // Every entry takes at least two bytes.
    this.claim(count * 2);
    this.nest(depth);
    this.openContainer(count * 2);
    const map = new Map<WireValue, WireValue>();
    for (let i = 0; i < count; i++) {
      const key = this.value(depth + 1);
      map.set(key, this.value(depth + 1));
    }
    return map;
  }

  /**
   * Counts a map or list against the message's bound, and fails unless its `elements` fit the
   * bound on values: a hostile count is refused before the storage for it is made.
   */
  private openContainer(elements: number): void {
    if (++this.containers > MAX_CONTAINERS) {
      throw new WireFormatError(
        `More than ${MAX_CONTAINERS} maps and lists in one message at offset ${this.pos}`,
      );
    }
    this.fitValues(elements);
  }

  /** Fails unless `n` more values fit the message's bound. */
  private fitValues(n: number): void {
    if (n > MAX_VALUES - this.values) {
      throw new WireFormatError(
        `More than ${MAX_VALUES} values in one message at offset ${this.pos}`,
      );
    }
  }

  private nest(depth: number): void {
    if (depth >= MAX_DEPTH) {
      throw new WireFormatError(`Values nested deeper than ${MAX_DEPTH} at offset ${this.pos}`);
    }
  }

  private size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) {
      const at = this.take(2);
      return this.u8(at) | (this.u8(at + 1) << 8);
    }
    return this.int32(this.take(4)) >>> 0;
  }

  private int32(at: number): number {
    return int32At(this.bytes, at);
  }

  private toScratch(at: number): void {
    // Typed arrays hold the host's byte order; every platform the app runs on is little-endian.
    for (let i = 0; i < 8; i++) scratch[i] = this.u8(at + i);
  }

  private u8(at: number): number {
    return this.bytes[at] ?? 0;
  }

  /** Skips the padding up to the next multiple of `n` in the whole message. */
  private align(n: number): void {
    this.take((n - (this.pos % n)) % n);
  }

  /** Fails unless `n` more bytes remain. */
  private claim(n: number): void {
    if (n > this.bytes.length - this.pos) {
      throw new WireFormatError(
        `The message ends inside a value: ${n} bytes needed at offset ${this.pos}, ${this.bytes.length - this.pos} left`,
      );
    }
  }

  /** Claims the next `n` bytes and answers where they start. */
  private take(n: number): number {
    this.claim(n);
    const start = this.pos;
    this.pos += n;
    return start;
  }
}
