// The production codec against the independent reference reading of the format: both must write
// the same bytes and read each other's messages, so a misreading in either shows up here.
import { describe, expect, it } from 'vitest';
import { PlatformException } from './exceptions';
import { AgentMethod } from './host_protocol';
import {
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  encodeValue,
  WireFloat,
  type WireValue,
} from './standard_codec';
import {
  type RefValue,
  refDecode,
  refDecodeCall,
  refDecodeEnvelope,
  refEncode,
  refEncodeCall,
  refEncodeError,
  refEncodeSuccess,
} from './testing/reference_wire';

/**
 * The top bit is set, so as a signed 64-bit integer this is negative: 0xb400007a12345678 - 2^64.
 * Its magnitude is far beyond 2^53, so a codec that passed it through a number would lose its low
 * bits.
 */
const HANDLE = BigInt.asIntN(64, 0xb400007a12345678n);
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

const NULL: RefValue = { t: 'null' };
/**
 * In the reference model the builder names the wire type, while the app's value carries no such
 * tag. Pairing a plain number with i32 or i64 therefore pins the width the codec has to choose:
 * 2^31 - 1 still goes as int32, 2^31 as int64.
 */
const i32 = (v: number): RefValue => ({ t: 'int32', v });
const i64 = (v: bigint): RefValue => ({ t: 'int64', v });
const f64 = (v: number): RefValue => ({ t: 'float64', v });
const text = (v: string): RefValue => ({ t: 'string', v });
const list = (...v: RefValue[]): RefValue => ({ t: 'list', v });
const map = (...v: [RefValue, RefValue][]): RefValue => ({ t: 'map', v });

/** Maps of `count` integer keys to texts, in both models. */
function bigMap(count: number): [Map<WireValue, WireValue>, RefValue] {
  // Both maps take the keys in the same ascending order. Entries are written in the order they are
  // held, so a different order would fail the byte comparison even with equal entries.
  const keys = Array.from({ length: count }, (_, i) => i);
  return [
    new Map<WireValue, WireValue>(keys.map((i) => [i, `n${i}`])),
    map(...keys.map((i): [RefValue, RefValue] => [i32(i), text(`n${i}`)])),
  ];
}

/** A list that puts `lead` bytes (a byte list) before `value`, shifting its offset. */
function after(lead: number, value: [WireValue, RefValue]): [WireValue, RefValue] {
  // The list's type and count and the byte list's type and size take four bytes, so the value
  // starts at offset 4 + lead. With lead 0 a float's type byte is at 4 and its data needs three
  // padding bytes to reach 8; with lead 3 the type byte is at 7 and no padding is needed.
  const bytes = new Uint8Array(lead).fill(0xab);
  return [[bytes, value[0]], list({ t: 'bytes', v: bytes }, value[1])];
}

/**
 * Both counts lie just past a change of the size form: 253 is the last that fits in one byte,
 * 65,535 the last that fits in the two-byte form.
 */
const [map254, refMap254] = bigMap(254);
const [map65536, refMap65536] = bigMap(65_536);

// [case, value as the app writes it, the same value in the reference model]
const values: [string, WireValue, RefValue][] = [
  ['null', null, NULL],
  ['booleans', [true, false], list({ t: 'true' }, { t: 'false' })],
  ['2^31 - 1', 2 ** 31 - 1, i32(2 ** 31 - 1)],
  ['-2^31', -(2 ** 31), i32(-(2 ** 31))],
  ['2^31', 2 ** 31, i64(2n ** 31n)],
  ['-2^31 - 1', -(2 ** 31) - 1, i64(-(2n ** 31n) - 1n)],
  ['2^53 - 1', Number.MAX_SAFE_INTEGER, i64(2n ** 53n - 1n)],
  ['-(2^53 - 1)', Number.MIN_SAFE_INTEGER, i64(-(2n ** 53n) + 1n)],
  ['2^53', 2n ** 53n, i64(2n ** 53n)],
  ['-2^53', -(2n ** 53n), i64(-(2n ** 53n))],
  ['int64 max', INT64_MAX, i64(INT64_MAX)],
  ['int64 min', INT64_MIN, i64(INT64_MIN)],
  ['the 0xB400007A12345678 handle', HANDLE, i64(HANDLE)],
  ['a text of 253 bytes', 'a'.repeat(253), text('a'.repeat(253))],
  ['a text of 254 bytes', 'b'.repeat(254), text('b'.repeat(254))],
  ['a text of 65,535 bytes', 'c'.repeat(65_535), text('c'.repeat(65_535))],
  ['a text of 65,536 bytes', 'd'.repeat(65_536), text('d'.repeat(65_536))],
  ['a long text beyond ASCII', 'ünïcødé ✓ 😀 '.repeat(5_000), text('ünïcødé ✓ 😀 '.repeat(5_000))],
  ['a map of 254 entries', map254, refMap254],
  ['a map of 65,536 entries', map65536, refMap65536],
  ...[0, 1, 2, 3, 5, 6, 7].flatMap((lead): [string, WireValue, RefValue][] => [
    [`a float after ${lead} bytes`, ...after(lead, [new WireFloat(-0.125), f64(-0.125)])],
    [`a whole-number float after ${lead} bytes`, ...after(lead, [new WireFloat(3), f64(3)])],
    [
      `64-bit floats after ${lead} bytes`,
      ...after(lead, [
        Float64Array.of(1.5, NaN),
        { t: 'float64list', v: Float64Array.of(1.5, NaN) },
      ]),
    ],
    [
      `32-bit floats after ${lead} bytes`,
      ...after(lead, [Float32Array.of(0.5, -2), { t: 'float32list', v: Float32Array.of(0.5, -2) }]),
    ],
    [
      `32-bit integers after ${lead} bytes`,
      ...after(lead, [Int32Array.of(-1, 7), { t: 'int32list', v: Int32Array.of(-1, 7) }]),
    ],
    [
      `64-bit integers after ${lead} bytes`,
      ...after(lead, [BigInt64Array.of(HANDLE), { t: 'int64list', v: BigInt64Array.of(HANDLE) }]),
    ],
  ]),
  [
    'nested maps and lists',
    new Map<WireValue, WireValue>([
      ['networksPtr', HANDLE],
      [
        'entries',
        [
          new Map<WireValue, WireValue>([
            ['url', 'https://n.example/a.json'],
            ['disabled', false],
          ]),
          [],
          new Map(),
        ],
      ],
      [7, new Map<WireValue, WireValue>([[null, [new WireFloat(1.25), 'x']]])],
    ]),
    map(
      [text('networksPtr'), i64(HANDLE)],
      [
        text('entries'),
        list(
          map([text('url'), text('https://n.example/a.json')], [text('disabled'), { t: 'false' }]),
          list(),
          map(),
        ),
      ],
      [i32(7), map([NULL, list(f64(1.25), text('x'))])],
    ),
  ],
];

describe('values agree with the reference', () => {
  it.each(values)('%s', (_, value, ref) => {
    const ours = encodeValue(value);
    // The comparison yields a plain boolean, so a mismatch in a message of many thousand bytes is
    // reported by its case name and not as a huge diff.
    expect(Buffer.from(ours).equals(refEncode(ref))).toBe(true);
    expect(refDecode(ours)).toStrictEqual(ref);
    // Strict equality also compares types: the whole-number float must come back as a WireFloat
    // and not as 3, 2^53 - 1 as a number and 2^53 as a bigint.
    expect(decodeValue(refEncode(ref))).toStrictEqual(value);
  });

  it('reads the reference big integer as a bigint', () => {
    // Only reading is checked here. The digits are hexadecimal with a leading sign, so -1F is -(16
    // + 15) = -31, and the result is a bigint although -31 would fit in a number.
    expect(decodeValue(refEncode({ t: 'bigint', hex: '-1F' }))).toBe(-31n);
  });
});

describe('messages agree with the reference', () => {
  it('method calls', () => {
    const argument = new Map<WireValue, WireValue>([['configPtr', HANDLE]]);
    const refArgument = map([text('configPtr'), i64(HANDLE)]);
    const ours = encodeMethodCall(AgentMethod.getConfigPk, argument);
    expect(Buffer.from(ours).equals(refEncodeCall(AgentMethod.getConfigPk, refArgument))).toBe(
      true,
    );
    // The reference result keeps the type tags, so this also shows that the handle travelled as an
    // int64 and the key as a text.
    expect(refDecodeCall(ours)).toStrictEqual({
      method: AgentMethod.getConfigPk,
      argument: refArgument,
    });
    expect(decodeMethodCall(refEncodeCall(AgentMethod.getConfigPk, refArgument))).toStrictEqual({
      method: AgentMethod.getConfigPk,
      argument,
    });
  });

  it('success answers', () => {
    const ours = encodeSuccessEnvelope([HANDLE, 'pk']);
    const ref = list(i64(HANDLE), text('pk'));
    expect(Buffer.from(ours).equals(refEncodeSuccess(ref))).toBe(true);
    // The answer's leading 0 turns into ok: true, and the list after it must use up the rest of
    // the message.
    expect(refDecodeEnvelope(ours)).toStrictEqual({ ok: true, result: ref });
    expect(decodeEnvelope(refEncodeSuccess(ref))).toStrictEqual([HANDLE, 'pk']);
  });

  // The details come as a pair, one per model. An undefined trace means that nothing is written
  // after the details, and the last case needs the four-byte size for its 70,000-byte message and
  // the two-byte size for its 300-byte trace.
  it.each<[string, string | null, [WireValue, RefValue], string | undefined]>([
    [
      'with a stack trace',
      'config not found',
      [new Map([['path', '/x']]), map([text('path'), text('/x')])],
      'at load (agent.rs:12)',
    ],
    ['without a stack trace', null, [[2 ** 40], list(i64(2n ** 40n))], undefined],
    ['with a long message', 'm'.repeat(70_000), [null, NULL], 't'.repeat(300)],
  ])('error answers %s', (_, message, [details, refDetails], stacktrace) => {
    const ours = encodeErrorEnvelope('CONFIG_ERROR', message, details, stacktrace);
    const ref = refEncodeError('CONFIG_ERROR', message, refDetails, stacktrace);
    expect(Buffer.from(ours).equals(ref)).toBe(true);
    // A trace that was left out reads back as null, hence the fallback from undefined.
    expect(refDecodeEnvelope(ours)).toStrictEqual({
      ok: false,
      code: 'CONFIG_ERROR',
      message,
      details: refDetails,
      stacktrace: stacktrace ?? null,
    });
    // This check has to come before the try block: if decodeEnvelope returned normally, the catch
    // below would be skipped and its expectation would never run.
    expect(() => decodeEnvelope(ref)).toThrow(PlatformException);
    try {
      decodeEnvelope(ref);
    } catch (failure) {
      expect(failure).toStrictEqual(
        new PlatformException('CONFIG_ERROR', message, details, stacktrace ?? null),
      );
    }
  });
});
