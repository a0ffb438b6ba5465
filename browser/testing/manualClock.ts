// A clock that moves only when a test says so, for the scan's timers.
import type { Clock } from '../browserStore';

export class ManualClock implements Clock {
  now = 0;
  private timers: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.now + ms, run, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((timer) => timer.id !== handle);
  }

  /** Moves to `ms` after the start, running every timer due on the way in time order. */
  advanceTo(ms: number): void {
    for (;;) {
      const due = this.timers.filter((timer) => timer.at <= ms).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.timers = this.timers.filter((timer) => timer !== due);
      this.now = due.at;
      due.run();
    }
    this.now = ms;
  }

  advance(ms: number): void {
    this.advanceTo(this.now + ms);
  }

  pending(): number {
    return this.timers.length;
  }
}
