// An independent second reading of the host wire format, kept apart from the production codec.
// Tests encode and decode with both and compare them byte for byte, so a misreading of the format
// in either shows up as a difference. Written for plain correctness, not speed; test use only.

export type RefValue =
  | { t: 'null' }
  | { t: 'true' }
  | { t: 'false' }
  | { t: 'int32'; v: number }
  | { t: 'int64'; v: bigint }
  | { t: 'bigint'; hex: string }
  | { t: 'float64'; v: number }
  | { t: 'string'; v: string }
  | { t: 'bytes'; v: Uint8Array }
  | { t: 'int32list'; v: Int32Array }
  | { t: 'int64list'; v: BigInt64Array }
  | { t: 'float64list'; v: Float64Array }
  | { t: 'list'; v: RefValue[] }
  | { t: 'map'; v: Array<[RefValue, RefValue]> }
  | { t: 'float32list'; v: Float32Array };

/**
 * The `satisfies` clause turns a missing or misspelt tag into a compile error. `Reader.value`
 * switches on the same numbers as literals, so a change here needs the matching change there.
 */
const TYPE_BYTE = {
  null: 0,
  true: 1,
  false: 2,
  int32: 3,
  int64: 4,
  bigint: 5,
  float64: 6,
  string: 7,
  bytes: 8,
  int32list: 9,
  int64list: 10,
  float64list: 11,
  list: 12,
  map: 13,
  float32list: 14,
} as const satisfies Record<RefValue['t'], number>;

/**
 * At least one digit after an optional minus, with no prefix: "-ff" passes, while "", "-" and
 * "0xff" fail. Writer and reader both apply it.
 */
const HEX_DIGITS = /^-?[0-9a-fA-F]+$/;
// In a `u` regex \p{Cs} only matches surrogates that are not part of a pair.
const LONE_SURROGATE = /\p{Cs}/u;
// fatal: invalid UTF-8 is a malformed message; ignoreBOM: a leading U+FEFF is text, not a marker.
const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

/**
 * Builds one message in a single array, because `align` takes the array's length as the offset in
 * the message. Encoding a nested value in a Writer of its own and pasting it in would give it
 * padding for the wrong offset.
 */
class Writer {
  private readonly bytes: number[] = [];
  // Numbers are set here little-endian first, then copied out.
  private readonly scratch = new DataView(new ArrayBuffer(8));

  /**
   * Appends the first `n` scratch bytes, so the caller must have just set those at offset 0.
   * Anything an earlier, wider number left beyond them is ignored.
   */
  private flush(n: number): void {
    this.raw(new Uint8Array(this.scratch.buffer, 0, n));
  }

  raw(data: Uint8Array): void {
    for (const b of data) this.bytes.push(b);
  }

  /** A size, then the bytes themselves. */
  sized(data: Uint8Array): void {
    this.size(data.length);
    this.raw(data);
  }

  byte(b: number): void {
    this.bytes.push(b);
  }

  /** Zero bytes until the position in the whole message is a multiple of `n`. */
  align(n: number): void {
    while (this.bytes.length % n !== 0) this.bytes.push(0);
  }

  /**
   * Sizes below 254 take one byte; 254 and 255 are markers for a 16-bit or 32-bit size after them.
   * So 253 is the byte 253, 254 becomes 254, 254, 0, and 65536 becomes 255, 0, 0, 1, 0.
   */
  size(count: number): void {
    if (!Number.isInteger(count) || count < 0 || count > 0xffffffff) {
      throw new Error(`size out of range: ${count}`);
    }
    if (count < 254) {
      this.byte(count);
    } else if (count <= 0xffff) {
      this.byte(254);
      this.scratch.setUint16(0, count, true);
      this.flush(2);
    } else {
      this.byte(255);
      this.scratch.setUint32(0, count, true);
      this.flush(4);
    }
  }

  int32(v: number): void {
    // `setInt32` wraps instead of failing: without this check 2147483648 would be written as
    // -2147483648, and NaN as 0.
    if (!Number.isInteger(v) || v < -0x80000000 || v > 0x7fffffff) {
      throw new Error(`not a 32-bit signed integer: ${v}`);
    }
    this.scratch.setInt32(0, v, true);
    this.flush(4);
  }

  int64(v: bigint): void {
    // Truncation to 64 bits changes a value that does not fit, so the comparison catches what
    // `setBigInt64` would silently wrap.
    if (BigInt.asIntN(64, v) !== v) throw new Error(`not a 64-bit signed integer: ${v}`);
    this.scratch.setBigInt64(0, v, true);
    this.flush(8);
  }

  float32(v: number): void {
    this.scratch.setFloat32(0, v, true);
    this.flush(4);
  }

  float64(v: number): void {
    this.scratch.setFloat64(0, v, true);
    this.flush(8);
  }

  /**
   * Writes the type byte, then the payload, calling itself for the contents of lists and maps. The
   * null and boolean tags have no payload.
   */
  value(value: RefValue): void {
    this.byte(TYPE_BYTE[value.t]);
    switch (value.t) {
      case 'null':
      case 'true':
      case 'false':
        break;
      case 'int32':
        this.int32(value.v);
        break;
      case 'int64':
        // Unlike a float64, the eight bytes follow the type byte directly, without padding.
        this.int64(value.v);
        break;
      case 'bigint':
        if (!HEX_DIGITS.test(value.hex)) throw new Error(`not a hexadecimal integer: ${value.hex}`);
        // The digits travel as text, so letter case and leading zeros survive a round trip. The
        // size counts the minus too: "-ff" has size 3.
        this.sized(utf8Encoder.encode(value.hex));
        break;
      case 'float64':
        // The padding comes after the type byte. At the start of a message that byte leaves the
        // length at 1, so seven zeros follow and the number begins at offset 8.
        this.align(8);
        this.float64(value.v);
        break;
      case 'string':
        // The encoder would otherwise put U+FFFD in place of the surrogate, and the text would
        // change without an error.
        if (LONE_SURROGATE.test(value.v))
          throw new Error('text has no UTF-8 form (lone surrogate)');
        // The size is that of the UTF-8 bytes, not of the string: "é" has length 1 but is written
        // with size 2.
        this.sized(utf8Encoder.encode(value.v));
        break;
      case 'bytes':
        this.sized(value.v);
        break;
      case 'int32list':
        // Counts elements, not bytes, and precedes the padding. A list holding just 1 at offset 0
        // becomes 9, 1, 0, 0, 1, 0, 0, 0. An empty list is padded as well.
        this.size(value.v.length);
        this.align(4);
        for (const e of value.v) this.int32(e);
        break;
      case 'int64list':
        this.size(value.v.length);
        this.align(8);
        for (const e of value.v) this.int64(e);
        break;
      case 'float64list':
        this.size(value.v.length);
        this.align(8);
        for (const e of value.v) this.float64(e);
        break;
      case 'float32list':
        this.size(value.v.length);
        this.align(4);
        for (const e of value.v) this.float32(e);
        break;
      case 'list':
        this.size(value.v.length);
        for (const e of value.v) this.value(e);
        break;
      case 'map':
        // Counts entries, not keys and values separately. Pairs are written in array order, and
        // duplicate keys are kept.
        this.size(value.v.length);
        for (const [k, v] of value.v) {
          this.value(k);
          this.value(v);
        }
        break;
    }
  }

  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/**
 * Walks one message with a cursor that only `take` moves, so every read is checked against the end
 * of the message before it touches the bytes.
 */
class Reader {
  private pos = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // `bytes` may be a window into a larger buffer. Passing its offset and length makes position 0
    // the start of the message, which alignment counts from.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.pos === this.bytes.length;
  }

  /** Claims the next `n` bytes and returns where they start; throws if the message ends first. */
  private take(n: number): number {
    if (this.pos + n > this.bytes.length) {
      throw new Error(`message ends inside a value (needs ${n} bytes at offset ${this.pos})`);
    }
    const start = this.pos;
    this.pos += n;
    return start;
  }

  byte(): number {
    return this.view.getUint8(this.take(1));
  }

  raw(n: number): Uint8Array {
    const start = this.take(n);
    return this.bytes.slice(start, start + n);
  }

  align(n: number): void {
    // The outer remainder turns a full step into none: with `n` 8, position 2 skips 6 bytes and
    // position 8 skips 0.
    const pad = (n - (this.pos % n)) % n;
    this.take(pad);
  }

  /**
   * Inverse of the writer's three size forms: 254, 44, 1 reads as 44 + 256 = 300.
   */
  size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) return this.view.getUint16(this.take(2), true);
    return this.view.getUint32(this.take(4), true);
  }

  int32(): number {
    return this.view.getInt32(this.take(4), true);
  }

  int64(): bigint {
    return this.view.getBigInt64(this.take(8), true);
  }

  float32(): number {
    return this.view.getFloat32(this.take(4), true);
  }

  float64(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  text(): string {
    return utf8Decoder.decode(this.raw(this.size()));
  }

  /** Reads `count` elements after aligning; the count is read before the alignment. */
  private elements<T>(align: number, read: () => T): T[] {
    const count = this.size();
    this.align(align);
    const out: T[] = [];
    // The array grows as elements are read, so a count larger than the message can hold fails in
    // `take` instead of reserving room for it first.
    for (let i = 0; i < count; i++) out.push(read());
    return out;
  }

  value(): RefValue {
    const type = this.byte();
    switch (type) {
      case 0:
        return { t: 'null' };
      case 1:
        return { t: 'true' };
      case 2:
        return { t: 'false' };
      case 3:
        return { t: 'int32', v: this.int32() };
      case 4:
        return { t: 'int64', v: this.int64() };
      case 5: {
        // Makes one character per byte without UTF-8 decoding; a byte above 0x7f becomes a
        // character that the check below refuses.
        const hex = String.fromCharCode(...this.raw(this.size()));
        if (!HEX_DIGITS.test(hex)) throw new Error(`big integer is not hexadecimal: ${hex}`);
        return { t: 'bigint', hex };
      }
      case 6:
        this.align(8);
        return { t: 'float64', v: this.float64() };
      case 7:
        return { t: 'string', v: this.text() };
      case 8:
        return { t: 'bytes', v: this.raw(this.size()) };
      case 9:
        return { t: 'int32list', v: Int32Array.from(this.elements(4, () => this.int32())) };
      case 10:
        return { t: 'int64list', v: BigInt64Array.from(this.elements(8, () => this.int64())) };
      case 11:
        return { t: 'float64list', v: Float64Array.from(this.elements(8, () => this.float64())) };
      case 12:
        // An alignment of 1 never pads, so the elements follow the count directly.
        return { t: 'list', v: this.elements(1, () => this.value()) };
      case 13:
        // Array literals evaluate left to right, which reads the key before its value. Keeping
        // pairs preserves order and duplicates for comparison.
        return {
          t: 'map',
          v: this.elements(1, (): [RefValue, RefValue] => [this.value(), this.value()]),
        };
      case 14:
        return { t: 'float32list', v: Float32Array.from(this.elements(4, () => this.float32())) };
      default:
        // The type byte has already been consumed, hence the step back by one.
        throw new Error(`unknown type byte ${type} at offset ${this.pos - 1}`);
    }
  }

  /** Reads a value that must be text. */
  textValue(what: string): string {
    const v = this.value();
    if (v.t !== 'string') throw new Error(`${what} must be text, got ${v.t}`);
    return v.v;
  }

  end(): void {
    if (!this.atEnd) {
      throw new Error(`${this.bytes.length - this.pos} bytes left over after the last value`);
    }
  }
}

export function refEncode(value: RefValue): Uint8Array {
  const w = new Writer();
  w.value(value);
  return w.result();
}

export function refDecode(bytes: Uint8Array): RefValue {
  const r = new Reader(bytes);
  const value = r.value();
  // Without this, extra bytes after a complete value would go unnoticed.
  r.end();
  return value;
}

/**
 * Both values share one Writer, so the argument's padding depends on the method name's length.
 * With "ab" the name fills offsets 0 to 3, a float64's type byte sits at 4, and three zeros bring
 * its number to 8.
 */
export function refEncodeCall(method: string, argument: RefValue): Uint8Array {
  const w = new Writer();
  w.value({ t: 'string', v: method });
  w.value(argument);
  return w.result();
}

export function refDecodeCall(bytes: Uint8Array): { method: string; argument: RefValue } {
  const r = new Reader(bytes);
  const method = r.textValue('method name');
  const argument = r.value();
  r.end();
  return { method, argument };
}

export function refEncodeSuccess(result: RefValue): Uint8Array {
  const w = new Writer();
  // This byte counts towards alignment: a float64 result has its type byte at offset 1 and needs
  // six zeros, not seven.
  w.byte(0);
  w.value(result);
  return w.result();
}

export function refEncodeError(
  code: string,
  message: string | null,
  details: RefValue,
  stacktrace?: string,
): Uint8Array {
  const w = new Writer();
  w.byte(1);
  w.value({ t: 'string', v: code });
  // A missing message still takes its place as a null value, because the decoder tells the fields
  // apart by order alone.
  w.value(message === null ? { t: 'null' } : { t: 'string', v: message });
  w.value(details);
  // An omitted trace writes nothing, whereas an empty one still writes its type byte and size, so
  // decoding gives null for the first and "" for the second.
  if (stacktrace !== undefined) w.value({ t: 'string', v: stacktrace });
  return w.result();
}

export function refDecodeEnvelope(bytes: Uint8Array):
  | { ok: true; result: RefValue }
  | {
      ok: false;
      code: string;
      message: string | null;
      details: RefValue;
      stacktrace: string | null;
    } {
  // Gives an empty answer its own error, ahead of the general one `byte` would throw.
  if (bytes.length === 0) throw new Error('empty answer');
  const r = new Reader(bytes);
  const kind = r.byte();
  if (kind === 0) {
    const result = r.value();
    r.end();
    return { ok: true, result };
  }
  if (kind !== 1) throw new Error(`answer starts with unknown byte ${kind}`);
  const code = r.textValue('error code');
  const rawMessage = r.value();
  if (rawMessage.t !== 'string' && rawMessage.t !== 'null') {
    throw new Error(`error message must be text or absent, got ${rawMessage.t}`);
  }
  const details = r.value();
  let stacktrace: string | null = null;
  // Bytes remaining after the details are the sole sign of a stack trace. They must form one text
  // value, and `end` then refuses anything after it.
  if (!r.atEnd) stacktrace = r.textValue('stack trace');
  r.end();
  return {
    ok: false,
    code,
    message: rawMessage.t === 'string' ? rawMessage.v : null,
    details,
    stacktrace,
  };
}
