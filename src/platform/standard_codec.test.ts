import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PlatformException, WireFormatError } from './exceptions';
import { AgentMethod } from './host_protocol';
import {
  decodeEnvelope,
  decodeMethodCall,
  decodeValue,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeMethodCallWithEntries,
  encodeSuccessEnvelope,
  encodeValue,
  WireFloat,
  type WireEntries,
  type WireValue,
} from './standard_codec';

const HANDLE = BigInt.asIntN(64, 0xb400007a12345678n);
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const ENTRIES_300: WireEntries = Array.from({ length: 300 }, (_, i) => [`key${i}`, i]);

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function le(value: bigint, width: 4 | 8): number[] {
  const out: number[] = [];
  let v = BigInt.asUintN(width * 8, value);
  for (let i = 0; i < width; i++, v >>= 8n) out.push(Number(v & 0xffn));
  return out;
}

/** Whatever fails, it must be a format error and nothing else. */
function formatError(run: () => unknown): WireFormatError {
  try {
    run();
  } catch (failure) {
    expect(failure).toBeInstanceOf(WireFormatError);
    return failure as WireFormatError;
  }
  throw new Error('expected a WireFormatError');
}

describe('integers', () => {
  it.each<[string, number | bigint, number[], number | bigint]>([
    ['0', 0, [3, ...le(0n, 4)], 0],
    ['-1', -1, [3, ...le(-1n, 4)], -1],
    ['2^31 - 1', 2 ** 31 - 1, [3, ...le(2n ** 31n - 1n, 4)], 2 ** 31 - 1],
    ['-2^31', -(2 ** 31), [3, ...le(-(2n ** 31n), 4)], -(2 ** 31)],
    ['2^31', 2 ** 31, [4, ...le(2n ** 31n, 8)], 2 ** 31],
    ['-2^31 - 1', -(2 ** 31) - 1, [4, ...le(-(2n ** 31n) - 1n, 8)], -(2 ** 31) - 1],
    ['2^53 - 1', Number.MAX_SAFE_INTEGER, [4, ...le(2n ** 53n - 1n, 8)], Number.MAX_SAFE_INTEGER],
    [
      '-(2^53 - 1)',
      Number.MIN_SAFE_INTEGER,
      [4, ...le(-(2n ** 53n) + 1n, 8)],
      Number.MIN_SAFE_INTEGER,
    ],
    ['2^53 as a number', 2 ** 53, [4, ...le(2n ** 53n, 8)], 2n ** 53n],
    ['-2^53 as a bigint', -(2n ** 53n), [4, ...le(-(2n ** 53n), 8)], -(2n ** 53n)],
    [
      '-2^53 + 2^32 - 1',
      -(2n ** 53n) + 2n ** 32n - 1n,
      [4, ...le(-(2n ** 53n) + 2n ** 32n - 1n, 8)],
      -(2 ** 53) + 2 ** 32 - 1,
    ],
    ['int64 max', INT64_MAX, [4, ...le(INT64_MAX, 8)], INT64_MAX],
    ['int64 min', INT64_MIN, [4, ...le(INT64_MIN, 8)], INT64_MIN],
    ['int64 min as a number', -(2 ** 63), [4, ...le(INT64_MIN, 8)], INT64_MIN],
    [
      'the 0xB400007A12345678 handle',
      HANDLE,
      [4, 0x78, 0x56, 0x34, 0x12, 0x7a, 0x00, 0x00, 0xb4],
      HANDLE,
    ],
    ['a small bigint', 7n, [3, ...le(7n, 4)], 7],
    ['2^31 - 1 as a bigint', 2n ** 31n - 1n, [3, ...le(2n ** 31n - 1n, 4)], 2 ** 31 - 1],
    ['-2^31 as a bigint', -(2n ** 31n), [3, ...le(-(2n ** 31n), 4)], -(2 ** 31)],
    ['2^31 as a bigint', 2n ** 31n, [4, ...le(2n ** 31n, 8)], 2 ** 31],
    ['-2^31 - 1 as a bigint', -(2n ** 31n) - 1n, [4, ...le(-(2n ** 31n) - 1n, 8)], -(2 ** 31) - 1],
    ['2^32 as a bigint', 2n ** 32n, [4, ...le(2n ** 32n, 8)], 2 ** 32],
  ])('%s is written as its type and read back', (_, value, wire, decoded) => {
    const encoded = encodeValue(value);
    expect([...encoded]).toEqual(wire);
    expect(decodeValue(encoded)).toStrictEqual(decoded);
  });

  it('passes a handle beyond 2^53 back bit for bit', () => {
    const handle = decodeValue(encodeValue(HANDLE));
    expect(typeof handle).toBe('bigint');
    expect(encodeValue(handle)).toEqual(encodeValue(HANDLE));
  });

  it.each<[string, WireValue]>([
    ['2^63 as a bigint', 2n ** 63n],
    ['2^64 - 1 as a bigint', 2n ** 64n - 1n],
    ['-2^64 as a bigint', -(2n ** 64n)],
    ['-2^63 - 1 as a bigint', INT64_MIN - 1n],
    ['2^63 as a number', 2 ** 63],
    ['1e300', 1e300],
  ])('refuses %s, which does not fit in 64 bits', (_, value) => {
    expect(() => encodeValue(value)).toThrow(RangeError);
  });

  it.each<[string, string, bigint]>([
    ['lower case', 'ff', 255n],
    ['upper case, negative', '-1F', -31n],
    ['sixteen, beyond the signed 64-bit range', 'ffffffffffffffff', 2n ** 64n - 1n],
    ['sixteen, negative', '-8000000000000000', INT64_MIN],
  ])('reads a big integer in %s hex digits', (_, digits, value) => {
    const ascii = new TextEncoder().encode(digits);
    expect(decodeValue(bytes(5, ascii.length, ...ascii))).toBe(value);
  });
});

describe('floats', () => {
  it.each<[string, number | WireFloat, number[]]>([
    ['a fraction', 1.5, [0xf8, 0x3f]],
    ['a whole-number float', new WireFloat(3), [0x08, 0x40]],
    ['a float holding a fraction', new WireFloat(1.5), [0xf8, 0x3f]],
  ])('writes %s as type 6 and reads it back as a float', (_, value, high) => {
    const encoded = encodeValue(value);
    expect([...encoded]).toEqual([6, ...new Array<number>(13).fill(0), ...high]);
    const decoded = decodeValue(encoded);
    expect(decoded).toBeInstanceOf(WireFloat);
    expect(decoded).toStrictEqual(new WireFloat(value instanceof WireFloat ? value.value : value));
  });

  it('reads a whole-number float as a float, never as the integer of the same value', () => {
    const three = decodeValue(encodeValue(new WireFloat(3)));
    expect(three).not.toBe(3);
    expect(three).toStrictEqual(new WireFloat(3));
    expect(String(new WireFloat(3))).toBe('3.0');
    expect(String(new WireFloat(-0.25))).toBe('-0.25');
  });
});

describe('values', () => {
  it.each<[string, WireValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['a float', new WireFloat(1.5)],
    ['a negative float', new WireFloat(-0.1)],
    ['NaN', new WireFloat(NaN)],
    ['infinity', new WireFloat(-Infinity)],
    ['an empty text', ''],
    ['a text beyond ASCII', 'héllo ✓ 😀 — 網路'],
    ['a long ASCII text', 'x'.repeat(40)],
    // Around the longest text made without the decoder, and texts of one length side by side.
    ...[63, 64, 65].flatMap((n): [string, WireValue][] => [
      [`an ASCII text of ${n} bytes`, 'a'.repeat(n)],
      [`a text of ${n} bytes ending beyond ASCII`, `${'a'.repeat(n - 2)}é`],
    ]),
    ['texts of one length in one message', ['https://a.example/1', 'https://b.example/2', '']],
    ['a leading byte order mark', '\uFEFFkey'],
    ['bytes', bytes(0, 1, 254, 255)],
    ['32-bit integers', Int32Array.of(0, -1, 2 ** 31 - 1, -(2 ** 31))],
    ['64-bit integers', BigInt64Array.of(0n, INT64_MIN, INT64_MAX, HANDLE)],
    ['32-bit floats', Float32Array.of(0.5, -1, Infinity)],
    ['64-bit floats', Float64Array.of(0.1, -2.5, Number.MAX_VALUE)],
    [
      'empty typed lists',
      [new Int32Array(0), new BigInt64Array(0), new Float64Array(0), new Float32Array(0)],
    ],
    ['a list', [1, 'two', null, true, new WireFloat(2.5)]],
    [
      'nested maps and lists',
      new Map<WireValue, WireValue>([
        [
          'networks',
          [new Map([['url', 'https://a.example/n.json']]), new Map([['disabled', true]])],
        ],
        [42, new Map([[HANDLE, [[], new Map()]]])],
        [null, Float64Array.of(1, 2)],
      ]),
    ],
  ])('%s survives a round trip', (_, value) => {
    expect(decodeValue(encodeValue(value))).toStrictEqual(value);
  });

  it('writes a float as type 6 aligned to 8 bytes', () => {
    expect([...encodeValue(1.5)]).toEqual([6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f]);
  });

  it('writes a plain object as a map of its own enumerable text keys, read back as a Map', () => {
    const plain: Record<string | symbol, WireValue> = { configPath: '/data/agent.conf', count: 2 };
    Object.defineProperty(plain, 'hidden', { value: 3, enumerable: false });
    plain[Symbol('tag')] = 4;
    const asMap = new Map<WireValue, WireValue>([
      ['configPath', '/data/agent.conf'],
      ['count', 2],
    ]);
    expect(encodeValue(plain)).toEqual(encodeValue(asMap));
    expect(decodeValue(encodeValue(plain))).toStrictEqual(asMap);
    expect(
      decodeValue(encodeValue(Object.assign(Object.create(null) as object, { a: 1 }))),
    ).toStrictEqual(new Map([['a', 1]]));
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a date', new Date(0)],
    [
      'a class instance',
      new (class Point {
        x = 1;
      })(),
    ],
    ['a 16-bit list', new Uint16Array(2)],
    ['an object holding undefined', { key: undefined }],
    ['a text with a lone surrogate', 'a\uD800b'],
    ['a long text with a lone surrogate', `${'é'.repeat(300)}\uDC00`],
  ])('refuses %s', (_, value) => {
    expect(() => encodeValue(value as WireValue)).toThrow(TypeError);
  });

  it('copies typed lists out of the message, also from an unaligned offset', () => {
    const message = encodeValue([
      Int32Array.of(1, -2),
      BigInt64Array.of(HANDLE),
      Float64Array.of(0.25),
      Float32Array.of(1.5),
      bytes(9),
    ]);
    const buffer = new Uint8Array(message.length + 3);
    buffer.set(message, 3);
    const source = buffer.subarray(3);
    const decoded = decodeValue(source) as WireValue[];
    buffer.fill(0xee);
    expect(decoded).toStrictEqual([
      Int32Array.of(1, -2),
      BigInt64Array.of(HANDLE),
      Float64Array.of(0.25),
      Float32Array.of(1.5),
      bytes(9),
    ]);
  });

  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'aligns to the whole message after a %i-letter method name',
    (k) => {
      const argument: WireValue = [
        new WireFloat(0.75),
        Float64Array.of(-1),
        Int32Array.of(7),
        Float32Array.of(2),
        BigInt64Array.of(HANDLE),
      ];
      const message = encodeMethodCall('m'.repeat(k), argument);
      // The method text takes 2 + k bytes, the list header 2 more: the float's type byte follows.
      const floatAt = 4 + k;
      const payloadAt = Math.ceil((floatAt + 1) / 8) * 8;
      expect(message[floatAt]).toBe(6);
      expect(message.subarray(floatAt + 1, payloadAt).every((b) => b === 0)).toBe(true);
      expect(new DataView(message.buffer).getFloat64(payloadAt, true)).toBe(0.75);
      expect(decodeMethodCall(message)).toStrictEqual({ method: 'm'.repeat(k), argument });
    },
  );
});

describe('one writer for many messages', () => {
  const padded = [6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xf8, 0x3f];

  it('writes zero padding over the bytes of an earlier message', () => {
    encodeValue(new Uint8Array(300).fill(0xff));
    expect([...encodeValue(1.5)]).toEqual(padded);
  });

  it('starts clean after a message that failed halfway, or one that was large', () => {
    expect(() => encodeValue(['x'.repeat(100), undefined as unknown as WireValue])).toThrow(
      TypeError,
    );
    expect([...encodeValue(1.5)]).toEqual(padded);
    encodeValue(new Uint8Array(200_000).fill(0xff));
    expect([...encodeValue(1.5)]).toEqual(padded);
  });

  describe('a message sent before', () => {
    const PATH = '/data/user/0/io.mivorel/files/mivorel/config.toml';
    const call = (path: string, previous: Uint8Array | null) =>
      encodeMethodCallWithEntries(AgentMethod.getNetworks, [['path', path]], previous);

    it('is given back itself when the call writes the same bytes', () => {
      const first = call(PATH, null);
      expect(first.length).toBeGreaterThan(64);
      expect(call(PATH, first)).toBe(first);
      const single = encodeMethodCall(AgentMethod.getConfigPk, 7);
      expect(encodeMethodCall(AgentMethod.getConfigPk, 7, single)).toBe(single);
    });

    it.each<[string, (sent: Uint8Array) => Uint8Array, string]>([
      ['another parameter of the same length', (sent) => sent, PATH.replace('user', 'usr0')],
      ['a longer parameter', (sent) => sent, `${PATH}.d`],
      ['one the host changed since', (sent) => sent.fill(0, 10, 12), PATH],
      [
        'one the host gave away',
        (sent) => {
          structuredClone(sent.buffer, { transfer: [sent.buffer] });
          return sent;
        },
        PATH,
      ],
      ['an empty one', () => new Uint8Array(0), PATH],
    ])('is not given back, the call written anew, when it is %s', (_, after, path) => {
      const previous = after(call(PATH, null));
      const message = call(path, previous);
      // Compared as objects: the matcher would print a detached array, which cannot be read.
      expect(message === previous).toBe(false);
      expect([...message]).toEqual([...call(path, null)]);
    });
  });

  it('keeps a message apart from one encoded while it is written', () => {
    let inner: Uint8Array | null = null;
    const value = {
      get key(): WireValue {
        inner = encodeValue('inner');
        return 'outer';
      },
    };
    expect(decodeValue(encodeValue(value))).toEqual(new Map([['key', 'outer']]));
    expect(decodeValue(inner!)).toBe('inner');
  });
});

describe('sizes', () => {
  it.each<[number, number[]]>([
    [253, [253]],
    [254, [254, 254, 0]],
    [65_535, [254, 255, 255]],
    [65_536, [255, 0, 0, 1, 0]],
  ])('%i entries take the matching size header', (count, header) => {
    const text = 'a'.repeat(count);
    const list = Array.from({ length: count }, (_, i) => i % 2 === 0);
    const map = new Map<WireValue, WireValue>(Array.from({ length: count }, (_, i) => [i, null]));
    for (const value of [text, list, map, new Uint8Array(count), new Int32Array(count)]) {
      const encoded = encodeValue(value);
      expect([...encoded.subarray(1, 1 + header.length)]).toEqual(header);
      expect(decodeValue(encoded)).toStrictEqual(value);
    }
  });

  it('sizes a long non-ASCII text by its UTF-8 bytes', () => {
    for (const text of ['é'.repeat(126), 'é'.repeat(127), '✓'.repeat(21_845), '✓'.repeat(21_846)]) {
      expect(decodeValue(encodeValue(text))).toBe(text);
    }
    expect([...encodeValue('é'.repeat(127)).subarray(0, 4)]).toEqual([7, 254, 254, 0]);
  });
});

describe('method calls', () => {
  it('writes the method name and the argument', () => {
    const message = encodeMethodCall(AgentMethod.getConfigPk, new Map([['configPtr', HANDLE]]));
    expect([...message.subarray(0, 13)]).toEqual([
      7,
      11,
      ...new TextEncoder().encode(AgentMethod.getConfigPk),
    ]);
    expect(decodeMethodCall(message)).toEqual({
      method: AgentMethod.getConfigPk,
      argument: new Map([['configPtr', HANDLE]]),
    });
  });

  it('reads an absent argument as null', () => {
    expect(decodeMethodCall(encodeMethodCall(AgentMethod.getVersion, null))).toEqual({
      method: AgentMethod.getVersion,
      argument: null,
    });
  });

  it.each<[string, WireEntries]>([
    [
      'handles, counts and texts',
      [
        ['networksPtr', HANDLE],
        ['index', 0],
        ['count', 2 ** 40],
      ],
    ],
    ['a long non-ASCII value', [['networkUrl', `https://é.example/${'ü'.repeat(300)}`]]],
    ['many entries, whose count takes three bytes', ENTRIES_300],
    ['a nested map and a float', [['details', new Map([['x', new WireFloat(1)]])]]],
  ])('writes entries as the map they make: %s', (_, entries) => {
    expect(encodeMethodCallWithEntries(AgentMethod.getNetworks, entries)).toEqual(
      encodeMethodCall(AgentMethod.getNetworks, new Map(entries)),
    );
  });

  it.each<[string, string]>([
    ['non-ASCII', 'clé'],
    ['empty', ''],
    ['of 64 units', 'k'.repeat(64)],
    ['of 65 units', 'k'.repeat(65)],
    ['of 253 bytes', 'k'.repeat(253)],
    ['of 254 bytes', 'k'.repeat(254)],
    ['of 254 bytes, non-ASCII', 'é'.repeat(127)],
  ])('writes a %s key and method name the same on every call', (_, name) => {
    const expected = [...encodeValue(name), ...encodeValue(new Map([[name, 1]]))];
    for (let i = 0; i < 3; i++) {
      expect([...encodeMethodCallWithEntries(name, [[name, 1]])]).toEqual(expected);
      expect([...encodeMethodCall(name, { [name]: 1 })]).toEqual(expected);
    }
  });

  it('refuses a name with a lone surrogate on every call', () => {
    for (let i = 0; i < 2; i++) {
      expect(() => encodeMethodCall('get\ud800', null)).toThrow(TypeError);
      expect(() => encodeMethodCallWithEntries('m', [['\udc00', 1]])).toThrow(TypeError);
    }
  });

  it('writes names the same once many others have been written', () => {
    const names = Array.from({ length: 400 }, (_, i) => `name${i}`);
    for (const name of names) encodeMethodCall(name, null);
    for (const name of names) {
      expect(decodeMethodCall(encodeMethodCallWithEntries(name, [[name, name]]))).toEqual({
        method: name,
        argument: new Map([[name, name]]),
      });
    }
  });

  it('refuses an entry the wire cannot carry, and starts the next message clean', () => {
    expect(() =>
      encodeMethodCallWithEntries('m', [
        ['path', '/p'],
        ['bad', undefined as unknown as WireValue],
      ]),
    ).toThrow(TypeError);
    expect(encodeMethodCallWithEntries('m', [['path', '/p']])).toEqual(
      encodeMethodCall('m', new Map([['path', '/p']])),
    );
  });

  it.each<[string, Uint8Array]>([
    ['a method name that is no text', bytes(3, 1, 0, 0, 0, 0)],
    ['a call without its argument', bytes(7, 1, 0x61)],
    ['a call with bytes after its argument', bytes(7, 1, 0x61, 0, 0)],
  ])('refuses %s', (_, message) => {
    formatError(() => decodeMethodCall(message));
  });
});

describe('answers', () => {
  it('reads the result of a success answer', () => {
    const envelope = encodeSuccessEnvelope(new Map([['publicKey', 'pk']]));
    expect(envelope[0]).toBe(0);
    expect(decodeEnvelope(envelope)).toEqual(new Map([['publicKey', 'pk']]));
  });

  it.each<[string, string | null, WireValue, string | null | undefined]>([
    ['with a stack trace', 'config not found', new Map([['path', '/x']]), 'at load (agent.rs:12)'],
    ['without a stack trace', null, null, undefined],
    ['with an absent stack trace', 'boom', [1, 2], null],
  ])('throws the host error of an error answer %s', (_, message, details, stacktrace) => {
    const envelope = encodeErrorEnvelope('CONFIG_ERROR', message, details, stacktrace);
    expect(envelope[0]).toBe(1);
    expect(() => decodeEnvelope(envelope)).toThrow(PlatformException);
    try {
      decodeEnvelope(envelope);
    } catch (failure) {
      expect(failure).toEqual(
        new PlatformException('CONFIG_ERROR', message, details, stacktrace ?? null),
      );
    }
  });

  /** What a success answer gives, read as a whole value after its first byte; or its failure. */
  function outcomeOf(read: () => WireValue): { value: WireValue } | { failure: string } {
    try {
      return { value: read() };
    } catch (failure) {
      expect(failure).toBeInstanceOf(WireFormatError);
      return { failure: 'format' };
    }
  }

  const asRead = (envelope: Uint8Array) => outcomeOf(() => decodeValue(envelope.subarray(1)));

  it.each<[string, WireValue]>([
    ['null', null],
    ['true', true],
    ['false', false],
    ['a 32-bit integer', -0x80000000],
    ['zero', 0],
    ['an empty text', ''],
    ['a URL', 'https://user:secret@example.net:8443/network?x=1'],
    ['a text of 64 ASCII bytes', 'a'.repeat(64)],
    ['a text of 65 ASCII bytes', 'a'.repeat(65)],
    ['a short text with a non-ASCII character', 'café'],
    ['a 64-bit handle', HANDLE],
    ['a map', new Map([['publicKey', 'pk']])],
  ])('reads a success answer of %s as the whole value it holds', (_, value) => {
    const envelope = encodeSuccessEnvelope(value);
    expect(decodeEnvelope(envelope)).toEqual(value);
    expect(outcomeOf(() => decodeEnvelope(envelope))).toEqual(asRead(envelope));
  });

  it('reads any success answer near a small value as the reader reads it, or fails as it fails', () => {
    // Small answers, then the same bytes cut short, lengthened or with bytes changed.
    const small = fc.oneof(
      fc.constantFrom<WireValue>(null, true, false, 0, -1, 0x7fffffff, '', 'x'),
      fc.integer({ min: -0x80000000, max: 0x7fffffff }),
      fc.string({ maxLength: 70 }),
      fc.string({ unit: 'binary', maxLength: 8 }),
    );
    const nearby = small.chain((value) => {
      const envelope = [...encodeSuccessEnvelope(value)];
      return fc.oneof(
        fc.constant(envelope),
        fc.nat(envelope.length - 1).map((end) => envelope.slice(0, Math.max(1, end))),
        fc.uint8Array({ minLength: 1, maxLength: 3 }).map((more) => [...envelope, ...more]),
        fc
          .tuple(fc.nat(envelope.length - 2), fc.integer({ min: 0, max: 255 }))
          .map(([at, byte]) => envelope.map((b, i) => (i === at + 1 ? byte : b))),
      );
    });
    fc.assert(
      fc.property(nearby, (answer) => {
        const envelope = Uint8Array.from(answer);
        expect(outcomeOf(() => decodeEnvelope(envelope))).toEqual(asRead(envelope));
      }),
      { numRuns: 2000 },
    );
  });

  it('reads a text answer the same whatever text it was expected to repeat', () => {
    const text = fc.oneof(
      fc.string({ maxLength: 70 }),
      fc.string({ unit: 'binary', maxLength: 8 }),
    );
    // The expected text: the answer itself, one that differs a little, or any other.
    const expectation = (answer: string) =>
      fc.oneof(
        fc.constant(answer),
        fc.constant(`${answer}x`),
        fc.constant(answer.slice(1)),
        fc
          .nat(Math.max(0, answer.length - 1))
          .map((at) =>
            answer.length === 0 ? 'é' : `${answer.slice(0, at)}é${answer.slice(at + 1)}`,
          ),
        text,
      );
    fc.assert(
      fc.property(
        text.chain((answer) => fc.tuple(fc.constant(answer), expectation(answer))),
        ([answer, expected]) => {
          const envelope = encodeSuccessEnvelope(answer);
          expect(decodeEnvelope(envelope, expected)).toBe(answer);
        },
      ),
      { numRuns: 2000 },
    );
    // A text expected where the answer is no text changes nothing either.
    expect(decodeEnvelope(encodeSuccessEnvelope(7), '7')).toBe(7);
    expect(decodeEnvelope(encodeSuccessEnvelope(null), '')).toBeNull();
  });

  it('leaves out an absent stack trace', () => {
    expect(encodeErrorEnvelope('E', null, null, null)).toEqual(
      encodeErrorEnvelope('E', null, null),
    );
    expect([...encodeErrorEnvelope('E', null, null)]).toEqual([1, 7, 1, 0x45, 0, 0]);
  });
});

describe('malformed messages', () => {
  const sample = encodeValue(
    new Map<WireValue, WireValue>([
      ['text', 'héllo'],
      ['int', 2 ** 31],
      ['float', 0.5],
      ['bytes', bytes(1, 2)],
      ['ints', Int32Array.of(1)],
      ['longs', BigInt64Array.of(HANDLE)],
      ['doubles', Float64Array.of(1)],
      ['floats', Float32Array.of(1)],
      ['list', [true, false, null, 'x'.repeat(300)]],
    ]),
  );

  it('fails on a message truncated at any byte', () => {
    const envelope = encodeSuccessEnvelope(decodeValue(sample));
    for (let end = 0; end < sample.length; end++)
      formatError(() => decodeValue(sample.subarray(0, end)));
    for (let end = 0; end < envelope.length; end++)
      formatError(() => decodeEnvelope(envelope.subarray(0, end)));
  });

  const lying = (type: number, size: number[]) => bytes(type, ...size, 0, 0, 0, 0);

  it.each<[string, () => unknown, RegExp]>([
    ['an unknown type byte', () => decodeValue(bytes(15)), /Unknown type byte 15/],
    [
      'an unknown type byte inside a list',
      () => decodeValue(bytes(12, 1, 200)),
      /Unknown type byte 200 at offset 2/,
    ],
    ['bytes left over', () => decodeValue(bytes(0, 0)), /1 bytes left over/],
    ['an empty value', () => decodeValue(bytes()), /ends inside a value/],
    ['an empty answer', () => decodeEnvelope(bytes()), /Empty answer/],
    ['an answer starting with 2', () => decodeEnvelope(bytes(2, 0)), /starts with 2/],
    ['a success answer with bytes left over', () => decodeEnvelope(bytes(0, 1, 1)), /left over/],
    [
      'an error answer with bytes after the stack trace',
      () => decodeEnvelope(bytes(1, 7, 0, 0, 0, 7, 0, 0)),
      /left over/,
    ],
    [
      'an error code that is no text',
      () => decodeEnvelope(bytes(1, 3, 1, 0, 0, 0, 0, 0)),
      /error code/,
    ],
    [
      'an error message that is a number',
      () => decodeEnvelope(bytes(1, 7, 0, 3, 1, 0, 0, 0, 0)),
      /error message/,
    ],
    [
      'a stack trace that is a number',
      () => decodeEnvelope(bytes(1, 7, 0, 0, 0, 3, 1, 0, 0, 0)),
      /stack trace/,
    ],
    [
      'a text size of 2^32 - 1',
      () => decodeValue(lying(7, [255, 255, 255, 255, 255])),
      /ends inside/,
    ],
    ['a byte list size of 65,535', () => decodeValue(lying(8, [254, 255, 255])), /ends inside/],
    [
      'a list count of 2^32 - 1',
      () => decodeValue(lying(12, [255, 255, 255, 255, 255])),
      /ends inside/,
    ],
    [
      'a map count of 2^32 - 1',
      () => decodeValue(lying(13, [255, 255, 255, 255, 255])),
      /ends inside/,
    ],
    [
      'a 64-bit list count of 2^32 - 1',
      () => decodeValue(lying(10, [255, 255, 255, 255, 255])),
      /ends inside/,
    ],
    ['a float list count of 2^29', () => decodeValue(lying(11, [255, 0, 0, 0, 32])), /ends inside/],
    ['a truncated size', () => decodeValue(bytes(7, 254, 1)), /ends inside/],
    ['invalid UTF-8', () => decodeValue(bytes(7, 2, 0xc3, 0x28)), /not valid UTF-8/],
    ['an encoded surrogate', () => decodeValue(bytes(7, 3, 0xed, 0xa0, 0x80)), /not valid UTF-8/],
    [
      'a long text with invalid UTF-8',
      () => decodeValue(bytes(7, 40, ...new Array<number>(39).fill(0x61), 0xff)),
      /not valid UTF-8/,
    ],
    ['a big integer that is no hex', () => decodeValue(bytes(5, 2, 0x31, 0x67)), /not hexadecimal/],
    ['a big integer that is only a sign', () => decodeValue(bytes(5, 1, 0x2d)), /not hexadecimal/],
    ['an empty big integer', () => decodeValue(bytes(5, 0)), /not hexadecimal/],
    [
      'lists nested 100,000 deep',
      () => decodeValue(new Uint8Array(200_000).fill(12).map((b, i) => (i % 2 ? 1 : b))),
      /nested deeper/,
    ],
  ])('fails on %s', (_, run, message) => {
    expect(formatError(run).message).toMatch(message);
  });
});

describe('hostile sizes', () => {
  /** A list of `count` copies of the value `element`. */
  function listOf(count: number, element: number[]): Uint8Array {
    const message = new Uint8Array(6 + count * element.length);
    message.set([12, 255, ...le(BigInt(count), 4)]);
    for (let i = 0; i < count; i++) message.set(element, 6 + i * element.length);
    return message;
  }

  const EMPTY_MAP = [13, 0];
  const NULL = [0];

  it.each<[string, Uint8Array, number]>([
    ['99,999 empty maps, 100,000 maps and lists with the list', listOf(99_999, EMPTY_MAP), 99_999],
    ['999,999 nulls, a million values with the list', listOf(999_999, NULL), 999_999],
  ])('reads a list of %s', (_, message, length) => {
    expect(decodeValue(message)).toHaveLength(length);
  });

  const digits = (text: string) => {
    const ascii = new TextEncoder().encode(text);
    return Uint8Array.of(5, 255, ...le(BigInt(ascii.length), 4), ...ascii);
  };

  it.each<[string, () => Uint8Array, RegExp]>([
    ['a list of 100,000 empty maps', () => listOf(100_000, EMPTY_MAP), /100000 maps and lists/],
    [
      'an 8 MB list of empty maps',
      () => listOf(4_000_000, EMPTY_MAP),
      /More than 1000000 values in one message/,
    ],
    ['a list of a million nulls', () => listOf(1_000_000, NULL), /More than 1000000 values/],
    [
      'a map of 500,000 entries',
      () => {
        const message = new Uint8Array(6 + 1_000_000);
        message.set([13, 255, ...le(500_000n, 4)]);
        return message;
      },
      /More than 1000000 values/,
    ],
    ['a big integer of 17 digits', () => digits('1'.repeat(17)), /has 17 digits, more than/],
    ['a negative big integer of 17 digits', () => digits(`-${'0'.repeat(17)}`), /has 17 digits/],
    [
      'a big integer of 16 million digits',
      () => {
        const message = new Uint8Array(6 + 2 ** 24).fill(0x66);
        message.set([5, 255, ...le(2n ** 24n, 4)]);
        return message;
      },
      /has 16777216 digits, more than a 64-bit value needs/,
    ],
  ])('fails with a format error on %s', (_, message, error) => {
    expect(formatError(() => decodeValue(message())).message).toMatch(error);
  });

  it('says that a text is too long for a string, not that it is invalid', () => {
    // One byte more than the longest string the engine makes (2^29 - 24 UTF-16 units).
    const size = 2 ** 29 - 23;
    const message = new Uint8Array(6 + size).fill(0x61);
    message.set([7, 255, ...le(BigInt(size), 4)]);
    expect(formatError(() => decodeValue(message)).message).toBe(
      `The text at offset 6 is longer than the longest string: ${size} bytes`,
    );
  });
});

describe('keys from the host', () => {
  it.each(['__proto__', 'constructor', 'prototype', 'hasOwnProperty'])(
    'keeps a "%s" key as a Map entry',
    (key) => {
      const message = encodeValue(
        new Map<WireValue, WireValue>([[key, new Map([['polluted', true]])]]),
      );
      const decoded = decodeValue(message);
      expect(decoded).toBeInstanceOf(Map);
      expect((decoded as Map<WireValue, WireValue>).get(key)).toEqual(
        new Map([['polluted', true]]),
      );
      expect(Object.getPrototypeOf(decoded)).toBe(Map.prototype);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('sends an own "__proto__" key of a parsed object', () => {
    const parsed = JSON.parse('{"__proto__": 1}') as Record<string, WireValue>;
    expect(decodeValue(encodeValue(parsed))).toEqual(new Map([['__proto__', 1]]));
  });
});
