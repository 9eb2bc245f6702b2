/**
 * The demo host's side of the wire: decodes a call, finds its method, applies the faults chosen
 * for it, and answers an envelope, as a native host does. Every failure inside the host becomes
 * an error answer; the returned promise never rejects.
 */
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
  type WireValue,
} from '../platform/standard_codec';
import type { MethodTable } from './channels';
import { faultFor, type FaultPlan } from './faults';
import { ErrorCode, HostError } from './host_error';

export class DemoHost {
  constructor(
    private readonly channels: ReadonlyMap<string, MethodTable>,
    private readonly plan: FaultPlan,
  ) {}

  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    if (this.plan.delayMs > 0) await sleep(this.plan.delayMs);
    const methods = this.channels.get(channel);
    if (!methods) return null;
    let call: { method: string; argument: WireValue };
    try {
      call = decodeMethodCall(message);
    } catch (failure) {
      return encodeErrorEnvelope(ErrorCode.malformedCall, String(failure), null);
    }
    const handler = methods.get(call.method);
    if (!handler) return null;
    switch (faultFor(this.plan, call.method)) {
      case 'missing':
        return null;
      case 'absent':
        return encodeSuccessEnvelope(null);
      case 'fail':
        return encodeErrorEnvelope(
          ErrorCode.demoFailure,
          `${call.method} fails on purpose: demoFail in the page address`,
          null,
        );
      case null:
        return answer(() => handler(call.argument));
    }
  }
}

function answer(run: () => WireValue): Uint8Array {
  try {
    return encodeSuccessEnvelope(run());
  } catch (failure) {
    if (failure instanceof HostError) {
      return encodeErrorEnvelope(failure.code, failure.message, null);
    }
    return encodeErrorEnvelope(ErrorCode.internal, String(failure), null);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
