// One-shot timers owned by a view: all of them end when it goes away.
import { useEffect, useState } from 'react';

export class OwnedTimers {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  later(ms: number, fn: () => void): void {
    if (this.ended) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }

  /** Waits `ms`; never settles once the owner has ended. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  get isEnded(): boolean {
    return this.ended;
  }

  end(): void {
    this.ended = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

export function useOwnedTimers(): OwnedTimers {
  const [timers, setTimers] = useState(() => new OwnedTimers());
  useEffect(() => {
    let current = timers;
    if (current.isEnded) {
      current = new OwnedTimers();
      setTimers(current);
    }
    return () => current.end();
  }, [timers]);
  return timers;
}
