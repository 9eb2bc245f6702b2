/*
 * Checks the reference encoder and decoder against byte sequences written out by hand, so that
 * neither is judged only by the other. Single values come first, then method calls and answers,
 * which put a name or a leading byte before the values and so shift their alignment. Accepted
 * messages are mostly checked in both directions from one pair of value and bytes. Separate tables
 * hold values that must not be written and messages that must not be read.
 */
import { describe, expect, it } from 'vitest';
import {
  type RefValue,
  refDecode,
  refDecodeCall,
  refDecodeEnvelope,
  refEncode,
  refEncodeCall,
  refEncodeError,
  refEncodeSuccess,
} from './reference_wire';

// Expected bytes below are worked out by hand from the format description, not from any codec.
const ascii = (s: string): number[] => Array.from(new TextEncoder().encode(s));
/**
 * Takes both the encoder's output and a plain number array, so the two sides of a comparison end
 * up in the same form.
 */
const hex = (b: ArrayLike<number>): string => Buffer.from(Uint8Array.from(b)).toString('hex');
const zeros = (n: number): number[] => new Array<number>(n).fill(0);
/**
 * Lowest byte first: 1.0 is 0x3ff0000000000000, so its two nonzero bytes come last.
 */
const ONE_F64 = [0, 0, 0, 0, 0, 0, 0xf0, 0x3f]; // 1.0
const text = (v: string): RefValue => ({ t: 'string', v });
const i32 = (v: number): RefValue => ({ t: 'int32', v });
const NULL: RefValue = { t: 'null' };

describe('values', () => {
  // Padding brings the data, not the type byte, to a multiple of its element size, counted from
  // the start of the message. A lone float64 has its type at 0, so seven zeros lead from offset 1
  // to 8; an int32 list has type and count at 0 and 1, so two zeros lead to 4. Sizes are written
  // lowest byte first: 300 is 44 + 1 * 256, hence 254, 44, 1.
  const cases: Array<[string, RefValue, number[]]> = [
    ['null', NULL, [0]],
    ['true', { t: 'true' }, [1]],
    ['false', { t: 'false' }, [2]],
    ['int32 1', i32(1), [3, 1, 0, 0, 0]],
    ['int32 -2', i32(-2), [3, 0xfe, 0xff, 0xff, 0xff]],
    ['int64 2^32', { t: 'int64', v: 2n ** 32n }, [4, 0, 0, 0, 0, 1, 0, 0, 0]],
    ['int64 -1', { t: 'int64', v: -1n }, [4, ...new Array<number>(8).fill(0xff)]],
    ['big integer', { t: 'bigint', hex: '-1f' }, [5, 3, ...ascii('-1f')]],
    ['float64 padded from offset 1', { t: 'float64', v: 1 }, [6, ...zeros(7), ...ONE_F64]],
    ['text in UTF-8', text('é'), [7, 2, 0xc3, 0xa9]],
    [
      'text of 253 bytes keeps the one-byte size',
      text('a'.repeat(253)),
      [7, 253, ...ascii('a'.repeat(253))],
    ],
    [
      'text of 254 bytes takes 254 + 2 bytes',
      text('a'.repeat(254)),
      [7, 254, 254, 0, ...ascii('a'.repeat(254))],
    ],
    ['text of 300 bytes', text('a'.repeat(300)), [7, 254, 44, 1, ...ascii('a'.repeat(300))]],
    [
      'byte list of 65535 keeps 254 + 2 bytes',
      { t: 'bytes', v: new Uint8Array(65535) },
      [8, 254, 0xff, 0xff, ...zeros(65535)],
    ],
    [
      'byte list of 65536 takes 255 + 4 bytes',
      { t: 'bytes', v: new Uint8Array(65536) },
      [8, 255, 0, 0, 1, 0, ...zeros(65536)],
    ],
    [
      'int32 list aligned to 4',
      { t: 'int32list', v: Int32Array.of(1, -1) },
      [9, 2, 0, 0, 1, 0, 0, 0, 0xff, 0xff, 0xff, 0xff],
    ],
    [
      'int64 list aligned to 8',
      { t: 'int64list', v: BigInt64Array.of(5n) },
      [10, 1, ...zeros(6), 5, 0, 0, 0, 0, 0, 0, 0],
    ],
    [
      'float64 list aligned to 8',
      { t: 'float64list', v: Float64Array.of(1) },
      [11, 1, ...zeros(6), ...ONE_F64],
    ],
    [
      'empty float64 list still aligns',
      { t: 'float64list', v: new Float64Array(0) },
      [11, 0, ...zeros(6)],
    ],
    [
      'float32 list aligned to 4',
      { t: 'float32list', v: Float32Array.of(1.5) },
      [14, 1, 0, 0, 0, 0, 0xc0, 0x3f],
    ],
    [
      'float64 in a list after a text aligns to the whole message',
      { t: 'list', v: [text('a'), { t: 'float64', v: 1 }] },
      [12, 2, 7, 1, 97, 6, 0, 0, ...ONE_F64],
    ],
    [
      'map entries are key then value',
      {
        t: 'map',
        v: [
          [text('k'), i32(5)],
          [i32(0), NULL],
        ],
      },
      [13, 2, 7, 1, 107, 3, 5, 0, 0, 0, 3, 0, 0, 0, 0, 0],
    ],
  ];

  // Compared as hex: fast on long byte strings and readable when it fails.
  it.each(cases)('%s', (_name, value, bytes) => {
    expect(hex(refEncode(value))).toBe(hex(bytes));
    expect(refDecode(Uint8Array.from(bytes))).toEqual(value);
  });

  it('reads every size form, even a longer one than needed', () => {
    // Both messages spell the size 1 in a longer form than the encoder would pick, so they are
    // only decoded; encoding the text again would give 7, 1, 97.
    expect(refDecode(Uint8Array.of(7, 254, 1, 0, 97))).toEqual(text('a'));
    expect(refDecode(Uint8Array.of(7, 255, 1, 0, 0, 0, 97))).toEqual(text('a'));
  });

  // The numeric limits are exceeded by exactly one. Plain DataView writes would wrap 2^31 to -2^31
  // without an error, and TextEncoder would replace a lone surrogate with U+FFFD, so the encoder
  // has to check these values itself.
  it.each<[string, RefValue]>([
    ['int32 above 32 bits', i32(2 ** 31)],
    ['int32 not an integer', i32(1.5)],
    ['int64 above 64 bits', { t: 'int64', v: 2n ** 63n }],
    ['big integer not hexadecimal', { t: 'bigint', hex: '12g' }],
    ['text with a lone surrogate', text('\ud800')],
  ])('refuses to write %s', (_name, value) => {
    expect(() => refEncode(value)).toThrow(Error);
  });

  // Each message breaks off or goes wrong at one point. In 6, 0, 0 the float's data would start at
  // offset 8 but the message ends at 3; in 13, 1, 0 the null key is complete and its value is
  // absent.
  it.each<[string, number[]]>([
    ['an empty message', []],
    ['an unknown type byte', [15]],
    ['a truncated int32', [3, 1, 0, 0]],
    ['leftover bytes', [3, 1, 0, 0, 0, 0]],
    ['a float64 ending in its padding', [6, 0, 0]],
    ['a truncated two-byte size', [7, 254, 1]],
    ['a text shorter than its size', [7, 2, 97]],
    ['invalid UTF-8', [7, 1, 0xff]],
    ['a big integer that is not hexadecimal', [5, 1, ...ascii('g')]],
    ['a list with fewer elements than its count', [12, 2, 0]],
    ['a map entry without its value', [13, 1, 0]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => refDecode(Uint8Array.from(bytes))).toThrow(Error);
  });
});

describe('method calls', () => {
  it('writes the name as a text, then the argument', () => {
    const bytes = Uint8Array.from([7, 4, ...ascii('ping'), 0]);
    // The null argument is the single byte 0 straight after the name, with no count or separator
    // between them.
    expect(refEncodeCall('ping', NULL)).toEqual(bytes);
    expect(refDecodeCall(bytes)).toEqual({ method: 'ping', argument: NULL });
  });

  it('aligns the argument against the whole call', () => {
    // name occupies offsets 0..2, the float type byte is at 3, so 4 padding bytes follow
    const bytes = Uint8Array.from([7, 1, 97, 6, 0, 0, 0, 0, ...ONE_F64]);
    expect(refEncodeCall('a', { t: 'float64', v: 1 })).toEqual(bytes);
    expect(refDecodeCall(bytes)).toEqual({ method: 'a', argument: { t: 'float64', v: 1 } });
  });

  // The first message is int32 1 followed by a null, two well-formed values with nothing left
  // over, so only the type of the name can be the reason to reject it.
  it.each<[string, number[]]>([
    ['a name that is not text', [3, 1, 0, 0, 0, 0]],
    ['a missing argument', [7, 1, 97]],
    ['leftover bytes', [7, 1, 97, 0, 0]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => refDecodeCall(Uint8Array.from(bytes))).toThrow(Error);
  });
});

describe('answers', () => {
  it('writes a success as 0 then the result, aligned against the whole answer', () => {
    // offsets: 0 envelope, 1 list, 2 count, 3 float type byte, 4..7 padding
    const bytes = Uint8Array.from([0, 12, 1, 6, 0, 0, 0, 0, ...ONE_F64]);
    const result: RefValue = { t: 'list', v: [{ t: 'float64', v: 1 }] };
    // The leading 0 counts towards alignment. Encoding the result alone and putting the 0 in front
    // afterwards would give five padding bytes and place the float's data at offset 9 instead of
    // 8.
    expect(refEncodeSuccess(result)).toEqual(bytes);
    expect(refDecodeEnvelope(bytes)).toEqual({ ok: true, result });
  });

  it('writes an error as 1, code, message, details and an optional stack trace', () => {
    // After the 1 come the code E as a text, a null message and null details. The message ends
    // there, and that absence is what reads back as a null stack trace.
    const bare = Uint8Array.from([1, 7, 1, 69, 0, 0]);
    expect(refEncodeError('E', null, NULL)).toEqual(bare);
    expect(refDecodeEnvelope(bare)).toEqual({
      ok: false,
      code: 'E',
      message: null,
      details: NULL,
      stacktrace: null,
    });

    // The parts are E, m, the int32 9 in five bytes, and st; none of them needs padding.
    const full = Uint8Array.from([1, 7, 1, 69, 7, 1, 109, 3, 9, 0, 0, 0, 7, 2, 115, 116]);
    expect(refEncodeError('E', 'm', i32(9), 'st')).toEqual(full);
    expect(refDecodeEnvelope(full)).toEqual({
      ok: false,
      code: 'E',
      message: 'm',
      details: i32(9),
      stacktrace: 'st',
    });
  });

  // The wrong-type cases are otherwise complete, so the type alone must cause the error. The trace
  // case ends in a null: the reference rejects that, so an absent trace has to be left out,
  // whereas decodeEnvelope in the codec accepts a null there. The last case has an empty trace
  // text, 7, 0, and then one byte too many.
  it.each<[string, number[]]>([
    ['an empty answer', []],
    ['an unknown first byte', [2, 0]],
    ['a success without a result', [0]],
    ['a success with leftover bytes', [0, 0, 0]],
    ['an error code that is not text', [1, 3, 1, 0, 0, 0, 0, 0]],
    ['an error message that is neither text nor absent', [1, 7, 1, 69, 1, 0]],
    ['an error without details', [1, 7, 1, 69, 0]],
    ['a stack trace that is not text', [1, 7, 1, 69, 0, 0, 0]],
    ['bytes after the stack trace', [1, 7, 1, 69, 0, 0, 7, 0, 0]],
  ])('rejects %s', (_name, bytes) => {
    expect(() => refDecodeEnvelope(Uint8Array.from(bytes))).toThrow(Error);
  });
});
