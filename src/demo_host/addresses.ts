/**
 * Addresses in a network, derived from its URL so that they stay the same from call to call and
 * from session to session: this device and a few peers in one 10.x.y.0/24.
 */
import { DEVICE_HOSTNAME, PEER_HOSTNAMES } from './sample_data';

export interface NetworkNode {
  readonly ip: string;
  readonly hostname: string;
}

// FNV-1a, 32 bits: small, and spreads similar URLs well.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function subnet(h: number): string {
  return `10.${(h >>> 24) & 0xff}.${(h >>> 16) & 0xff}`;
}

export function deviceNode(url: string): NetworkNode {
  const h = hash(url);
  // 10 to 73: below every peer's range.
  return { ip: `${subnet(h)}.${10 + (h & 0x3f)}`, hostname: DEVICE_HOSTNAME };
}

/** Two to four peers, each in its own band of host numbers so that no two addresses meet. */
export function peerNodes(url: string): NetworkNode[] {
  const h = hash(url);
  const count = 2 + ((h >>> 8) % 3);
  const first = h % PEER_HOSTNAMES.length;
  const peers: NetworkNode[] = [];
  for (let i = 0; i < count; i++) {
    const host = 100 + 32 * i + ((h >>> (5 * i)) & 0x1f);
    const hostname = PEER_HOSTNAMES[(first + i) % PEER_HOSTNAMES.length] ?? 'peer';
    peers.push({ ip: `${subnet(h)}.${host}`, hostname });
  }
  return peers;
}
