import { Exception, PlatformException } from '../platform/exceptions';
import type { HostChannel } from '../platform/host_protocol';
import { classLog, type Log } from '../platform/log';
import { promised, Waiting, type Deadline, type Receiver } from '../platform/deadline';
import { MethodChannel, type OutgoingCall } from '../platform/method_channel';
import type { RepeatedAnswer } from '../platform/repeated_answer';
import type { WireEntries, WireValue } from '../platform/standard_codec';
import { encoded, RepeatedCall } from './repeated_call';
import { UrlUtils } from '../utils/url_utils';
import { wireText } from './wire_text';
import { keepShape } from '../platform/kept_shapes';

/** A call's parameters, in the order its entry line names them and the wire carries them. */
export type CallParameters = WireEntries;

/** One value sent as the argument itself, and how the entry line names it after the method. */
export interface SingleArgument {
  readonly value: WireValue;
  readonly shown: string;
}

/** An argument that writes its own message, and names its parameters for the entry line. */
export interface EncodedArgument {
  readonly parameters: CallParameters;
  message(method: string): Uint8Array;
}

export type CallArgument = CallParameters | SingleArgument | EncodedArgument;

/** What an absent answer gives: an exception with this message, or a fallback value. */
export type AbsentAnswer<T> = { readonly raise: string } | { readonly fallback: T };

/** How one operation treats the answers of its call. */
export interface Outcome<T> {
  /** Checks an answer's type and makes the result; a wrong type throws a `TypeError`. */
  readonly expect: (answer: WireValue, what: string) => T;
  /** Without it, an absent answer goes to `expect` like any other. */
  readonly absent?: AbsentAnswer<T>;
  /** Logs a host error, whose absent message reads "null", then returns a fallback or throws. */
  readonly hostError: (message: string, log: Log, code: string) => T;
  /** The answer as its line shows it; null when the operation writes no answer line. */
  readonly shown?: ((answer: WireValue) => string) | null;
}

/** A network URL as log lines show it: without its user information. */
export function maskedUrl(answer: WireValue): string {
  return UrlUtils.maskUrlCredentials(wireText(answer));
}

// Only this parameter carries a network URL; its user information never reaches the log.
function shownParameter(key: string, value: WireValue): string {
  return key === 'networkUrl' ? maskedUrl(value) : wireText(value);
}

function isEncoded(argument: CallArgument): argument is EncodedArgument {
  return 'message' in argument;
}

function isSingle(argument: CallParameters | SingleArgument): argument is SingleArgument {
  return !Array.isArray(argument);
}

/** What the entry line shows after the method's name. */
function entryText(argument: CallArgument): string {
  const given = isEncoded(argument) ? argument.parameters : argument;
  if (isSingle(given)) return ` ${given.shown}`;
  if (given.length === 0) return '';
  return ` with ${given.map(([key, value]) => `${key}: ${shownParameter(key, value)}`).join(', ')}`;
}

/**
 * One call of a service, from its message to its result: the answer or failure is made into the
 * result as the outcome says in the step that decoded it, and goes to the call's receiver
 * against its deadline, if it has one.
 */
class ServiceCall<T> extends Waiting<T> implements OutgoingCall {
  /** A text held from before that the answer may repeat; see `CallSeries.send`. */
  expected: string | undefined = undefined;

  constructor(
    private readonly channel: ServiceChannel<string>,
    method: string,
    private argument: CallArgument,
    private outcome: Outcome<T>,
    bound: Deadline<T> | null,
    receiver: Receiver<T>,
    /**
     * The answer kept of the method's last call, when the poll repeats it (see `RepeatedCall`);
     * a series has none, as it holds its expected texts itself.
     */
    readonly lastAnswer: RepeatedAnswer | null = null,
  ) {
    super(method, bound, receiver);
  }

  /** The next call of a series, made on this object once the call before has ended in time. */
  again(method: string, argument: CallArgument, outcome: Outcome<T>, receiver: Receiver<T>): void {
    this.renew(method, receiver);
    this.argument = argument;
    this.outcome = outcome;
  }

  private get service(): string {
    return this.channel.service;
  }

  private get log(): Log {
    return classLog(this.service);
  }

  /** The parameters as a map (none when there are none) or the single value as the argument. */
  message(): Uint8Array {
    const { argument, method } = this;
    return isEncoded(argument)
      ? argument.message(method)
      : this.channel.messageOf(method, argument);
  }

  answered(answer: WireValue): void {
    let result: T;
    try {
      result = this.resultOf(answer);
    } catch (failure) {
      this.fail(failure);
      return;
    }
    this.settle(result);
  }

  failed(failure: unknown): void {
    if (!(failure instanceof PlatformException)) {
      this.fail(failure);
      return;
    }
    let result: T;
    try {
      result = this.outcome.hostError(String(failure.message), this.log, failure.code);
    } catch (thrown) {
      this.fail(thrown);
      return;
    }
    this.settle(result);
  }

  private resultOf(answer: WireValue): T {
    const { outcome, method } = this;
    const shown = outcome.shown === undefined ? wireText : outcome.shown;
    if (answer === null && outcome.absent) {
      if ('raise' in outcome.absent) throw new Exception(outcome.absent.raise);
      if (shown) this.log.info(`${this.service}: ${method} returned: null`);
      return outcome.absent.fallback;
    }
    const result = outcome.expect(answer, method);
    if (shown) this.log.info(`${this.service}: ${method} returned: ${shown(answer)}`);
    return result;
  }
}

/**
 * One service's end of its channel: the service's class-wide log, made on first use like the
 * channel, and the common course of a call from its entry line to its result.
 */
export class ServiceChannel<Method extends string> {
  private lazyChannel: MethodChannel | null = null;
  private readonly repeated = new Map<string, RepeatedCall>();

  /**
   * `repeated`: the methods the poll sends every few seconds with the same parameters. Their last
   * message is sent again while the parameters stay the same, and an answer that repeats the last
   * one gives its value again. Only calls without secrets belong there, as both are kept.
   */
  constructor(
    readonly service: string,
    private readonly channelName: HostChannel,
    repeated: readonly Method[] = [],
  ) {
    for (const method of repeated) this.repeated.set(method, new RepeatedCall());
  }

  /** The parameters as a map (none when there are none) or the single value as the argument. */
  messageOf(method: string, argument: CallParameters | SingleArgument): Uint8Array {
    const repeated = this.repeated.get(method);
    return repeated ? repeated.message(method, argument) : encoded(method, argument);
  }

  get log(): Log {
    return classLog(this.service);
  }

  /**
   * Sends `method` with its parameters as a map (no argument when there are none), or with a
   * single value as the argument itself, and treats the answer as `outcome` says. Failures other
   * than host errors reach the caller unchanged. With `bound`, the call fails as `withDeadline`
   * fails it, the deadline kept in the step that decodes the answer.
   */
  call<T>(
    method: Method,
    argument: CallArgument,
    outcome: Outcome<T>,
    bound?: Deadline<T>,
  ): Promise<T> {
    const receiver = promised<T>();
    this.send(method, argument, outcome, receiver, bound);
    return receiver.promise;
  }

  /**
   * Makes the call as `call` does, its result or failure handed to `receiver` in the step that
   * decodes the answer: a caller that sends its next call from there needs no promise and no
   * step of its own for each call.
   */
  send<T>(
    method: Method,
    argument: CallArgument,
    outcome: Outcome<T>,
    receiver: Receiver<T>,
    bound?: Deadline<T>,
  ): void {
    const channel = this.opening(method, argument);
    const call = new ServiceCall(
      this,
      method,
      argument,
      outcome,
      bound ?? null,
      receiver,
      this.repeated.get(method)?.answer,
    );
    call.start();
    channel.send(call);
  }

  /**
   * Calls to be made one after another, each once the one before has ended, with one bound: a
   * list read makes thousands, and one call object with one pair of reply steps serves them all.
   */
  series(bound?: Deadline<unknown>): CallSeries<Method> {
    return new CallSeries(this, bound ?? null);
  }

  /** The entry line of a call, and the channel it goes through. */
  opening(method: Method, argument: CallArgument): MethodChannel {
    this.log.info(`${this.service}: Calling ${method}${entryText(argument)}`);
    return this.channel;
  }

  private get channel(): MethodChannel {
    return (this.lazyChannel ??= new MethodChannel(this.channelName));
  }
}

/**
 * Calls of one service made one after another through one call object, each sent once the one
 * before has ended (from the step that takes its outcome, as a list read sends its next call).
 * A call that failed by the deadline ends the series: its late answer must not reach another.
 */
export class CallSeries<Method extends string> {
  private call: ServiceCall<unknown> | null = null;
  private sendCall: () => void = () => undefined;

  constructor(
    private readonly channel: ServiceChannel<Method>,
    private readonly bound: Deadline<unknown> | null,
  ) {
    keepShape(this);
  }

  /**
   * Makes the next call as `ServiceChannel.send` makes one. An answer of the text `expected`, one
   * the caller holds from before, comes back as that string instead of a new one.
   */
  send<R>(
    method: Method,
    argument: CallArgument,
    outcome: Outcome<R>,
    receiver: Receiver<R>,
    expected?: string,
  ): void {
    const methods = this.channel.opening(method, argument);
    // The object carries one call's outcome and receiver at a time: each gets its own call's result.
    const taking = receiver as Receiver<unknown>;
    let call = this.call;
    if (call === null) {
      call = new ServiceCall<unknown>(this.channel, method, argument, outcome, this.bound, taking);
      this.call = call;
      this.sendCall = methods.sender(call);
    } else {
      call.again(method, argument, outcome, taking);
    }
    call.expected = expected;
    call.start();
    this.sendCall();
  }
}
