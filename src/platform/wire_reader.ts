import { WireFormatError } from './exceptions';
import type { WireValue } from './standard_codec';
import { WireType } from './wire_writer';

// Deeper nesting than any answer of the host needs; a hostile message must not overflow the stack.
const MAX_DEPTH = 1000;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const HEX_DIGITS = /^-?[0-9a-fA-F]+$/;
// fatal: invalid UTF-8 is a malformed message; ignoreBOM: a leading U+FEFF is text, not a marker.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

type NumberList = Int32Array | BigInt64Array | Float32Array | Float64Array;
type NumberListClass = new (length: number) => NumberList;

/**
 * Reads values from one message. Every read first checks that the message holds the bytes it
 * claims, so a truncated message or a lying size fails before anything is allocated.
 */
export class WireReader {
  private pos = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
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
    return this.bytes[this.take(1)] ?? 0;
  }

  value(depth = 0): WireValue {
    const type = this.byte();
    switch (type) {
      case WireType.null:
        return null;
      case WireType.true:
        return true;
      case WireType.false:
        return false;
      case WireType.int32:
        return this.view.getInt32(this.take(4), true);
      case WireType.int64:
        return this.int64();
      case WireType.bigInteger:
        return this.bigInteger();
      case WireType.float64:
        this.align(8);
        return this.view.getFloat64(this.take(8), true);
      case WireType.text:
        return this.text();
      case WireType.bytes: {
        const start = this.take(this.size());
        return this.bytes.slice(start, this.pos);
      }
      case WireType.int32List:
        return this.numbers(Int32Array, 4);
      case WireType.int64List:
        return this.numbers(BigInt64Array, 8);
      case WireType.float64List:
        return this.numbers(Float64Array, 8);
      case WireType.list:
        return this.list(depth);
      case WireType.map:
        return this.map(depth);
      case WireType.float32List:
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
    const high = this.view.getInt32(at + 4, true);
    // |high| < 2^21 keeps the value within ±(2^53 - 1) without touching a bigint.
    if (high > -0x200000 && high < 0x200000)
      return high * 0x100000000 + this.view.getUint32(at, true);
    const value = this.view.getBigInt64(at, true);
    return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
  }

  private bigInteger(): bigint {
    const start = this.take(this.size());
    let digits = '';
    for (let i = start; i < this.pos; i++) digits += String.fromCharCode(this.bytes[i] ?? 0);
    if (!HEX_DIGITS.test(digits)) {
      throw new WireFormatError(`The big integer at offset ${start} is not hexadecimal digits`);
    }
    return digits.startsWith('-') ? -BigInt(`0x${digits.slice(1)}`) : BigInt(`0x${digits}`);
  }

  private text(): string {
    const start = this.take(this.size());
    const end = this.pos;
    const bytes = this.bytes;
    // Short ASCII texts (method names, map keys) skip the decoder's call overhead.
    if (end - start <= 32) {
      let text = '';
      for (let i = start; i < end; i++) {
        const b = bytes[i] ?? 0;
        if (b >= 0x80) return this.utf8(start, end);
        text += String.fromCharCode(b);
      }
      return text;
    }
    return this.utf8(start, end);
  }

  private utf8(start: number, end: number): string {
    try {
      return utf8Decoder.decode(this.bytes.subarray(start, end));
    } catch {
      throw new WireFormatError(`The text at offset ${start} is not valid UTF-8`);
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
    const map = new Map<WireValue, WireValue>();
    for (let i = 0; i < count; i++) {
      const key = this.value(depth + 1);
      map.set(key, this.value(depth + 1));
    }
    return map;
  }

  private nest(depth: number): void {
    if (depth >= MAX_DEPTH) {
      throw new WireFormatError(`Values nested deeper than ${MAX_DEPTH} at offset ${this.pos}`);
    }
  }

  private size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) return this.view.getUint16(this.take(2), true);
    return this.view.getUint32(this.take(4), true);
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
