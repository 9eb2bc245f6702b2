import { PlatformException } from '../../src/platform/exceptions';
import { encodeSuccessEnvelope } from '../../src/platform/standard_codec';
import { RawReply, type CallFilter } from './scripted_host';

/** Which methods a fault hits. */
export type Methods = (method: string) => boolean;

export const oneOf =
  (...methods: readonly string[]): Methods =>
  (method) =>
    methods.includes(method);

export const allBut =
  (...methods: readonly string[]): Methods =>
  (method) =>
    !methods.includes(method);

/** Every call is answered `ms` late; the host works its answer out once that time has passed. */
export function delayed(ms: number): CallFilter {
  return async (_call, next) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    return next();
  };
}

/** The methods answer a host error with this code and message. */
export function failing(code: string, message: string | null, methods: Methods): CallFilter {
  return async (call, next) => {
    if (methods(call.method)) throw new PlatformException(code, message);
    return next();
  };
}

/** The methods answer bytes that break the wire format, made from the answer they would give. */
export function malformed(
  breakReply: (reply: Uint8Array) => Uint8Array,
  methods: Methods,
): CallFilter {
  return async (call, next) => {
    const reply = await next();
    if (!methods(call.method)) return reply;
    const bytes = reply instanceof RawReply ? reply.bytes : encodeSuccessEnvelope(reply);
    return new RawReply(breakReply(bytes));
  };
}
