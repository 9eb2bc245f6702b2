import { sameBytes } from './same_bytes';
import { decodeEnvelope } from './standard_codec';
import { WireFloat, type WireValue } from './wire_types';

/** A value no caller can change: byte and number lists can be written into, so each gets its own. */
function isLasting(value: WireValue): boolean {
  if (value === null || typeof value !== 'object' || value instanceof WireFloat) return true;
  if (ArrayBuffer.isView(value)) return false;
  if (Array.isArray(value)) return value.every(isLasting);
  if (value instanceof Map) {
    for (const [key, entry] of value as ReadonlyMap<WireValue, WireValue>) {
      if (!isLasting(key) || !isLasting(entry)) return false;
    }
    return true;
  }
  return false;
}

/**
 * The last answer to a call that the poll makes every few seconds, and the value it gave: an
 * answer of the same bytes gives that value again without being read. An error answer is read
 * each time, as its exception is thrown afresh.
 */
export class RepeatedAnswer {
  // A copy: the host may write over the array it answered with.
  #bytes: Uint8Array | null = null;
  #value: WireValue = null;

  decode(reply: Uint8Array): WireValue {
    const known = this.#bytes;
    if (known !== null && sameBytes(reply, known)) return this.#value;
    const value = decodeEnvelope(reply);
    if (isLasting(value)) {
      this.#bytes = reply.slice();
      this.#value = value;
    }
    return value;
  }
}
