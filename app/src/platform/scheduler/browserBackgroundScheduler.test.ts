/*
 * Runs BrowserBackgroundScheduler against a made-up environment, so no browser, worker or real
 * timer is involved. setUp builds a new scheduler and log for each test and hands back what the
 * scheduler passed to the environment. Tests then play the browser by calling the captured timer
 * and watch callbacks themselves. Page triggers exist only after start, and a task reaches a
 * callback only after configure, so the trigger tests call both first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../log/debugLog.ts';
import { BACKGROUND_FETCH_CONFIG } from '../../push/homeServices.ts';
import { BrowserBackgroundScheduler, type SchedulerEnvironment } from './browserBackgroundScheduler.ts';

/**
 * An option left out means the feature is there: only an explicit false removes periodicSync or
 * sync, and permission defaults to 'granted'.
 */
function setUp(options: { periodic?: boolean; permission?: string; sync?: boolean } = {}) {
  const log = new MemoryDebugLog();
  const periodicRegister = vi.fn(async () => {});
  const syncRegister = vi.fn(async () => {});
  const intervals: Array<{ run: () => void; ms: number }> = [];
  const watchers: Array<{ online: () => void; visible: () => void }> = [];
  const env: SchedulerEnvironment = {
    registration: async () =>
      ({
        periodicSync: options.periodic === false ? undefined : { register: periodicRegister },
        sync: options.sync === false ? undefined : { register: syncRegister },
      }) as never,
    permissionState: async () => options.permission ?? 'granted',
    // Nothing fires by itself: run is kept with its delay, and the array length that push returns
    // serves as the handle.
    setInterval: (run, ms) => intervals.push({ run, ms }),
    clearInterval: () => {},
    watch: (online, visible) => {
      watchers.push({ online, visible });
      return () => {};
    },
    persist: async () => true,
    // Answering false makes requestPersistentStorage go on to persist; with true it would return
    // early and log nothing.
    persisted: async () => false,
  };
  return { log, periodicRegister, syncRegister, intervals, watchers, scheduler: new BrowserBackgroundScheduler(log, env) };
}

describe('the browser scheduler', () => {
  // The numbers are STATUS_AVAILABLE, STATUS_DENIED and STATUS_RESTRICTED. The permission is
  // queried after periodicSync is found, so the last case ends before its 'granted' counts.
  const statuses: Array<[string, Parameters<typeof setUp>[0], number, boolean]> = [
    ['periodic sync granted', {}, 2, true],
    ['periodic sync not granted', { permission: 'prompt' }, 1, false],
    ['no periodic sync at all', { periodic: false }, 0, false],
  ];
  it.each(statuses)('%s', async (_name, options, status, registered) => {
    const { scheduler, periodicRegister } = setUp(options);
    expect(
      await scheduler.configure(
        BACKGROUND_FETCH_CONFIG,
        () => {},
        () => {},
      ),
    ).toBe(status);
    // configure raises shorter intervals to 15 minutes, so minInterval is 15 * 60_000 = 900000 ms.
    // Without a grant, register must not be called at all.
    expect(periodicRegister.mock.calls).toEqual(registered ? [['ventalo-replay', { minInterval: 15 * 60_000 }]] : []);
  });

  it('a failing registration fails the configuration', async () => {
    const { scheduler, periodicRegister } = setUp();
    periodicRegister.mockRejectedValue(new Error('InvalidStateError'));
    await expect(
      scheduler.configure(
        BACKGROUND_FETCH_CONFIG,
        () => {},
        () => {},
      ),
    ).rejects.toThrow('InvalidStateError');
  });

  it('starts one 15-minute timer and one watch however often the home screen starts it', async () => {
    const { scheduler, intervals, watchers } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    await scheduler.configure(BACKGROUND_FETCH_CONFIG, first, () => {});
    await scheduler.start();
    await scheduler.configure(BACKGROUND_FETCH_CONFIG, second, () => {});
    await scheduler.start();
    // start skips its set-up while a stop call from watch is held, so the second start adds
    // neither timer nor watch.
    expect(intervals.map((i) => i.ms)).toEqual([15 * 60_000]);
    expect(watchers).toHaveLength(1);
    // The latest home screen's callback gets the tasks.
    intervals[0]!.run();
    // The timer looks up the callback when it fires, not when start ran, so the second configure
    // takes over the timer already running.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('gives each task its own identifier; a second finish is only logged', async () => {
    const { scheduler, intervals, watchers, log } = setUp();
    const ids: string[] = [];
    await scheduler.configure(
      BACKGROUND_FETCH_CONFIG,
      (id) => ids.push(id),
      () => {},
    );
    await scheduler.start();
    intervals[0]!.run();
    watchers[0]!.online();
    watchers[0]!.visible();
    // All triggers share one counter, which gives timer-1, online-2 and foreground-3.
    expect(new Set(ids).size).toBe(3);
    expect(scheduler.runningTasks).toBe(3);
    for (const id of ids) scheduler.finish(id);
    expect(scheduler.runningTasks).toBe(0);
    scheduler.finish(ids[0]!);
    expect(log.lines).toEqual([`[BackgroundFetch] finish of a task not running: ${ids[0]}`]);
  });

  it('a task whose callback throws is still finished', async () => {
    const { scheduler, intervals, log } = setUp();
    await scheduler.configure(
      BACKGROUND_FETCH_CONFIG,
      () => {
        throw new Error('bad');
      },
      () => {},
    );
    await scheduler.start();
    intervals[0]!.run();
    // run catches the error, logs it and calls finish itself; otherwise the identifier would stay
    // in the running set.
    expect(scheduler.runningTasks).toBe(0);
    expect(log.lines[0]).toMatch(/task failed: timer-1 Error: bad/);
  });

  it('registers the one-shot sync, and does without where the browser has none', async () => {
    const withSync = setUp();
    await withSync.scheduler.requestOneShotSync();
    expect(withSync.syncRegister).toHaveBeenCalledWith('ventalo-queue');
    const without = setUp({ sync: false });
    await expect(without.scheduler.requestOneShotSync()).resolves.toBeUndefined();
    // A missing sync is skipped by optional chaining, not by the catch, so no line is logged.
    expect(without.log.lines).toEqual([]);
  });

  it('asks for persistent storage and logs the answer', async () => {
    const { scheduler, log } = setUp();
    expect(await scheduler.requestPersistentStorage()).toBe(true);
    expect(log.lines).toEqual(['Persistent storage granted']);
  });
});
