/**
 * Reading a call's argument the way a native host does: a map with text keys holding values of
 * the expected wire types. Anything else is answered with "INVALID_ARGUMENT".
 */
import type { WireValue } from '../platform/standard_codec';
import type { Handle } from './handles';
import { ErrorCode, HostError } from './host_error';

export type ArgumentMap = ReadonlyMap<WireValue, WireValue>;

export function mapArgument(argument: WireValue): ArgumentMap {
  if (argument instanceof Map) return argument;
  throw new HostError(ErrorCode.invalidArgument, 'The argument must be a map');
}

export function textArgument(argument: WireValue): string {
  if (typeof argument === 'string') return argument;
  throw new HostError(ErrorCode.invalidArgument, 'The argument must be a text');
}

export function textField(argument: WireValue, key: string): string {
  const value = mapArgument(argument).get(key);
  if (typeof value === 'string') return value;
  throw new HostError(ErrorCode.invalidArgument, `"${key}" must be a text`);
}

export function handleField(argument: WireValue, key: string): Handle {
  const value = mapArgument(argument).get(key);
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) {
    return value;
  }
  throw new HostError(ErrorCode.invalidArgument, `"${key}" must be an integer`);
}

/** A count or an index: an integer small enough to be one. */
export function countField(argument: WireValue, key: string): number {
  const value = handleField(argument, key);
  if (typeof value === 'number') return value;
  throw new HostError(ErrorCode.invalidArgument, `"${key}" is out of range`);
}
