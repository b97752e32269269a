import { errorText } from '../../platform/log/debugLog.ts';
import { platform } from '../../platform/registry.ts';

export type Emit<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emit<S>) => Promise<void> | void;
type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * An event-to-state machine. Each event runs the handler registered for its class; every state the
 * handler emits becomes the current state and reaches the listeners, in the order emitted. Events are
 * not queued: two events sent together run their handlers side by side.
 */
export class Bloc<E extends object, S> {
  private current: S;
  private readonly listeners = new Set<(state: S) => void>();
  private readonly handlers = new Map<EventClass<E>, EventHandler<E, S>>();
  private closed = false;

  constructor(
    initial: S,
    private readonly label: string,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Calls the listener with every later state; returns the unsubscribe call. */
  subscribe(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs the event's handler. The promise settles when the handler ends and never rejects: a handler's
   * error is logged and leaves the state where the handler left it.
   */
  async add(event: E): Promise<void> {
    if (this.closed) return;
    const handler = this.handlers.get(event.constructor as EventClass<E>);
    try {
      if (handler === undefined) throw new Error(`no handler for ${event.constructor.name}`);
      await handler(event, (state) => this.emit(state));
    } catch (error) {
      this.onError(error);
    }
  }

  /** Drops the listeners; later events and emits are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected on<T extends E>(type: EventClass<T>, handler: EventHandler<T, S>): void {
    this.handlers.set(type, handler as EventHandler<E, S>);
  }

  protected onError(error: unknown): void {
    platform().log.write(`${this.label}: event failed: ${errorText(error)}`);
  }

  private emit(state: S): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
