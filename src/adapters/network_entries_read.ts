import { MivorelNetwork, type NetworksMap } from '../models/mivorel_network';
import { ANSWER_DEADLINE, promised, type Receiver } from '../platform/deadline';
import { Exception } from '../platform/exceptions';
import type { Log } from '../platform/log';
import type { WireInteger } from '../services/answer_types';
import {
  MivorelAgentChannelService as Agent,
  type EntryAnswer,
  type EntryRead,
} from '../services/mivorel_agent_channel_service';
import { AgentMethod } from '../platform/host_protocol';
import { UrlUtils } from '../utils/url_utils';
import { keepShape } from '../platform/kept_shapes';

/**
 * Whether the owner of a read has gone, asked before every call so that nothing but the release
 * is sent after. The signal's event keeps the answer: `aborted` is a getter of the browser's,
 * dearer than a field to read before each of thousands of calls. One check serves every read
 * its signal stops, so that a signal read every few seconds gains one listener, not one a read.
 */
export class StopCheck {
  private static readonly bySignal = new WeakMap<AbortSignal, StopCheck>();
  private static readonly never = new StopCheck(undefined);

  private stopped: boolean;

  private constructor(signal: AbortSignal | undefined) {
    this.stopped = signal?.aborted ?? false;
    signal?.addEventListener('abort', () => {
      this.stopped = true;
    });
  }

  /** The check of `signal`; without one, a check that never stops. */
  static of(signal: AbortSignal | undefined): StopCheck {
    if (signal === undefined) return StopCheck.never;
    let check = StopCheck.bySignal.get(signal);
    if (check === undefined) StopCheck.bySignal.set(signal, (check = new StopCheck(signal)));
    return check;
  }

  check(): void {
    if (this.stopped) throw new Exception('Stopped: the reader has gone');
  }
}

/**
 * The entries of a held list read one after the other, three calls each, into the networks map:
 * a repeated URL keeps its first position and takes the later entry's values. Each answer is
 * taken in the step that decodes it and the next call is sent from there, so that the whole read
 * makes one promise rather than one and a step of its own per call. The first failure (a call's,
 * the deadline's, a stop) ends the read with it and sends nothing more. A list that holds what
 * `previous` holds, in its order, gives `previous` itself: an unchanged list, read again every
 * few seconds, makes no map and no networks, and is seen to be unchanged at a glance.
 */
export function readEntries(
  networksPtr: WireInteger,
  count: WireInteger,
  stop: StopCheck,
  log: Log,
  previous: NetworksMap | null = null,
): Promise<NetworksMap> {
  return new EntriesRead(networksPtr, count, stop, log, previous).done.promise;
}

class EntriesRead {
  readonly done = promised<NetworksMap>();
  /** Made once an entry differs from `previous`'s at its place; until then none is needed. */
  private networks: Map<string, MivorelNetwork> | null = null;
  private readonly before: readonly MivorelNetwork[];
  private readonly reads = Agent.entryReads(ANSWER_DEADLINE);
  private index = 0;
  private url = '';
  private disabled = false;

  private readonly fail = (failure: unknown): void => {
    this.done.reject(failure);
  };

  private readonly onUrl: Receiver<string> = {
    resolve: (url) => {
      this.url = url;
      this.ask(AgentMethod.isNetworkDisabled, this.onDisabled);
    },
    reject: this.fail,
  };

  private readonly onDisabled: Receiver<boolean> = {
    resolve: (disabled) => {
      this.disabled = disabled;
      this.ask(AgentMethod.getNetworkName, this.onName, this.before[this.index]?.name ?? '');
    },
    reject: this.fail,
  };

  private readonly onName: Receiver<string> = {
    resolve: (name) => {
      try {
        this.add(name);
      } catch (failure) {
        this.fail(failure);
        return;
      }
      this.nextEntry();
    },
    reject: this.fail,
  };

  constructor(
    private readonly networksPtr: WireInteger,
    private readonly count: WireInteger,
    private readonly stop: StopCheck,
    private readonly log: Log,
    private readonly previous: NetworksMap | null,
  ) {
    keepShape(this);
    this.before = previous === null ? [] : Array.from(previous.values());
    this.nextEntry();
  }

  private nextEntry(): void {
    if (this.index >= this.count) {
      this.done.resolve(this.networks ?? this.unchanged());
      return;
    }
    this.log.info(`Processing network ${this.index}...`);
    this.ask(AgentMethod.getNetworkUrl, this.onUrl, this.before[this.index]?.url);
  }

  /**
   * Sends the entry's next read unless the read was stopped; a throw fails the read. `expected`:
   * what the entry at this place held before, which an unchanged list answers again.
   */
  private ask<R extends EntryRead>(
    read: R,
    receiver: Receiver<EntryAnswer<R>>,
    expected?: string,
  ): void {
    try {
      this.stop.check();
      this.reads.read(read, this.networksPtr, this.index, receiver, expected);
    } catch (failure) {
      this.fail(failure);
    }
  }

  private add(name: string): void {
    const { index, url, disabled, log } = this;
    log.info(
      `Network ${index}: url="${UrlUtils.maskUrlCredentials(url)}", disabled=${disabled}, name=${name}`,
    );
    const named = name === '' ? null : name;
    const before = this.networks === null ? this.before[index] : undefined;
    if (before?.url !== url || before.disabled !== disabled || before.name !== named) {
      this.differs().set(url, new MivorelNetwork(url, disabled, named));
    }
    log.info(
      `  Network ${index}: ${UrlUtils.maskUrlCredentials(url)} (disabled: ${disabled}, name: ${name}) - added to map`,
    );
    this.index = index + 1;
  }

  /** The map from here on, holding the entries so far, which were those of `previous`. */
  private differs(): Map<string, MivorelNetwork> {
    if (this.networks !== null) return this.networks;
    const networks = new Map<string, MivorelNetwork>();
    for (const network of this.before.slice(0, this.index)) networks.set(network.url, network);
    this.networks = networks;
    return networks;
  }

  /** Every entry read was `previous`'s at its place: `previous` itself, unless it holds more. */
  private unchanged(): NetworksMap {
    return this.previous !== null && this.before.length === this.index
      ? this.previous
      : this.differs();
  }
}
