/**
 * The agent's configuration files, one per configuration path, kept in the storage. A path seen
 * for the first time gets a fresh public key, the sample networks and the extra ones asked for.
 */
import { ErrorCode, HostError } from './host_error';
import { isControllerUrl, isNetworkEntry, withDisabled, type NetworkEntry } from './network_entry';
import { SAMPLE_NETWORKS } from './sample_data';
import { demoKey, isObject, StoredRecords } from './storage';

export interface StoredConfig {
  readonly publicKey: string;
  readonly networks: readonly NetworkEntry[];
}

function isStoredConfig(value: unknown): value is StoredConfig {
  return (
    isObject(value) &&
    typeof value.publicKey === 'string' &&
    Array.isArray(value.networks) &&
    value.networks.every(isNetworkEntry)
  );
}

const KEY_BYTES = 32;

/** A device key as the agent prints it: 32 random bytes in base64 (44 characters). */
export function generatePublicKey(random: () => number): string {
  let binary = '';
  for (let i = 0; i < KEY_BYTES; i++) binary += String.fromCharCode(Math.floor(random() * 256));
  return btoa(binary);
}

export class ConfigStore {
  private readonly records: StoredRecords<StoredConfig>;

  constructor(
    storage: Storage,
    private readonly random: () => number,
    private readonly extraNetworks: readonly NetworkEntry[] = [],
  ) {
    this.records = new StoredRecords(storage, isStoredConfig);
  }

  loadOrGenerate(path: string): StoredConfig {
    const stored = this.find(path);
    if (stored) return stored;
    const config: StoredConfig = {
      publicKey: generatePublicKey(this.random),
      networks: [...SAMPLE_NETWORKS, ...this.extraNetworks],
    };
    this.save(path, config);
    return config;
  }

  find(path: string): StoredConfig | null {
    return this.records.read(demoKey('config', path));
  }

  /** The configuration at the path; a path never loaded has no file to edit. */
  require(path: string): StoredConfig {
    const config = this.find(path);
    if (config) return config;
    throw new HostError(ErrorCode.configNotFound, `No configuration file at ${path}`);
  }

  /** Refuses a URL that is already configured, and the controller's own networks. */
  addNetwork(path: string, url: string): boolean {
    const config = this.require(path);
    if (url === '' || isControllerUrl(url)) return false;
    if (config.networks.some((network) => network.url === url)) return false;
    this.save(path, {
      ...config,
      networks: [...config.networks, { url, disabled: false, name: null }],
    });
    return true;
  }

  removeNetwork(path: string, url: string): boolean {
    const config = this.require(path);
    const networks = config.networks.filter((network) => network.url !== url);
    if (networks.length === config.networks.length) return false;
    this.save(path, { ...config, networks });
    return true;
  }

  setDisabled(path: string, url: string, disabled: boolean): boolean {
    const config = this.require(path);
    const networks = withDisabled(config.networks, url, disabled);
    if (!networks) return false;
    this.save(path, { ...config, networks });
    return true;
  }

  private save(path: string, config: StoredConfig): void {
    this.records.write(demoKey('config', path), config);
  }
}
