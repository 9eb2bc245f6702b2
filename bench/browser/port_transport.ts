/**
 * A `HostTransport` over a MessagePort, as the page end of a bridge: each call posts its bytes
 * and waits for the reply with the same id. It also counts the replies delivered, so that a
 * benchmark can wait for a known number of them.
 */
import type { HostTransport } from '../../src/platform/method_channel';
import type { FromHost, HostStats, ToHost } from './port_protocol';

interface Waiting {
  resolve(value: unknown): void;
  reject(reason: Error): void;
}

export class PortTransport implements HostTransport {
  readonly #port: MessagePort;
  readonly #waiting = new Map<number, Waiting>();
  #nextId = 0;
  #answered = 0;
  #answeredGoal: { count: number; resolve: () => void } | null = null;

  constructor(port: MessagePort) {
    this.#port = port;
    port.onmessage = (event: MessageEvent<FromHost>) => {
      this.#receive(event.data);
    };
  }

  /** Calls sent whose replies have not arrived yet. */
  get inFlight(): number {
    return this.#waiting.size;
  }

  send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    return this.#request((id) => ({ id, channel, message })) as Promise<Uint8Array | null>;
  }

  /** The host's counts; `recordMethods` turns its noting of methods on or off from then on. */
  stats(recordMethods: boolean): Promise<HostStats> {
    return this.#request((id) => ({ id, recordMethods })) as Promise<HostStats>;
  }

  /** Resolves once `more` further replies have been delivered. */
  afterReplies(more: number): Promise<void> {
    const count = this.#answered + more;
    return new Promise((resolve) => {
      this.#answeredGoal = { count, resolve };
    });
  }

  close(): void {
    this.#port.close();
  }

  #request(message: (id: number) => ToHost): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject });
      this.#port.postMessage(message(id));
    });
  }

  #receive(message: FromHost): void {
    const waiting = this.#waiting.get(message.id);
    if (!waiting) return;
    this.#waiting.delete(message.id);
    if ('stats' in message) {
      waiting.resolve(message.stats);
      return;
    }
    if ('failure' in message) waiting.reject(new Error(message.failure));
    else waiting.resolve(message.reply);
    this.#answered += 1;
    const goal = this.#answeredGoal;
    if (goal && this.#answered >= goal.count) {
      this.#answeredGoal = null;
      goal.resolve();
    }
  }
}
