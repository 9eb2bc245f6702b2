/**
 * The host worker: a thread of its own, as the native side of the shell's bridge is. Each port
 * it is sent is served by the host its spec names.
 */
import { servePort } from './port_host';
import type { ServeRequest } from './port_protocol';

addEventListener('message', (event: MessageEvent<ServeRequest>) => {
  servePort(event.data.port, event.data.spec);
});
