/**
 * What the bridge benchmarks set up before they time anything, in Node and in Chromium alike:
 * the bytes a call puts on the wire, a list handle of the demo host, and checks that the set-up
 * went as planned.
 */
import { AgentMethod } from '../src/platform/host_protocol';
import { setHostTransport, type HostTransport } from '../src/platform/method_channel';
import { sameBytes } from '../src/platform/same_bytes';
import { encodeMethodCall } from '../src/platform/standard_codec';
import { expectInteger } from '../src/services/answer_types';
import { MivorelAgentChannelService as Agent } from '../src/services/mivorel_agent_channel_service';
import { CONFIG_PATH } from './hosts';

export function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`Benchmark set-up went wrong: ${what}`);
}

/** The bytes a call puts on the wire, caught by a host that records them. */
export async function sentBytes(
  run: () => Promise<unknown>,
  reply: Uint8Array,
): Promise<Uint8Array> {
  const sent: Uint8Array[] = [];
  setHostTransport({
    send: (_channel, message) => {
      sent.push(message);
      return Promise.resolve(reply);
    },
  });
  await run();
  const [message] = sent;
  if (sent.length !== 1 || !message) throw new Error(`The call sent ${sent.length} messages`);
  return message;
}

/**
 * The bytes and the argument of `getNetworkName(networksPtr, 0)` as the service sends them,
 * checked to be exactly what the codec writes for that call.
 */
export async function nameCallOnTheWire(
  networksPtr: number | bigint,
  reply: Uint8Array,
): Promise<{ readonly call: Uint8Array; readonly argument: Map<string, number | bigint> }> {
  const call = await sentBytes(() => Agent.getNetworkName(networksPtr, 0), reply);
  const argument = new Map<string, number | bigint>([
    ['networksPtr', networksPtr],
    ['index', 0],
  ]);
  check(
    sameBytes(call, encodeMethodCall(AgentMethod.getNetworkName, argument)),
    'the service sent other bytes than the codec writes for the call',
  );
  return { call, argument };
}

/** A list handle of the demo host, held for the whole benchmark. */
export async function heldList(host: HostTransport): Promise<number | bigint> {
  setHostTransport(host);
  const list = await Agent.getNetworks(CONFIG_PATH);
  check(list !== null, 'the demo host listed no networks');
  return expectInteger(list?.get('networksPtr') ?? null, 'networksPtr');
}
