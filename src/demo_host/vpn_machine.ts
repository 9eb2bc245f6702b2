/**
 * The device's VPN as the operating system runs it: not set up until the first configuration,
 * then connecting and disconnecting with short delays. The state is kept in the storage with the
 * moment a transition settles, so every tab of the origin, and a reloaded page, reads the same
 * VPN; a transition settles whenever the state is next read after its moment.
 */
import { demoKey, isObject, StoredRecords } from './storage';

export type VpnWord =
  'notConfigured' | 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

/** Milliseconds each transition takes. */
export const VPN_DELAYS = { configure: 500, connect: 1200, disconnect: 800 } as const;

interface VpnRecord {
  readonly state: VpnWord;
  /** The state a transition under way ends in, and when. */
  readonly settlesTo: VpnWord | null;
  readonly settlesAt: number;
}

const WORDS: readonly string[] = [
  'notConfigured',
  'disconnected',
  'connecting',
  'connected',
  'disconnecting',
];

function isWord(value: unknown): value is VpnWord {
  return typeof value === 'string' && WORDS.includes(value);
}

function isVpnRecord(value: unknown): value is VpnRecord {
  return (
    isObject(value) &&
    isWord(value.state) &&
    (value.settlesTo === null || isWord(value.settlesTo)) &&
    typeof value.settlesAt === 'number'
  );
}

const NOT_CONFIGURED: VpnRecord = { state: 'notConfigured', settlesTo: null, settlesAt: 0 };
const KEY = demoKey('vpn');

export class VpnMachine {
  private readonly records: StoredRecords<VpnRecord>;

  constructor(
    storage: Storage,
    private readonly now: () => number,
  ) {
    this.records = new StoredRecords(storage, isVpnRecord);
  }

  status(): VpnWord {
    return this.current().state;
  }

  /** Sets the VPN up; the system takes a moment before it can connect. */
  configure(): boolean {
    const record = this.current();
    if (record.state === 'notConfigured' && record.settlesTo === null) {
      this.begin('notConfigured', 'disconnected', VPN_DELAYS.configure);
    }
    return true;
  }

  /** Refused while the VPN is not set up; a set-up still settling is enough to connect. */
  connect(): boolean {
    const record = this.current();
    const state = record.state;
    if (state === 'notConfigured' && record.settlesTo === null) return false;
    if (state === 'notConfigured') {
      this.begin('connecting', 'connected', VPN_DELAYS.connect);
      return true;
    }
    if (state === 'disconnected' || state === 'disconnecting') {
      this.begin('connecting', 'connected', VPN_DELAYS.connect);
    }
    return true;
  }

  /** Disconnecting a VPN that is not connected has nothing to do and succeeds. */
  disconnect(): boolean {
    const state = this.status();
    if (state === 'connected' || state === 'connecting') {
      this.begin('disconnecting', 'disconnected', VPN_DELAYS.disconnect);
    }
    return true;
  }

  private current(): VpnRecord {
    const record = this.records.read(KEY) ?? NOT_CONFIGURED;
    if (record.settlesTo === null || this.now() < record.settlesAt) return record;
    const settled: VpnRecord = { state: record.settlesTo, settlesTo: null, settlesAt: 0 };
    this.records.write(KEY, settled);
    return settled;
  }

  private begin(state: VpnWord, settlesTo: VpnWord, delay: number): void {
    const record: VpnRecord = { state, settlesTo, settlesAt: this.now() + delay };
    this.records.write(KEY, record);
  }
}
