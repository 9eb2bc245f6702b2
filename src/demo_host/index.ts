/**
 * The built-in demo host: in a browser without a native shell it answers the platform, agent
 * and VPN channels as a device would, through the same wire format, keeping configurations, the
 * VPN and the controller login in the page's storage.
 *
 * Parameters in the page's address, for trying the app's failure paths and long lists by hand:
 *   demoDelay=800            every call waits 800 ms before its answer
 *   demoFail=getVpnStatus,getConfigPk
 *                            those methods answer a host error with the code "DEMO_FAILURE"
 *   demoAbsent=getVersion    those methods answer absent (null)
 *   demoMissing=getAgentStatus
 *                            those methods give no answer at all, as a host that lacks them
 *   demoReset=1              forget all stored demo state (configurations, VPN, login) at start
 *   demoNetworks=120         a new configuration has 120 site networks beside the samples
 *                            (at most 5,000); with demoReset=1, the one loaded at start
 * Method names are matched exactly on every channel. A method in several lists is missing before
 * it fails, and fails before it answers absent.
 */
import { channelTables } from './channels';
import { DemoAgent } from './demo_agent';
import { DemoHost } from './demo_host';
import { parseFaultPlan } from './faults';
import { MemoryStorage, wipeDemoRecords } from './storage';

export interface DemoHostOptions {
  storage?: Storage;
  search?: string;
  random?: () => number;
  now?: () => number;
  origin?: string;
}

export function createDemoHost(options: DemoHostOptions = {}): {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
} {
  const storage = options.storage ?? browserStorage();
  const plan = parseFaultPlan(options.search ?? pageLocation()?.search ?? '');
  if (plan.reset) wipeDemoRecords(storage);
  const agent = new DemoAgent({
    storage,
    random: options.random ?? Math.random,
    now: options.now ?? (() => Date.now()),
    origin: options.origin ?? pageLocation()?.origin ?? 'http://localhost',
    siteNetworks: plan.siteNetworks,
  });
  const host = new DemoHost(channelTables(agent), plan);
  return { send: (channel, message) => host.send(channel, message) };
}

function pageLocation(): Location | null {
  return typeof location === 'undefined' ? null : location;
}

/** The origin's storage; a page that may not use it (private mode, policies) keeps state in memory. */
function browserStorage(): Storage {
  try {
    return localStorage;
  } catch {
    return new MemoryStorage();
  }
}
