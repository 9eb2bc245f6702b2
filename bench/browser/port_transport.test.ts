/*
 * Runs the transport against a real host joined to it by a MessageChannel, both ends on the test's
 * own thread. Calls and answers still cross as posted messages, so ids, copying and failures
 * behave as they do with a worker. Each test opens its own port pair, and the shared list of
 * transports lets the teardown close them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AgentMethod, HostChannel, VpnMethod } from '../../src/platform/host_protocol';
import { setLogSink } from '../../src/platform/log';
import { setHostTransport } from '../../src/platform/method_channel';
import { encodeMethodCall, encodeSuccessEnvelope } from '../../src/platform/standard_codec';
import { MivorelAgentChannelService as Agent } from '../../src/services/mivorel_agent_channel_service';
import { heldList } from '../call_fixtures';
import { servePort } from './port_host';
import type { HostSpec } from './port_protocol';
import { PortTransport } from './port_transport';

const opened: PortTransport[] = [];

/**
 * Serves one end of a new channel and hands back the transport on the other, noted for closing
 * after the test. Each call makes its own host, so counts start afresh.
 */
function hostBehindPort(spec: HostSpec): PortTransport {
  const { port1, port2 } = new MessageChannel();
  servePort(port2, spec);
  const transport = new PortTransport(port1);
  opened.push(transport);
  return transport;
}

beforeEach(() => {
  setLogSink(() => undefined);
});

afterEach(() => {
  setLogSink(null);
  setHostTransport(null);
  // `splice(0)` empties the list as it hands it over, so no transport is closed again after a
  // later test.
  for (const transport of opened.splice(0)) transport.close();
});

const VPN_STATUS_CALL = encodeMethodCall(VpnMethod.getVpnStatus, null);

describe('PortTransport and the host behind its port', () => {
  it('carries the services calls to the demo host and matches replies to calls in flight', async () => {
    const transport = hostBehindPort({ kind: 'demo', networks: 5 });
    const networksPtr = await heldList(transport);
    // The service calls below go through the global transport, so it must be set before them.
    setHostTransport(transport);
    // Every third of the bench networks has no name.
    const names = await Promise.all(
      [0, 1, 2, 3, 4].map((i) => Agent.getNetworkName(networksPtr, i)),
    );
    expect(names).toEqual(['Network 0', 'Network 1', '', 'Network 3', 'Network 4']);
    expect(transport.inFlight).toBe(0);
    expect(await transport.send('io.mivorel/unknown', VPN_STATUS_CALL)).toBeNull();
  });

  it('answers a copy of the pre-encoded reply from the instant host, whatever the call', async () => {
    const reply = encodeSuccessEnvelope('disconnected');
    const transport = hostBehindPort({ kind: 'instant', reply });
    const answer = await transport.send(HostChannel.agent, new Uint8Array([1, 2, 3]));
    expect(answer).toEqual(reply);
    // Equal bytes in another object: the structured clone of `postMessage` copied them.
    expect(answer).not.toBe(reply);
  });

  it('counts every call at the host and notes methods only while asked to', async () => {
    const transport = hostBehindPort({ kind: 'demo', networks: 1 });
    // The host reports before it switches, so this answer holds the counts up to now and noting
    // starts after it.
    const before = await transport.stats(true);
    await transport.send(
      HostChannel.agent,
      encodeMethodCall(AgentMethod.getNetworks, new Map([['path', 'x']])),
    );
    await transport.send(HostChannel.vpn, VPN_STATUS_CALL);
    const recorded = await transport.stats(false);
    await transport.send(HostChannel.vpn, VPN_STATUS_CALL);
    const after = await transport.stats(false);
    expect(recorded.methods).toEqual([AgentMethod.getNetworks, VpnMethod.getVpnStatus]);
    expect(recorded.calls - before.calls).toBe(2);
    // Noting was off for the last call, so it adds to `calls` (2, then 3) but leaves no method.
    expect(after.methods).toEqual([]);
    expect(after.calls - before.calls).toBe(3);
  });

  it('rejects a call whose host failed and still answers the next one', async () => {
    const transport = hostBehindPort({ kind: 'demo', networks: 1 });
    // While methods are noted, the host decodes each call before its own send: here it throws.
    await transport.stats(true);
    await expect(transport.send(HostChannel.agent, new Uint8Array([0xff]))).rejects.toThrow(Error);
    await transport.stats(false);
    expect(await transport.send(HostChannel.vpn, VPN_STATUS_CALL)).not.toBeNull();
    // A failure also takes its entry out of the waiting calls.
    expect(transport.inFlight).toBe(0);
  });

  it('resolves afterReplies once that many more call replies arrived, stats answers not counted', async () => {
    const transport = hostBehindPort({ kind: 'instant', reply: encodeSuccessEnvelope(null) });
    let done = false;
    // The goal is counted from the replies delivered so far, so it is set before the first send: 0
    // + 2. The stats answer returns before the count is raised, leaving it at 1 until the second
    // call.
    const replied = transport.afterReplies(2).then(() => {
      done = true;
    });
    await transport.send(HostChannel.agent, VPN_STATUS_CALL);
    await transport.stats(false);
    expect(done).toBe(false);
    await transport.send(HostChannel.agent, VPN_STATUS_CALL);
    await replied;
    expect(done).toBe(true);
  });
});
