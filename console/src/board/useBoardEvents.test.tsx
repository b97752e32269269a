/*
 * Mounts the event hook in a tiny component and drives it through a fake EventSource, with no
 * server involved. The mount helper installs the fake, renders, and returns the recorded callbacks
 * and states together with the source the hook opened. The test then plays a connection, a drop, a
 * reconnection and an unreadable event in turn.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useBoardEvents, type LiveState } from './useBoardEvents.ts';

/** Stands in for the browser's EventSource: the test plays the server's side. */
class FakeEventSource {
  /**
   * The hook creates its source itself, so this is how the test gets hold of it.
   */
  static last: FakeEventSource | undefined;
  readonly listeners = new Map<string, Array<(e: { data?: string }) => void>>();
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, listener: (e: { data?: string }) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  emit(type: string, data?: string) {
    // Wrapped in act so that React applies the state change before the next expectation reads it.
    act(() => this.listeners.get(type)?.forEach((l) => l({ data })));
  }
  close() {
    this.closed = true;
  }
}

// Tells React that this environment supports act; without it, React logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
afterEach(() => vi.unstubAllGlobals());

function mount() {
  // Must come before the render, whose effect opens the stream.
  vi.stubGlobal('EventSource', FakeEventSource);
  const seen = { orders: [] as string[], reloads: 0, states: [] as LiveState[] };
  function Probe() {
    const state = useBoardEvents(
      (id) => seen.orders.push(id),
      () => seen.reloads++,
    );
    // Adds one entry per render, so the last entry is the current state.
    seen.states.push(state);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe />));
  return { seen, source: FakeEventSource.last!, unmount: () => act(() => root.unmount()) };
}

describe('board events', () => {
  it('passes on each changed order, reloads the day after a drop, and closes with the board', () => {
    const { seen, source, unmount } = mount();
    expect(source.url).toBe('/api/console/events');
    source.emit('ready', '{}');
    source.emit('order', '{"id":1,"order_id":"10452","kind":"driver"}');
    expect(seen.orders).toEqual(['10452']);
    expect(seen.reloads).toBe(0);

    // The first ready caused no reload because nothing had been missed. After an error, the next
    // ready must cause exactly one.
    source.emit('error');
    expect(seen.states.at(-1)).toBe('reconnecting');
    source.emit('ready', '{}');
    expect(seen.states.at(-1)).toBe('live');
    expect(seen.reloads).toBe(1);

    // An event it cannot read: the day is loaded again rather than left stale.
    source.emit('order', 'not json');
    expect(seen.reloads).toBe(2);
    unmount();
    expect(source.closed).toBe(true);
  });
});
