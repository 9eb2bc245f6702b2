import { encodeMethodCallWithEntries } from '../platform/standard_codec';
import type { WireInteger } from './answer_types';
import type { CallParameters, EncodedArgument } from './service_channel';
import { keepShape } from '../platform/kept_shapes';

/** The bytes the codec writes for one method's read of entry 0 of one list. */
interface Template {
  readonly networksPtr: WireInteger;
  readonly bytes: Uint8Array;
}

// The last list's template for each read method: a list read sends its methods by turns, and a
// tick reads one list. The methods come from the code, so there are only ever a few.
const templates = new Map<string, Template>();

// The index is the message's last value: a 32-bit integer's type byte and four bytes.
const INDEX_BYTES = 4;

function templateFor(method: string, networksPtr: WireInteger): Uint8Array {
  const known = templates.get(method);
  if (known !== undefined && known.networksPtr === networksPtr) return known.bytes;
  const bytes = encodeMethodCallWithEntries(method, entryParameters(networksPtr, 0));
  templates.set(method, { networksPtr, bytes });
  return bytes;
}

function entryParameters(networksPtr: WireInteger, index: number): CallParameters {
  return [
    ['networksPtr', networksPtr],
    ['index', index],
  ];
}

/**
 * A read of one entry of a held list: the list's handle and the entry's index. Its message holds
 * the bytes the codec writes for those parameters, copied from the ones written once for the
 * method and list with the index put in, as a list read sends thousands that differ only there.
 */
export class EntryArgument implements EncodedArgument {
  /**
   * `index` may be set again between calls: a list read's calls, made one after another, take
   * their turns with one argument, as each call's message and entry line are made as it is sent.
   */
  constructor(
    readonly networksPtr: WireInteger,
    public index: number,
  ) {
    keepShape(this);
  }

  get parameters(): CallParameters {
    return entryParameters(this.networksPtr, this.index);
  }

  message(method: string): Uint8Array {
    const { index } = this;
    // An index the wire carries in 32 bits, as every list's are; another goes through the codec.
    if ((index | 0) !== index) return encodeMethodCallWithEntries(method, this.parameters);
    const message = templateFor(method, this.networksPtr).slice();
    const at = message.length - INDEX_BYTES;
    message[at] = index & 0xff;
    message[at + 1] = (index >>> 8) & 0xff;
    message[at + 2] = (index >>> 16) & 0xff;
    message[at + 3] = index >>> 24;
    return message;
  }
}
