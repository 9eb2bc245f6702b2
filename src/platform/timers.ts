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
