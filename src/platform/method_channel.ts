/**
 * Named channels to the native host. A call is encoded, carried by the transport that start-up
 * chose (or by a mock handler that a test set on the channel) and its answer decoded.
 */
import { MissingPluginException, PlatformException, WireFormatError } from './exceptions';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
  type WireValue,
} from './standard_codec';
import type { RepeatedAnswer } from './repeated_answer';

/**
 * Carries one message to the host; null is the host's "no handler for this". A reply of any
 * other kind fails the call with a format error in the step that decodes it.
 */
export interface HostTransport {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
}

/** Returned by a mock method-call handler to give no answer, as a host without the method. */
export const NOT_IMPLEMENTED: unique symbol = Symbol('NOT_IMPLEMENTED');

export type MethodCallHandler = (
  method: string,
  argument: WireValue,
) => WireValue | typeof NOT_IMPLEMENTED | Promise<WireValue | typeof NOT_IMPLEMENTED>;

export type MessageHandler = (
  message: Uint8Array,
) => Uint8Array | null | Promise<Uint8Array | null>;

let transport: HostTransport | null = null;
const messageHandlers = new Map<string, MessageHandler>();
const methodCallHandlers = new Map<string, MethodCallHandler>();

export function setHostTransport(next: HostTransport | null): void {
  transport = next;
}

/** Answers the channel's raw messages in place of the host (tests). */
export function setMockMessageHandler(channel: string, handler: MessageHandler | null): void {
  if (handler) messageHandlers.set(channel, handler);
  else messageHandlers.delete(channel);
}

/** Answers the channel's calls in place of the host, through the real codec both ways (tests). */
export function setMockMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) methodCallHandlers.set(channel, handler);
  else methodCallHandlers.delete(channel);
}

/** Where a call's outcome goes. */
export interface Settle<T> {
  answered(value: T): void;
  failed(failure: unknown): void;
}

/**
 * A call on its way: its method, the message it sends (made as it is sent) and where its outcome
 * goes. The one object a caller makes serves the whole course of the call.
 */
export interface OutgoingCall extends Settle<WireValue> {
  readonly method: string;
  /** A text the answer is likely to repeat, held from before: then it comes back as that string. */
  readonly expected?: string;
  /** The last answer of a call made again and again: an answer that repeats it is not read again. */
  readonly lastAnswer?: RepeatedAnswer | null;
  /** The encoded call; an argument that the wire cannot carry throws, and nothing is sent. */
  message(): Uint8Array;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * The host's result. Fails with `PlatformException` for a host error, with
   * `MissingPluginException` when nothing answers, with `WireFormatError` for a malformed answer,
   * and with the transport's own failure when the message could not be carried.
   */
  invokeMethod(method: string, argument: WireValue = null): Promise<WireValue> {
    return new Promise((resolve, reject) => {
      this.send({
        method,
        message: () => encodeMethodCall(method, argument),
        answered: resolve,
        failed: reject,
      });
    });
  }

  /**
   * Sends the call and gives it the result or the failure that `invokeMethod` would give, in the
   * step that decodes the answer: a caller that handles the answer there needs no promise and no
   * step of its own.
   */
  send(call: OutgoingCall): void {
    const channel = this.name;
    deliver(
      channel,
      call,
      (reply) => {
        take(reply, call, channel);
      },
      (failure) => {
        call.failed(failure);
      },
    );
  }

  /**
   * Sends `call` as `send` does each time the function it gives is called, with the steps that
   * take the reply made once: for one call object sent again and again, each time once the send
   * before has ended, as the calls of a list read are.
   */
  sender(call: OutgoingCall): () => void {
    const channel = this.name;
    const onReply = (reply: unknown): void => {
      take(reply, call, channel);
    };
    const onFailure = (failure: unknown): void => {
      call.failed(failure);
    };
    return () => {
      deliver(channel, call, onReply, onFailure);
    };
  }
}

/** Sends the call's message; its reply or failure goes to the steps given. */
function deliver(
  channel: string,
  call: OutgoingCall,
  onReply: (reply: unknown) => void,
  onFailure: (failure: unknown) => void,
): void {
  try {
    send(channel, call.message()).then(onReply, onFailure);
  } catch (failure) {
    call.failed(failure);
  }
}

/** Decodes a reply and hands the call its result, or the failure that decoding it gave. */
function take(reply: unknown, call: OutgoingCall, channel: string): void {
  let result: WireValue;
  try {
    const bytes = replyBytes(reply, call.method, channel);
    const last = call.lastAnswer;
    result = last ? last.decode(bytes) : decodeEnvelope(bytes, call.expected);
  } catch (failure) {
    call.failed(failure);
    return;
  }
  call.answered(result);
}

/**
 * A reply's bytes. It is checked here rather than by the transport: a host supplied by the page
 * may answer anything, and a step of the transport's own to check it would cost every call a
 * promise.
 */
function replyBytes(reply: unknown, method: string, channel: string): Uint8Array {
  if (reply instanceof Uint8Array) return reply;
  if (reply === null) throw new MissingPluginException(method, channel);
  throw new WireFormatError('The host answered neither bytes nor null');
}

function send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
  // Outside tests there are no handlers: two map reads a call saved.
  if (messageHandlers.size + methodCallHandlers.size > 0) {
    const onMessage = messageHandlers.get(channel);
    if (onMessage) return Promise.resolve(onMessage(message));
    const onCall = methodCallHandlers.get(channel);
    if (onCall) return answerCall(onCall, message);
  }
  // A throw here fails the call like any other failure.
  if (!transport) throw new Error(`No host transport is set for channel ${channel}`);
  return transport.send(channel, message);
}

async function answerCall(
  handler: MethodCallHandler,
  message: Uint8Array,
): Promise<Uint8Array | null> {
  const { method, argument } = decodeMethodCall(message);
  try {
    const result = await handler(method, argument);
    return result === NOT_IMPLEMENTED ? null : encodeSuccessEnvelope(result);
  } catch (failure) {
    if (!(failure instanceof PlatformException)) throw failure;
    // Details reach the wire as the handler gave them; the codec rejects what it cannot carry.
    return encodeErrorEnvelope(
      failure.code,
      failure.message,
      failure.details as WireValue,
      failure.stacktrace,
    );
  }
}
