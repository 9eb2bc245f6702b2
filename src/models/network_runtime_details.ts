import { hashOptionalText, hashOrdered, hashText } from './hash';
import { asFieldMap, readOptionalText } from './map_fields';

/** Another device of a network, as the host reports it while the network runs. */
export class NetworkRuntimeOtherDevice {
  constructor(
    /** Empty when the host gives none. */
    readonly ip: string,
    /** Empty when the host gives none. */
    readonly hostname: string,
  ) {}

  /** Reads one peer; a present "ip" or "hostname" that is not a text is a `TypeError`. */
  static fromMap(map: ReadonlyMap<unknown, unknown>): NetworkRuntimeOtherDevice {
    const owner = 'NetworkRuntimeOtherDevice';
    return new NetworkRuntimeOtherDevice(
      readOptionalText(map, 'ip', owner) ?? '',
      readOptionalText(map, 'hostname', owner) ?? '',
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NetworkRuntimeOtherDevice &&
      other.ip === this.ip &&
      other.hostname === this.hostname
    );
  }

  get hashCode(): number {
    return hashText(this.ip) ^ hashText(this.hostname);
  }
}

/** This device's state in one running network, and the network's other devices. */
export class NetworkRuntimeDetails {
  readonly otherDevices: readonly NetworkRuntimeOtherDevice[];

  constructor(
    readonly statusText: string,
    readonly ip: string | null = null,
    readonly hostname: string | null = null,
    otherDevices: readonly NetworkRuntimeOtherDevice[] = [],
  ) {
    // A copy, so that the value stays as built when the caller's list changes later.
    this.otherDevices = Object.freeze([...otherDevices]);
  }

  /**
   * Reads the host's details object. Peers that are not maps, and an "other_devices" that is
   * not a list, are left out; a present text field of the wrong type is a `TypeError`.
   */
  static fromMap(map: ReadonlyMap<unknown, unknown>): NetworkRuntimeDetails {
    const owner = 'NetworkRuntimeDetails';
    const otherDevices = readOtherDevices(map.get('other_devices'));
    return new NetworkRuntimeDetails(
      readOptionalText(map, 'status_text', owner) ?? 'Unavailable',
      readOptionalText(map, 'ip', owner),
      readOptionalText(map, 'hostname', owner),
      otherDevices,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NetworkRuntimeDetails &&
      other.statusText === this.statusText &&
      other.ip === this.ip &&
      other.hostname === this.hostname &&
      other.otherDevices.length === this.otherDevices.length &&
      other.otherDevices.every((device, i) => device.equals(this.otherDevices[i]))
    );
  }

  get hashCode(): number {
    return (
      hashText(this.statusText) ^
      hashOptionalText(this.ip) ^
      hashOptionalText(this.hostname) ^
      hashOrdered(this.otherDevices.map((device) => device.hashCode))
    );
  }
}

function readOtherDevices(value: unknown): NetworkRuntimeOtherDevice[] {
  if (!Array.isArray(value)) return [];
  const devices: NetworkRuntimeOtherDevice[] = [];
  for (const element of value as readonly unknown[]) {
    const map = asFieldMap(element);
    if (map !== null) devices.push(NetworkRuntimeOtherDevice.fromMap(map));
  }
  return devices;
}
