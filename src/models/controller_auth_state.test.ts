/*
 * Checks how the login state is read from a host's map, compared and written as text. The reading
 * tests draw one line: a text that is no known state gives `failed`, while a value of the wrong
 * type throws. The expected objects are built with the constructor, whose omitted fields count as
 * null.
 */
import { describe, expect, it } from 'vitest';
import {
  ControllerAuthState,
  ControllerAuthStatus,
  controllerAuthStatusText,
} from './controller_auth_state';

/**
 * Keys and values are `unknown` so that the tests can pass entries a well-formed answer would not
 * have.
 */
const parse = (entries: [unknown, unknown][]) => ControllerAuthState.fromMap(new Map(entries));

describe('ControllerAuthStatus', () => {
  it('lists the four states in order and writes "ControllerAuthStatus." and the name', () => {
    // The order is compared too, so reordering the states fails here even if the names stay.
    expect(Object.values(ControllerAuthStatus)).toEqual([
      'loggedOut',
      'pending',
      'loggedIn',
      'failed',
    ]);
    expect(controllerAuthStatusText(ControllerAuthStatus.loggedIn)).toBe(
      'ControllerAuthStatus.loggedIn',
    );
  });
});

describe('ControllerAuthState.fromMap', () => {
  // State names must match exactly, with no trimming or change of case. `toString` is among the
  // cases because a plain property lookup would find it on every object and take it for a state.
  // The other texts are kept as they come: an empty one stays empty and does not become null.
  it.each<[string, [unknown, unknown][], ControllerAuthState]>([
    ['an empty map', [], new ControllerAuthState('failed')],
    ['a null state', [['state', null]], new ControllerAuthState('failed')],
    ...Object.values(ControllerAuthStatus).map(
      (status): [string, [unknown, unknown][], ControllerAuthState] => [
        `the state "${status}"`,
        [['state', status]],
        new ControllerAuthState(status),
      ],
    ),
    ['another letter case', [['state', 'LoggedIn']], new ControllerAuthState('failed')],
    ['an unknown state', [['state', 'unknown']], new ControllerAuthState('failed')],
    [
      'a state named like an inherited member',
      [['state', 'toString']],
      new ControllerAuthState('failed'),
    ],
    ['a state with blanks', [['state', ' loggedIn']], new ControllerAuthState('failed')],
    [
      'pending with an address',
      [
        ['state', 'pending'],
        ['verificationUrl', 'https://c.example/v?code=1'],
      ],
      new ControllerAuthState('pending', null, 'https://c.example/v?code=1', null),
    ],
    [
      'all texts, empty and untrimmed ones kept',
      [
        ['state', 'loggedIn'],
        ['displayLoginEmail', ' a@b.c '],
        ['verificationUrl', ''],
        ['failureMessage', null],
      ],
      new ControllerAuthState('loggedIn', ' a@b.c ', '', null),
    ],
    [
      'further keys, of any name and type',
      [
        ['state', 'loggedIn'],
        ['extra', 42],
        ['__proto__', { state: 'failed' }],
        [7, 'x'],
      ],
      new ControllerAuthState('loggedIn'),
    ],
  ])('reads %s', (_, entries, expected) => {
    // Checked in two ways: `toEqual` compares the fields itself, so an `equals` that overlooked a
    // field could not hide a wrong value.
    const state = parse(entries);
    expect(state.equals(expected)).toBe(true);
    expect(state).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['state', 3],
    ['state', true],
    ['displayLoginEmail', 1],
    ['verificationUrl', ['https://x']],
    ['failureMessage', new Map()],
  ])('fails with a type failure for %s holding %o', (key, value) => {
    // A later entry of a `Map` replaces an earlier one with the same key. For `state` the bad
    // value therefore overwrites `pending`; for the other keys the state stays valid, and only the
    // value under test can cause the failure.
    const entries: [unknown, unknown][] = [
      ['state', 'pending'],
      [key, value],
    ];
    expect(() => parse(entries)).toThrow(TypeError);
    // The message must name the key in quotes, so that the log shows which field was wrong.
    expect(() => parse(entries)).toThrow(`"${key}"`);
  });
});

describe('ControllerAuthState equality', () => {
  const full = new ControllerAuthState('loggedIn', 'a@b.c', 'https://v', 'no');

  it('is equal with equal hashes for equal fields', () => {
    const copy = new ControllerAuthState('loggedIn', 'a@b.c', 'https://v', 'no');
    expect(full.equals(copy)).toBe(true);
    expect(full.hashCode).toBe(copy.hashCode);
    // Two separate objects with null fields, which must hash alike as well.
    expect(new ControllerAuthState('pending').hashCode).toBe(
      new ControllerAuthState('pending').hashCode,
    );
  });

  // Each case changes exactly one field of `full`, so leaving any of the four out of `equals`
  // fails one case.
  it.each([
    new ControllerAuthState('failed', 'a@b.c', 'https://v', 'no'),
    new ControllerAuthState('loggedIn', null, 'https://v', 'no'),
    new ControllerAuthState('loggedIn', 'a@b.c', '', 'no'),
    new ControllerAuthState('loggedIn', 'a@b.c', 'https://v', null),
  ])('differs when one field differs: %s', (other) => {
    // Asked from both sides, because equality has to be symmetric.
    expect(full.equals(other)).toBe(false);
    expect(other.equals(full)).toBe(false);
  });

  it('writes its fields in its text form', () => {
    // Null fields are written out as `null`, not left out, and the status carries its type name.
    expect(String(new ControllerAuthState('pending', null, 'https://v'))).toBe(
      'ControllerAuthState(status: ControllerAuthStatus.pending, displayLoginEmail: null, verificationUrl: https://v, failureMessage: null)',
    );
  });
});
