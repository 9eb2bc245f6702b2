/**
 * The far side of a port: answers each call with the host that the spec names, counted as it
 * arrives. It runs in the host worker or, for the same-thread case, in the page itself.
 */
import { counting, instantHost, seededDemoHost } from '../hosts';
import type { FromHost, HostSpec, ToHost } from './port_protocol';

export function servePort(port: MessagePort, spec: HostSpec): void {
  const host = counting(
    spec.kind === 'instant' ? instantHost(spec.reply) : seededDemoHost(spec.networks),
  );
  const post = (message: FromHost) => {
    port.postMessage(message);
  };
  port.onmessage = (event: MessageEvent<ToHost>) => {
    const request = event.data;
    if ('recordMethods' in request) {
      post({ id: request.id, stats: { calls: host.calls, methods: host.methods ?? [] } });
      host.methods = request.recordMethods ? [] : null;
      return;
    }
    host.send(request.channel, request.message).then(
      (reply) => {
        post({ id: request.id, reply });
      },
      (failure: unknown) => {
        post({ id: request.id, failure: String(failure) });
      },
    );
  };
}
