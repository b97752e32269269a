// A stack of named routes bound to the browser history, so that the phone's back gesture pops a route.
// History entry n (n ≥ 1) stands for a stack of n routes; entry 0 is a floor below the first route,
// which lets the first route be asked before the app is left.

export interface RouteEntry {
  key: number;
  name: string;
  argument?: unknown;
}

/** Answers whether the back action may leave the route. */
export type WillPop = () => Promise<boolean>;

const STATE_KEY = 'ventaloRoute';

export class HistoryNavigator {
  private stack: RouteEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly willPops = new Map<number, WillPop>();
  private ignoredPops = 0;
  private asking = false;

  constructor(
    private readonly history: History,
    private readonly events: Pick<Window, 'addEventListener' | 'removeEventListener'>,
    initialRoute: string,
    private readonly leave: () => void = () => {},
  ) {
    this.stack = [this.entry(initialRoute)];
  }

  start(): () => void {
    this.history.replaceState({ [STATE_KEY]: 0 }, '');
    this.history.pushState({ [STATE_KEY]: 1 }, '');
    this.events.addEventListener('popstate', this.onPopState);
    return () => this.events.removeEventListener('popstate', this.onPopState);
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed(name: string, argument?: unknown): void {
    this.stack = [...this.stack, this.entry(name, argument)];
    this.history.pushState({ [STATE_KEY]: this.stack.length }, '');
    this.notify();
  }

  /** The back action of a screen's own button. */
  pop(): void {
    this.history.back();
  }

  /** Makes `name` the only route: the back action cannot return to what was beneath it. */
  replaceAll(name: string, argument?: unknown): void {
    const extra = this.stack.length - 1;
    this.stack = [this.entry(name, argument)];
    this.willPops.clear();
    if (extra > 0) {
      this.ignoredPops++;
      this.history.go(-extra);
    }
    this.notify();
  }

  setWillPop(routeKey: number, willPop: WillPop | undefined): void {
    if (willPop) this.willPops.set(routeKey, willPop);
    else this.willPops.delete(routeKey);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ignoredPops > 0) {
      this.ignoredPops--;
      return;
    }
    const depth = (event.state as Record<string, unknown> | null)?.[STATE_KEY];
    const n = typeof depth === 'number' ? depth : 0;
    if (n > this.stack.length) {
      // Forward past the top: there is nothing there any more.
      this.ignoredPops++;
      this.history.go(this.stack.length - n);
      return;
    }
    if (n >= 1) {
      const top = this.stack.at(-1);
      const willPop = top && n === this.stack.length - 1 ? this.willPops.get(top.key) : undefined;
      if (top && willPop) {
        void this.askBeforePop(top, willPop);
        return;
      }
      if (n < this.stack.length) {
        for (const r of this.stack.slice(n)) this.willPops.delete(r.key);
        this.stack = this.stack.slice(0, n);
        this.notify();
      }
      return;
    }
    void this.backFromFirstRoute();
  };

  /** The back action on a route that asks first (a delivery with what the driver entered). */
  private async askBeforePop(top: RouteEntry, willPop: WillPop): Promise<void> {
    // Stand on the route's entry again while it decides.
    this.history.pushState({ [STATE_KEY]: this.stack.length }, '');
    if (this.asking) return;
    let mayPop = true;
    this.asking = true;
    try {
      mayPop = await willPop();
    } finally {
      this.asking = false;
    }
    if (!mayPop || this.stack.at(-1) !== top) return;
    this.willPops.delete(top.key);
    this.stack = this.stack.slice(0, -1);
    this.ignoredPops++;
    this.history.back();
    this.notify();
  }

  private async backFromFirstRoute(): Promise<void> {
    if (this.stack.length > 1) {
      this.stack = this.stack.slice(0, 1);
      this.notify();
    }
    const first = this.stack[0];
    const willPop = first ? this.willPops.get(first.key) : undefined;
    // Stand on the first route's entry again while the route decides.
    this.history.pushState({ [STATE_KEY]: 1 }, '');
    if (this.asking) return;
    let mayLeave = true;
    if (willPop) {
      this.asking = true;
      try {
        mayLeave = await willPop();
      } finally {
        this.asking = false;
      }
    }
    if (mayLeave) {
      this.ignoredPops++;
      this.history.go(-2);
      this.leave();
    }
  }

  private entry(name: string, argument?: unknown): RouteEntry {
    return { key: this.nextKey++, name, argument };
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
