import { WireFloat, type WireValue } from '../platform/standard_codec';
import { isWireMap } from './answer_types';

/**
 * The text form of a value as it came over the wire, for log lines: maps as `{key: value}` and
 * lists as `[a, b]`, nested values alike; everything else as `String` writes it.
 */
export function wireText(value: WireValue): string {
  if (isWireMap(value)) {
    const entries = [...value].map(([key, item]) => `${wireText(key)}: ${wireText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  if (Array.isArray(value)) return `[${value.map(wireText).join(', ')}]`;
  if (ArrayBuffer.isView(value)) return `[${Array.from(value, String).join(', ')}]`;
  if (value instanceof WireFloat) return value.toString();
  if (typeof value === 'object' && value !== null) return wireText(new Map(Object.entries(value)));
  return String(value);
}
