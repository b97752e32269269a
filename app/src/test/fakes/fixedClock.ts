// A clock that stands still until the test moves it.
import type { Clock } from '../../platform/clock/clock.ts';

export class FixedClock implements Clock {
  constructor(private time: Date) {}
  now(): Date {
    return new Date(this.time);
  }
  set(time: Date): void {
    this.time = time;
  }
}
