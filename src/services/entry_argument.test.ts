import { describe, expect, it } from 'vitest';
import { AgentMethod } from '../platform/host_protocol';
import { encodeMethodCallWithEntries } from '../platform/standard_codec';
import type { WireInteger } from './answer_types';
import { EntryArgument } from './entry_argument';

const READS = [
  AgentMethod.getNetworkUrl,
  AgentMethod.isNetworkDisabled,
  AgentMethod.getNetworkName,
];

function codecBytes(method: string, networksPtr: WireInteger, index: number): Uint8Array {
  return encodeMethodCallWithEntries(method, [
    ['networksPtr', networksPtr],
    ['index', index],
  ]);
}

describe('EntryArgument', () => {
  // Handles of every width the codec writes, and indexes at each byte's edge.
  const handles: WireInteger[] = [
    7,
    0x7fffffff,
    2 ** 40,
    -(2 ** 40),
    BigInt.asIntN(64, 0xb400007a12345678n),
    -1n,
  ];
  const indexes = [0, 1, 255, 256, 65_535, 65_536, 0x7fffffff, -1, -0x80000000];

  it('writes the bytes the codec writes, whatever list and method came before', () => {
    for (const networksPtr of handles) {
      for (const index of indexes) {
        // The methods by turns, as a list read sends them, then the list's handle changes.
        for (const method of READS) {
          const message = new EntryArgument(networksPtr, index).message(method);
          expect([...message], `${method} ${String(networksPtr)} ${index}`).toEqual([
            ...codecBytes(method, networksPtr, index),
          ]);
        }
      }
    }
  });

  it.each([
    ['beyond 32 bits', 2 ** 31],
    ['below 32 bits', -(2 ** 31) - 1],
    ['not whole', 1.5],
  ])('writes an index %s through the codec', (_, index) => {
    const message = new EntryArgument(7, index).message(AgentMethod.getNetworkUrl);
    expect(message).toEqual(codecBytes(AgentMethod.getNetworkUrl, 7, index));
  });

  it('refuses a handle the wire cannot carry as the codec does, and reads on after it', () => {
    const tooWide = 2n ** 64n;
    expect(() => codecBytes(AgentMethod.getNetworkUrl, tooWide, 0)).toThrow(RangeError);
    expect(() => new EntryArgument(tooWide, 0).message(AgentMethod.getNetworkUrl)).toThrow(
      RangeError,
    );
    expect(new EntryArgument(7, 3).message(AgentMethod.getNetworkUrl)).toEqual(
      codecBytes(AgentMethod.getNetworkUrl, 7, 3),
    );
  });

  it('gives every call a message of its own', () => {
    const first = new EntryArgument(7, 1).message(AgentMethod.getNetworkName);
    first.fill(0);
    const second = new EntryArgument(7, 2).message(AgentMethod.getNetworkName);
    expect(second).toEqual(codecBytes(AgentMethod.getNetworkName, 7, 2));
  });

  it('names its parameters for the entry line in their order', () => {
    expect(new EntryArgument(3n, 4).parameters).toEqual([
      ['networksPtr', 3n],
      ['index', 4],
    ]);
  });
});
