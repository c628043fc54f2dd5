import type { CancelTimer, Clock } from './types';

interface Timer {
  readonly at: number;
  readonly order: number;
  readonly fire: () => void;
}

async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A clock that moves only when told to, firing due timers in order (for tests). */
export class ManualClock implements Clock {
  private timers: Timer[] = [];
  private order = 0;

  constructor(private current: number) {}

  now(): number {
    return this.current;
  }

  /** Sets the time as a user setting the phone's clock would, backwards too; fires no timer. */
  setTime(moment: number): void {
    this.current = moment;
  }

  setTimer(ms: number, fire: () => void): CancelTimer {
    const timer = { at: this.current + Math.max(0, ms), order: this.order++, fire };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Milliseconds until the next timer falls due, or undefined when none is set. */
  nextTimerIn(): number | undefined {
    if (this.timers.length === 0) return undefined;
    return Math.min(...this.timers.map((t) => t.at)) - this.current;
  }

  /** Moves time forward, firing each timer that falls due and letting its follow-ups run. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this.timers
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.order - b.order)[0];
      if (next === undefined) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.current = next.at;
      next.fire();
      await flushMicrotasks();
    }
    this.current = end;
    await flushMicrotasks();
  }
}
