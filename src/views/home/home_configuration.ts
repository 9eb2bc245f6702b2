import { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';
import type { NetworksMap } from '../../models/mivorel_network';
import { ANSWER_DEADLINE, ANSWER_DEADLINE_MS, deadline, NoAnswer } from '../../platform/deadline';
import {
  configResultText,
  failedConfigResult,
  hasEnabledNetwork,
  type ConfigResult,
} from './config_result';
import { ConfigHandleLedger } from './config_handle_ledger';
import type { HomeContext } from './home_context';
import { Readings } from './readings';

/**
 * The loaded configuration of the home screen: the current adapter, the public key and the
 * networks of the last load applied, and the bookkeeping of the handles that loads bring. Loads
 * are stamped when they start; the State decides when one applies.
 */
export class HomeConfiguration {
  #adapter: MivorelAgentConfigAdapter | null = null;
  #adapterStamp = 0;
  #networks: NetworksMap | null = null;
  #publicKey: string | null = null;
  #failure: string | null = null;
  #hasEnabledNetwork = false;
  readonly #readings = new Readings();
  readonly #handles = new ConfigHandleLedger(() => this.#readings.latest);
  // Stops the networks read of a load still running when the screen goes.
  readonly #stop = new AbortController();

  constructor(private readonly home: HomeContext) {}

  get adapter(): MivorelAgentConfigAdapter | null {
    return this.#adapter;
  }

  get networks(): NetworksMap | null {
    return this.#networks;
  }

  get publicKey(): string | null {
    return this.#publicKey;
  }

  /** The failure's text when the last load applied could not read the key; otherwise null. */
  get failure(): string | null {
    return this.#failure;
  }

  get hasEnabledNetwork(): boolean {
    return this.#hasEnabledNetwork;
  }

  get readings(): Readings {
    return this.#readings;
  }

  /**
   * One load: the adapter, its key and its networks. Null when the load was overtaken (a load
   * sent later already brought the current adapter, or its handle was released meanwhile):
   * nothing of it may be applied. A failure gives both values absent.
   */
  async loadConfigData(stamp: number): Promise<ConfigResult | null> {
    const { log, configPath } = this.home;
    log.info(`Starting config loading for path: ${configPath}`);
    try {
      const adapter = await this.adoptedLoad(stamp);
      if (adapter === null) return null;
      log.info(`Config adapter loaded, handle ${String(adapter.configPtr)}`);
      // The handle stays in use until the host has answered, even if a later load replaced it.
      this.#handles.hold(adapter);
      let publicKey: string;
      try {
        publicKey = await adapter.getPublicKey(ANSWER_DEADLINE);
      } finally {
        this.#handles.drop(adapter);
      }
      if (!this.home.isLive()) return null;
      log.info(`Public key retrieved: ${publicKey}`);
      const networks = await adapter.getNetworks(this.#stop.signal, this.#networks);
      if (!this.home.isLive()) return null;
      log.info(`Networks retrieved: ${networks?.size ?? 0} networks`);
      const result: ConfigResult = { publicKey, networks, failure: null };
      log.info(`Returning result: ${configResultText(result)}`);
      return result;
    } catch (failure) {
      log.info(`Error occurred: ${String(failure)}`);
      return failedConfigResult(failure);
    }
  }

  /**
   * The adapter of load `stamp`, made current; null when it may not be used (the screen has gone,
   * or a newer load's handle came first). The ledger counts the load on its way until its answer
   * has been taken or it failed for good: after the deadline, until its late answer or failure.
   */
  private async adoptedLoad(stamp: number): Promise<MivorelAgentConfigAdapter | null> {
    const handles = this.#handles;
    const ended = (): void => {
      handles.loadEnded(stamp);
    };
    handles.loadSent(stamp);
    let adapter: MivorelAgentConfigAdapter;
    try {
      adapter = await MivorelAgentConfigAdapter.loadOrGenerate(
        this.home.configPath,
        deadline(
          (late) => {
            handles.discard(late, stamp);
            ended();
          },
          ANSWER_DEADLINE_MS,
          ended,
        ),
      );
    } catch (failure) {
      if (!(failure instanceof NoAnswer)) ended();
      throw failure;
    }
    try {
      if (!this.home.isLive()) {
        handles.discard(adapter, stamp);
        return null;
      }
      if (!this.adopt(adapter, stamp)) {
        this.home.log.info(
          `Config handle ${String(adapter.configPtr)} came after a newer one; load dropped`,
        );
        return null;
      }
      return adapter;
    } finally {
      ended();
    }
  }

  /**
   * The newest adapter becomes current and the one it replaces is released once unused. An
   * adapter of an older load than the current one's is not used; false then.
   */
  private adopt(adapter: MivorelAgentConfigAdapter, stamp: number): boolean {
    if (this.#handles.isGone(adapter, stamp)) return false;
    if (stamp < this.#adapterStamp) {
      this.#handles.discard(adapter, stamp);
      return false;
    }
    this.#handles.hold(adapter);
    const replaced = this.#adapter;
    this.#adapter = adapter;
    this.#adapterStamp = stamp;
    if (replaced) this.#handles.drop(replaced);
    return true;
  }

  /** Takes the load's key and networks; inside the home screen's state change. */
  apply(stamp: number, result: ConfigResult): void {
    this.#readings.markApplied(stamp);
    this.#publicKey = result.publicKey;
    this.#networks = result.networks;
    this.#failure = result.failure;
  }

  /** Whether `hasEnabledNetwork` no longer tells the networks held. */
  get enabledIsStale(): boolean {
    return hasEnabledNetwork(this.#networks) !== this.#hasEnabledNetwork;
  }

  /** Computes `hasEnabledNetwork` over the networks held; inside a state change. */
  updateEnabled(): void {
    this.#hasEnabledNetwork = hasEnabledNetwork(this.#networks);
  }

  /** The screen has gone: reads stop, nobody waits for a load, the current handle is released. */
  close(): void {
    this.#stop.abort();
    this.#readings.close();
    const current = this.#adapter;
    if (current) this.#handles.drop(current);
  }
}
