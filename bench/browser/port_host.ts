/**
 * The far side of a port: answers each call with the host that its `HostSpec` names, counted as it
 * arrives. It runs in the host worker or, for the same-thread case, in the page itself.
 */
import { counting, instantHost, seededDemoHost } from '../hosts';
import type { CallMessage, FromHost, HostSpec, ToHost } from './port_protocol';

export function servePort(port: MessagePort, spec: HostSpec): void {
  const host = counting(
    spec.kind === 'instant' ? instantHost(spec.reply) : seededDemoHost(spec.networks),
  );
  const post = (message: FromHost) => {
    port.postMessage(message);
  };
  // Every call gets an answer: a host that fails, even before its promise, answers the failure.
  const answer = async (request: CallMessage) => {
    try {
      post({ id: request.id, reply: await host.send(request.channel, request.message) });
    } catch (failure) {
      post({ id: request.id, failure: String(failure) });
    }
  };
  port.onmessage = (event: MessageEvent<ToHost>) => {
    const request = event.data;
    if ('recordMethods' in request) {
      post({ id: request.id, stats: { calls: host.calls, methods: host.methods ?? [] } });
      host.methods = request.recordMethods ? [] : null;
      return;
    }
    void answer(request);
  };
}
