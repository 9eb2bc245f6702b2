/** What a fresh demo device and its demo controller account come with. */
import type { NetworkEntry } from './network_entry';

export const CONFIG_PATH = '/data/user/0/io.mivorel.app/files/mivorel.toml';

export const AGENT_VERSION = 'mivorel-agent 1.4.2 (demo)';

export const DEVICE_HOSTNAME = 'demo-phone';

/** A new configuration's networks: named and unnamed, one switched off, one with a password. */
export const SAMPLE_NETWORKS: readonly NetworkEntry[] = [
  { url: 'https://config.example.net/home-lab.toml', disabled: false, name: 'Home Lab' },
  { url: 'https://demo:demo-pass@config.example.net/team.toml', disabled: false, name: 'Team' },
  { url: 'https://mivorel.example.org/n/7f3c2a91.toml', disabled: false, name: null },
  { url: 'https://config.example.net/staging.toml', disabled: true, name: 'Staging' },
];

/** The networks the controller hands out once the device is logged in. */
export const CONTROLLER_NETWORKS: readonly NetworkEntry[] = [
  { url: 'controller://mivorel/office', disabled: false, name: 'Office' },
  { url: 'controller://mivorel/lab-4e21', disabled: false, name: null },
  { url: 'controller://mivorel/build-farm', disabled: true, name: 'Build Farm' },
];

/** Host names of the other devices in a network. */
export const PEER_HOSTNAMES: readonly string[] = [
  'nas',
  'build-box',
  'laptop-mira',
  'printer',
  'home-assistant',
  'dev-vm',
  'router',
  'tablet-jo',
];

const SITE_CITIES = ['Amsterdam', 'Berlin', 'Lisbon', 'Madrid', 'Oslo', 'Paris', 'Zürich'];
const SITE_KINDS = ['Office', 'Lab', 'Warehouse', 'Store', 'Depot'];

/**
 * `count` more networks for a new configuration, for trying a long list by hand: sites of a few
 * cities, named and numbered once the names run out, every fourth switched off and every
 * fifth unnamed. The same count gives the same networks.
 */
export function siteNetworks(count: number): NetworkEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const city = SITE_CITIES[i % SITE_CITIES.length] ?? '';
    const kind = SITE_KINDS[Math.floor(i / SITE_CITIES.length) % SITE_KINDS.length] ?? '';
    const round = Math.floor(i / (SITE_CITIES.length * SITE_KINDS.length));
    const name = round === 0 ? `${city} ${kind}` : `${city} ${kind} ${round + 1}`;
    const slug = name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replaceAll(' ', '-');
    return {
      url: `https://${slug}.sites.example.net/network.toml`,
      disabled: i % 4 === 3,
      name: i % 5 === 4 ? null : name,
    };
  });
}
