import { MivorelNetwork, type NetworksMap } from '../models/mivorel_network';
import { ANSWER_DEADLINE, deadline, NoAnswer, type Deadline } from '../platform/deadline';
import { classLog, type Log } from '../platform/log';
import type { WireValue } from '../platform/standard_codec';
import { expectInteger, type WireInteger } from '../services/answer_types';
import { MivorelAgentChannelService as Agent } from '../services/mivorel_agent_channel_service';
import { readEntries, StopCheck } from './network_entries_read';

function isZero(value: WireInteger): boolean {
  return value === 0 || value === 0n;
}

/** The list handle and count of a "getNetworks" answer; a wrong type throws a `TypeError`. */
function listOf(answer: ReadonlyMap<WireValue, WireValue>): {
  networksPtr: WireInteger;
  count: WireInteger;
} {
  return {
    networksPtr: expectInteger(answer.get('networksPtr') ?? null, 'networksPtr'),
    count: expectInteger(answer.get('count') ?? null, 'count'),
  };
}

function same<T>(value: T): T {
  return value;
}

/**
 * The bound of a call whose answer the adapter makes into its result and whose failure it logs,
 * for the host's side of the call: an answer or failure after the deadline goes through the same
 * steps as one in time, and on to `bound`'s own handlers. The deadline's failure itself is the
 * caller's to tell.
 */
function lateThrough<A, T>(
  bound: Deadline<T>,
  result: (answer: A) => T,
  logFailure: (failure: unknown) => void,
): Deadline<A> {
  return deadline(
    (answer) => {
      bound.onLate(result(answer));
    },
    bound.ms,
    (failure) => {
      logFailure(failure);
      bound.onLateFailure(failure);
    },
  );
}

/**
 * One loaded agent configuration: its path and the handle the host gave for it, behind a
 * forgiving interface for the screens. Edits act on the file at the path, so they always see
 * its current state; the handle serves the public key and its release.
 */
export class MivorelAgentConfigAdapter {
  // A list answered after its read gave up is released as soon as it comes.
  private static readonly listDeadline = deadline<ReadonlyMap<string, WireValue> | null>((late) => {
    void MivorelAgentConfigAdapter.releaseLate(late);
  });

  private static get log(): Log {
    return classLog('MivorelAgentConfigAdapter');
  }

  private constructor(
    readonly configPath: string,
    readonly configPtr: WireInteger,
  ) {}

  /**
   * The same file under the same handle: every call of one gives what the other's would, so a
   * card given an equal adapter on a redraw need not be drawn again.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof MivorelAgentConfigAdapter &&
      other.configPath === this.configPath &&
      other.configPtr === this.configPtr
    );
  }

  /**
   * Loads the configuration at `path` and wraps its handle. With `bound`, the load fails once the
   * host leaves it unanswered for `bound.ms`, and what the host answers after that is logged as
   * an answer in time would be; a handle goes to `bound.onLate` as an adapter.
   */
  static async loadOrGenerate(
    path: string,
    bound?: Deadline<MivorelAgentConfigAdapter>,
  ): Promise<MivorelAgentConfigAdapter> {
    const handleBound =
      bound &&
      lateThrough(
        bound,
        (handle: WireInteger) => MivorelAgentConfigAdapter.loaded(path, handle),
        MivorelAgentConfigAdapter.logLoadFailure,
      );
    try {
      return MivorelAgentConfigAdapter.loaded(
        path,
        await Agent.loadOrGenerateConfig(path, handleBound),
      );
    } catch (failure) {
      if (!(failure instanceof NoAnswer)) MivorelAgentConfigAdapter.logLoadFailure(failure);
      throw failure;
    }
  }

  /** The adapter of a handle the host answered, logged as it is made. */
  private static loaded(path: string, handle: WireInteger): MivorelAgentConfigAdapter {
    const adapter = new MivorelAgentConfigAdapter(path, handle);
    MivorelAgentConfigAdapter.log.info('MivorelAgentConfigAdapter loaded');
    MivorelAgentConfigAdapter.log.info(`Config Path: ${adapter.configPath}`);
    MivorelAgentConfigAdapter.log.info(`Config Pointer: ${String(adapter.configPtr)}`);
    return adapter;
  }

  private static readonly logLoadFailure = (failure: unknown): void => {
    MivorelAgentConfigAdapter.log.info(
      `Error initializing MivorelAgentConfigAdapter: ${String(failure)}`,
    );
  };

  /**
   * The configured networks keyed by URL in the agent's order, or null on any failure. A
   * repeated URL keeps its first position and takes the later entry's values. The host's list
   * is released once read, and also when reading an entry failed or `signal` stopped the read.
   * A call left unanswered past the deadline fails the read; a list answered after it is
   * released as soon as it comes. A list equal to `previous`, in its order, gives `previous`.
   */
  async getNetworks(
    signal?: AbortSignal,
    previous: NetworksMap | null = null,
  ): Promise<NetworksMap | null> {
    const log = MivorelAgentConfigAdapter.log;
    const stop = StopCheck.of(signal);
    let held: { networksPtr: WireInteger; count: WireInteger } | null = null;
    try {
      stop.check();
      const answer = await Agent.getNetworks(
        this.configPath,
        MivorelAgentConfigAdapter.listDeadline,
      );
      if (answer === null) return null;
      const { networksPtr, count } = listOf(answer);
      if (isZero(networksPtr) || isZero(count)) return new Map<string, MivorelNetwork>();
      log.info(`Found ${String(count)} networks:`);
      log.info(`networksPtr: ${String(networksPtr)}`);
      held = { networksPtr, count };
      const networks = await readEntries(networksPtr, count, stop, log, previous);
      log.info(`Total networks loaded: ${networks.size}`);
      held = null;
      await Agent.freeNetworks(networksPtr, count, ANSWER_DEADLINE);
      return networks;
    } catch (failure) {
      log.info(`Error getting networks: ${String(failure)}`);
      if (held) await MivorelAgentConfigAdapter.release(held.networksPtr, held.count);
      return null;
    }
  }

  /** A list answered after its read had given up: nobody reads it, so it goes back at once. */
  private static async releaseLate(
    answer: ReadonlyMap<WireValue, WireValue> | null,
  ): Promise<void> {
    if (answer === null) return;
    try {
      const { networksPtr, count } = listOf(answer);
      if (!isZero(networksPtr) && !isZero(count)) {
        await MivorelAgentConfigAdapter.release(networksPtr, count);
      }
    } catch {
      // An answer of the wrong type holds no list to give back.
    }
  }

  /** Releases a list after a failed read; how that ends changes nothing for the caller. */
  private static async release(networksPtr: WireInteger, count: WireInteger): Promise<void> {
    try {
      await Agent.freeNetworks(networksPtr, count, ANSWER_DEADLINE);
    } catch {
      // The read already failed and was logged; the caller gets null either way.
    }
  }

  /**
   * The key of the handle. With `bound`, the read fails once the host leaves it unanswered for
   * `bound.ms`; a key answered after that goes to `bound.onLate`, a failure is logged as one in
   * time would be.
   */
  async getPublicKey(bound?: Deadline<string>): Promise<string> {
    const keyBound =
      bound && lateThrough(bound, same<string>, MivorelAgentConfigAdapter.logKeyFailure);
    try {
      return await Agent.getConfigPk(this.configPtr, keyBound);
    } catch (failure) {
      if (!(failure instanceof NoAnswer)) MivorelAgentConfigAdapter.logKeyFailure(failure);
      throw failure;
    }
  }

  private static readonly logKeyFailure = (failure: unknown): void => {
    MivorelAgentConfigAdapter.log.info(`Error getting public key: ${String(failure)}`);
  };

  /** True when the host added the network; false on every failure, which is logged. */
  addNetwork(url: string): Promise<boolean> {
    return MivorelAgentConfigAdapter.edit(Agent.addNetwork(this.configPath, url), (failure) => {
      MivorelAgentConfigAdapter.log.info(`Error adding network: ${failure}`);
    });
  }

  removeNetwork(url: string): Promise<boolean> {
    return MivorelAgentConfigAdapter.edit(Agent.removeNetwork(this.configPath, url), (failure) => {
      MivorelAgentConfigAdapter.log.info(`Error removing network: ${failure}`);
    });
  }

  enableNetwork(url: string): Promise<boolean> {
    return MivorelAgentConfigAdapter.edit(Agent.enableNetwork(this.configPath, url), (failure) => {
      MivorelAgentConfigAdapter.log.info(`Error enabling network: ${failure}`);
    });
  }

  disableNetwork(url: string): Promise<boolean> {
    return MivorelAgentConfigAdapter.edit(Agent.disableNetwork(this.configPath, url), (failure) => {
      MivorelAgentConfigAdapter.log.info(`Error disabling network: ${failure}`);
    });
  }

  private static async edit(
    edit: Promise<boolean>,
    logFailure: (failure: string) => void,
  ): Promise<boolean> {
    try {
      return await edit;
    } catch (failure) {
      logFailure(String(failure));
      return false;
    }
  }

  /** Releases the handle; a failure is logged and goes no further. */
  async dispose(): Promise<void> {
    try {
      await Agent.freeConfig(this.configPtr);
      MivorelAgentConfigAdapter.log.info(`Config ${String(this.configPtr)} disposed successfully`);
    } catch (failure) {
      MivorelAgentConfigAdapter.log.info(
        `Error disposing config ${String(this.configPtr)}: ${String(failure)}`,
      );
    }
  }
}
