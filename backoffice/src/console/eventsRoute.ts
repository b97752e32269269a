// GET events: Server-Sent Events naming each order of the company that changed. The browser's
// EventSource reconnects by itself after a drop; the board then reloads the day.
import type { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { ConsoleDeps, ConsoleEnv } from './context.ts';

/**
 * Turns the hub's callbacks, which come at any moment, into one ordered stream. The listener only
 * queues a text and wakes the loop, which awaits each write before it takes the next. The
 * subscription starts before 'ready' is sent, so a change heard meanwhile waits in the queue.
 */
const KEEP_ALIVE_MS = 15_000;

export function registerEvents(api: Hono<ConsoleEnv>, { events }: ConsoleDeps): void {
  api.get('/events', (c) => {
    const company = c.get('dispatcher').company;
    c.header('Cache-Control', 'no-cache');
    c.header('X-Accel-Buffering', 'no');
    return streamSSE(c, async (stream) => {
      const queue: string[] = [];
      let wake: (() => void) | undefined;
      const stop = await events.subscribe(company, (event) => {
        queue.push(JSON.stringify(event));
        wake?.();
      });
      stream.onAbort(() => {
        stop();
        wake?.();
      });
      await stream.writeSSE({ event: 'ready', data: '{}', retry: 2000 });
      while (!stream.aborted && !stream.closed) {
        const next = queue.shift();
        if (next !== undefined) {
          await stream.writeSSE({ event: 'order', data: next });
          continue;
        }
        // Sleeps until a change, an abort or the timer ends the wait. Nothing is awaited between
        // the empty shift and setting wake, so no change can arrive unnoticed in between.
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, KEEP_ALIVE_MS);
        });
        wake = undefined;
        if (queue.length === 0 && !stream.aborted) await stream.write(': keep-alive\n\n');
      }
      stop();
    });
  });
}
