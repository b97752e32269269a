// Slows down password guessing per user name: after a few failures, further tries wait a growing pause.

export interface ThrottleSettings {
  freeFailures: number;
  firstPauseMs: number;
  maxPauseMs: number;
  /** Failures older than this are forgotten. */
  windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleSettings = {
  freeFailures: 5,
  firstPauseMs: 1000,
  maxPauseMs: 5 * 60 * 1000,
  windowMs: 15 * 60 * 1000,
};

interface FailureState {
  count: number;
  lastAt: number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, FailureState>();

  constructor(private readonly settings: ThrottleSettings = DEFAULT_THROTTLE) {}

  /** Milliseconds this user name must still wait before a try is checked; 0 when it may try now. */
  waitMs(userName: string, now = Date.now()): number {
    const state = this.current(userName, now);
    if (!state || state.count < this.settings.freeFailures) return 0;
    const { firstPauseMs, maxPauseMs, freeFailures } = this.settings;
    const pause = Math.min(maxPauseMs, firstPauseMs * 2 ** (state.count - freeFailures));
    return Math.max(0, state.lastAt + pause - now);
  }

  recordFailure(userName: string, now = Date.now()): void {
    const state = this.current(userName, now) ?? { count: 0, lastAt: now };
    this.failures.set(userName, { count: state.count + 1, lastAt: now });
    if (this.failures.size > 10000) this.prune(now);
  }

  recordSuccess(userName: string): void {
    this.failures.delete(userName);
  }

  private current(userName: string, now: number): FailureState | undefined {
    const state = this.failures.get(userName);
    if (state && now - state.lastAt > this.settings.windowMs) {
      this.failures.delete(userName);
      return undefined;
    }
    return state;
  }

  private prune(now: number): void {
    for (const [name, state] of this.failures) {
      if (now - state.lastAt > this.settings.windowMs) this.failures.delete(name);
    }
  }
}
