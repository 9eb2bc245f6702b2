import { describe, expect, it } from 'vitest';
import { PlatformException } from './exceptions';
import { RepeatedAnswer } from './repeated_answer';
import {
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
  WireFloat,
  type WireValue,
} from './standard_codec';

const LIST = new Map<WireValue, WireValue>([
  ['networksPtr', 0x7a001000],
  ['count', 3],
]);

describe('RepeatedAnswer', () => {
  it('gives the value it read for an answer of the same bytes, and reads a changed one', () => {
    const answers = new RepeatedAnswer();
    const first = answers.decode(encodeSuccessEnvelope(LIST));
    expect(first).toEqual(LIST);
    // Another array with the same bytes, as a host answers each call.
    expect(answers.decode(encodeSuccessEnvelope(LIST))).toBe(first);
    const changed = new Map(LIST).set('count', 4);
    expect(answers.decode(encodeSuccessEnvelope(changed))).toEqual(changed);
    expect(answers.decode(encodeSuccessEnvelope(LIST))).toEqual(LIST);
  });

  it('is not misled by a host that writes over the array it answered with', () => {
    const answers = new RepeatedAnswer();
    const reply = encodeSuccessEnvelope('started');
    expect(answers.decode(reply)).toBe('started');
    // The host reuses its buffer for the next answer.
    reply.set(encodeSuccessEnvelope('stopped'));
    expect(answers.decode(reply)).toBe('stopped');
    expect(answers.decode(encodeSuccessEnvelope('started'))).toBe('started');
  });

  it.each<[string, WireValue]>([
    ['bytes', new Uint8Array([1, 2, 3])],
    ['a list holding numbers', [1, new Int32Array([4, 5])]],
    ['a map holding numbers', new Map<WireValue, WireValue>([['key', new Float64Array([1.5])]])],
  ])(
    'gives every caller its own value when the answer holds %s, which can be written into',
    (_, value) => {
      const answers = new RepeatedAnswer();
      const first = answers.decode(encodeSuccessEnvelope(value));
      const second = answers.decode(encodeSuccessEnvelope(value));
      expect(second).toEqual(value);
      expect(second).not.toBe(first);
    },
  );

  it('keeps values that cannot change: texts, numbers, floats, lists and maps of them', () => {
    const answers = new RepeatedAnswer();
    const value: WireValue = [
      null,
      true,
      7,
      2n ** 60n,
      new WireFloat(2),
      'key',
      new Map([[1, 'one']]),
    ];
    const first = answers.decode(encodeSuccessEnvelope(value));
    expect(answers.decode(encodeSuccessEnvelope(value))).toBe(first);
  });

  it('throws an error answer afresh each time, and still knows the last success', () => {
    const answers = new RepeatedAnswer();
    const first = answers.decode(encodeSuccessEnvelope(LIST));
    const error = encodeErrorEnvelope('NOT_FOUND', 'No such list', null);
    for (let i = 0; i < 2; i++) {
      expect(() => answers.decode(error)).toThrow(PlatformException);
    }
    expect(answers.decode(encodeSuccessEnvelope(LIST))).toBe(first);
  });
});
