import { Exception, PlatformException } from '../platform/exceptions';
import { Log } from '../platform/log';
import { MethodChannel } from '../platform/method_channel';
import type { WireValue } from '../platform/standard_codec';
import { UrlUtils } from '../utils/url_utils';
import { wireText } from './wire_text';

/** A call's parameters, in the order its entry line names them. */
export type CallParameters = readonly (readonly [key: string, value: WireValue])[];

/** What an absent answer gives: an exception with this message, or a fallback value. */
export type AbsentAnswer<T> = { readonly raise: string } | { readonly fallback: T };

/** How one operation treats the answers of its call. */
export interface Outcome<T> {
  /** Checks a present answer's type and makes the result; a wrong type throws a `TypeError`. */
  readonly expect: (answer: WireValue, what: string) => T;
  readonly absent: AbsentAnswer<T>;
  /** Logs a host error, whose absent message reads "null", then returns a fallback or throws. */
  readonly hostError: (message: string, log: Log) => T;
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

/**
 * One service's end of its channel: the service's class-wide log, made on first use like the
 * channel, and the common course of a call from its entry line to its result.
 */
export class ServiceChannel {
  private lazyLog: Log | null = null;
  private lazyChannel: MethodChannel | null = null;

  constructor(
    private readonly service: string,
    private readonly channelName: string,
  ) {}

  get log(): Log {
    return (this.lazyLog ??= new Log(this.service));
  }

  invoke(method: string, argument: WireValue = null): Promise<WireValue> {
    this.lazyChannel ??= new MethodChannel(this.channelName);
    return this.lazyChannel.invokeMethod(method, argument);
  }

  /**
   * Sends `method` with its parameters as a map (no argument when there are none) and treats
   * the answer as `outcome` says. Failures other than host errors reach the caller unchanged.
   */
  async call<T>(method: string, parameters: CallParameters, outcome: Outcome<T>): Promise<T> {
    const shown = outcome.shown === undefined ? wireText : outcome.shown;
    this.log.info(
      `${this.service}: Calling ${method}` +
        (parameters.length === 0 ? '' : ' with ') +
        parameters.map(([key, value]) => `${key}: ${shownParameter(key, value)}`).join(', '),
    );
    let answer: WireValue;
    try {
      answer = await this.invoke(method, parameters.length === 0 ? null : new Map(parameters));
    } catch (failure) {
      if (!(failure instanceof PlatformException)) throw failure;
      return outcome.hostError(String(failure.message), this.log);
    }
    if (answer === null) {
      if ('raise' in outcome.absent) throw new Exception(outcome.absent.raise);
      if (shown) this.log.info(`${this.service}: ${method} returned: null`);
      return outcome.absent.fallback;
    }
    const result = outcome.expect(answer, method);
    if (shown) this.log.info(`${this.service}: ${method} returned: ${shown(answer)}`);
    return result;
  }
}
