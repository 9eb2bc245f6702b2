/**
 * The binary format of every message between the front end and its native host: values, method
 * calls and answers. 64-bit integers cross it exactly (as `bigint` beyond the safe range), maps
 * from the host always come back as `Map`, and any malformed message fails with a
 * `WireFormatError`.
 */
import { PlatformException, WireFormatError } from './exceptions';
import { soleSimpleValue, WireReader } from './wire_reader';
import type { WireValue } from './wire_types';
import { finishMessage, takeWriter, type WireEntries } from './wire_writer';

// Callers name the values from the codec; the types sit where the reader and writer read them.
export { WireFloat, type WireValue } from './wire_types';
export type { WireEntries } from './wire_writer';

const SUCCESS = 0;
const ERROR = 1;

/** One value as a whole message. */
export function encodeValue(value: WireValue): Uint8Array {
  const writer = takeWriter();
  writer.value(value);
  return finishMessage(writer);
}

/** A message that holds exactly one value. */
export function decodeValue(bytes: Uint8Array): WireValue {
  const reader = new WireReader(bytes);
  const value = reader.value();
  reader.end();
  return value;
}

/** The call's message, or `previous` itself when that holds the same bytes. */
export function encodeMethodCall(
  method: string,
  argument: WireValue,
  previous: Uint8Array | null = null,
): Uint8Array {
  const writer = takeWriter();
  writer.name(method);
  writer.value(argument);
  return finishMessage(writer, previous);
}

/** The same bytes as `encodeMethodCall` with the map of `entries`, without making the map. */
export function encodeMethodCallWithEntries(
  method: string,
  entries: WireEntries,
  previous: Uint8Array | null = null,
): Uint8Array {
  const writer = takeWriter();
  writer.name(method);
  writer.entries(entries);
  return finishMessage(writer, previous);
}

export function decodeMethodCall(bytes: Uint8Array): { method: string; argument: WireValue } {
  const reader = new WireReader(bytes);
  const method = reader.textValue('method name');
  const argument = reader.value();
  reader.end();
  return { method, argument };
}

export function encodeSuccessEnvelope(result: WireValue): Uint8Array {
  const writer = takeWriter();
  writer.byte(SUCCESS);
  writer.value(result);
  return finishMessage(writer);
}

/** An error answer; the stack trace is written only when there is one. */
export function encodeErrorEnvelope(
  code: string,
  message: string | null,
  details: WireValue,
  stacktrace?: string | null,
): Uint8Array {
  const writer = takeWriter();
  writer.byte(ERROR);
  writer.name(code);
  writer.value(message);
  writer.value(details);
  if (stacktrace != null) writer.value(stacktrace);
  return finishMessage(writer);
}

/**
 * The result of a success answer; an error answer throws its `PlatformException`. A result that
 * is the text `expected` (one held from an earlier answer) comes back as that very string.
 */
export function decodeEnvelope(bytes: Uint8Array, expected?: string): WireValue {
  if (bytes.length === 0) throw new WireFormatError('Empty answer');
  if (bytes[0] === SUCCESS) {
    // Most answers are one small value, taken without a reader and its checks' calls.
    const simple = soleSimpleValue(bytes, 1, expected);
    if (simple !== undefined) return simple;
  }
  const reader = new WireReader(bytes);
  const kind = reader.byte();
  if (kind === SUCCESS) {
    const result = reader.value();
    reader.end();
    return result;
  }
  if (kind !== ERROR) throw new WireFormatError(`The answer starts with ${kind}, not 0 or 1`);
  const code = reader.textValue('error code');
  const message = reader.value();
  if (message !== null && typeof message !== 'string') {
    throw new WireFormatError('The error message is neither a text nor absent');
  }
  const details = reader.value();
  let stacktrace: string | null = null;
  if (!reader.atEnd) {
    const trace = reader.value();
    if (trace !== null && typeof trace !== 'string') {
      throw new WireFormatError('The stack trace is neither a text nor absent');
    }
    stacktrace = trace;
  }
  reader.end();
  throw new PlatformException(code, message, details, stacktrace);
}
