import { RepeatedAnswer, sameBytes } from '../platform/repeated_answer';
import {
  encodeMethodCall,
  encodeMethodCallWithEntries,
  type WireEntries,
  type WireValue,
} from '../platform/standard_codec';

/** The parameters of a call: a map's entries in their order, or one value as the argument. */
export type Parameters = WireEntries | { readonly value: WireValue };

type Simple = string | number | bigint | boolean | null;

function isSimple(value: WireValue): value is Simple {
  return value === null || typeof value !== 'object';
}

/**
 * The keys and values of `parameters`, in their order, when every value is a plain one that
 * `===` tells apart as the wire does; otherwise null.
 */
function simpleValues(parameters: Parameters): Simple[] | null {
  if (!Array.isArray(parameters)) {
    const { value } = parameters as { readonly value: WireValue };
    return isSimple(value) ? [value] : null;
  }
  const values: Simple[] = [];
  for (const [key, value] of parameters as WireEntries) {
    if (!isSimple(value)) return null;
    values.push(key, value);
  }
  return values;
}

function holdsValues(parameters: Parameters, values: readonly Simple[]): boolean {
  if (!Array.isArray(parameters)) {
    return values.length === 1 && (parameters as { readonly value: WireValue }).value === values[0];
  }
  const entries = parameters as WireEntries;
  if (entries.length * 2 !== values.length) return false;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (entry?.[0] !== values[2 * i] || entry?.[1] !== values[2 * i + 1]) return false;
  }
  return true;
}

/** The parameters as a map (none when there are none) or the single value as the argument. */
export function encoded(
  method: string,
  parameters: Parameters,
  previous: Uint8Array | null = null,
): Uint8Array {
  if (!Array.isArray(parameters)) {
    return encodeMethodCall(method, (parameters as { readonly value: WireValue }).value, previous);
  }
  const entries = parameters as WireEntries;
  return entries.length === 0
    ? encodeMethodCall(method, null, previous)
    : encodeMethodCallWithEntries(method, entries, previous);
}

/**
 * What a service keeps of a method that the poll calls every few seconds with the same
 * parameters: its last message, sent again while the parameters stay the same, and its last
 * answer. A tick in which nothing changed writes no message and reads no answer. Only calls
 * without secrets belong here, as both are kept.
 */
export class RepeatedCall {
  readonly answer = new RepeatedAnswer();
  /**
   * The last message, a copy of it that is never handed out (it tells whether a host wrote into
   * the message it was given) and the parameters it was written for, null when not plain values.
   */
  #kept: { message: Uint8Array; copy: Uint8Array; values: Simple[] | null } | null = null;

  message(method: string, parameters: Parameters): Uint8Array {
    const kept = this.#kept;
    if (
      kept?.values != null &&
      holdsValues(parameters, kept.values) &&
      sameBytes(kept.message, kept.copy)
    ) {
      return kept.message;
    }
    const message = encoded(method, parameters, kept?.message ?? null);
    const values = simpleValues(parameters);
    if (kept?.message === message) kept.values = values;
    else this.#kept = { message, copy: message.slice(), values };
    return message;
  }
}
