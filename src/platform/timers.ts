/** A periodic timer as the States use it; tests drive it with fake timers. */
export interface PeriodicTimer {
  cancel(): void;
}

export function startPeriodicTimer(periodMs: number, tick: () => void): PeriodicTimer {
  const id = setInterval(tick, periodMs);
  return {
    cancel: () => {
      clearInterval(id);
    },
  };
}

/**
 * Resolves in a task of its own. A long series of host calls whose answers come back at once (a
 * host in the page) would otherwise run as one task, and the page could neither draw nor take a
 * tap until it ended. No clock holds it back, real or fake.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
