import { hashBoolean, hashOptionalText, hashText } from './hash';

/** One configured network as the agent lists it; its URL is also its key in the networks map. */
export class MivorelNetwork {
  constructor(
    readonly url: string,
    readonly disabled: boolean,
    /** Absent when the agent has no name for the network; never the empty text. */
    readonly name: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MivorelNetwork &&
      other.url === this.url &&
      other.disabled === this.disabled &&
      other.name === this.name
    );
  }

  get hashCode(): number {
    return hashText(this.url) ^ hashBoolean(this.disabled) ^ hashOptionalText(this.name);
  }

  toString(): string {
    return `MivorelNetwork(url: ${this.url}, disabled: ${this.disabled}, name: ${String(this.name)})`;
  }
}

/** The configured networks keyed by URL, in the agent's order. */
export type NetworksMap = ReadonlyMap<string, MivorelNetwork>;
