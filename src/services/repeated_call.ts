import { RepeatedAnswer } from '../platform/repeated_answer';
import { sameBytes } from '../platform/same_bytes';
import {
  encodeMethodCall,
  encodeMethodCallWithEntries,
  type WireEntries,
  type WireValue,
} from '../platform/standard_codec';

/** The parameters of a call: a map's entries in their order, or one value as the argument. */
export type MessageParameters = WireEntries | { readonly value: WireValue };

type Simple = string | number | bigint | boolean | null;

function isSimple(value: WireValue): value is Simple {
  return value === null || typeof value !== 'object';
}

function isEntries(parameters: MessageParameters): parameters is WireEntries {
  return Array.isArray(parameters);
}

/**
 * The keys and values of `parameters`, in their order, when every value is a plain one that
 * `===` tells apart as the wire does; otherwise null.
 */
function simpleValues(parameters: MessageParameters): Simple[] | null {
  if (!isEntries(parameters)) return isSimple(parameters.value) ? [parameters.value] : null;
  const values: Simple[] = [];
  for (const [key, value] of parameters) {
    if (!isSimple(value)) return null;
    values.push(key, value);
  }
  return values;
}

function holdsValues(parameters: MessageParameters, values: readonly Simple[]): boolean {
  if (!isEntries(parameters)) return values.length === 1 && parameters.value === values[0];
  if (parameters.length * 2 !== values.length) return false;
  for (let i = 0; i < parameters.length; i++) {
    const entry = parameters[i];
    if (entry?.[0] !== values[2 * i] || entry?.[1] !== values[2 * i + 1]) return false;
  }
  return true;
}

/** The parameters as a map (none when there are none) or the single value as the argument. */
export function encoded(
  method: string,
  parameters: MessageParameters,
  previous: Uint8Array | null = null,
): Uint8Array {
  if (!isEntries(parameters)) return encodeMethodCall(method, parameters.value, previous);
  return parameters.length === 0
    ? encodeMethodCall(method, null, previous)
    : encodeMethodCallWithEntries(method, parameters, previous);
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

  message(method: string, parameters: MessageParameters): Uint8Array {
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
