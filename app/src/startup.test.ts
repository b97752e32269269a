/*
 * Runs the start-up sequence with steps that only record their names, one of them failing on
 * request. It checks the call order and that a failure ends up in the log without stopping the
 * steps after it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDebugLog } from './platform/log/debugLog.ts';
import { runStartup, type StartupSteps } from './startup.ts';

function recordingSteps(failing: keyof StartupSteps | null) {
  const calls: string[] = [];
  const make = (name: keyof StartupSteps) => async () => {
    // Recorded before the throw, so a failing step still appears in the list; the headless case
    // relies on this.
    calls.push(name);
    if (name === failing) throw new Error(`${name} is missing`);
  };
  const steps: StartupSteps = {
    registrations: make('registrations'),
    pushCore: make('pushCore'),
    backgroundHandler: make('backgroundHandler'),
    notificationChannels: make('notificationChannels'),
    notificationPermission: make('notificationPermission'),
    showRoot: () => void calls.push('showRoot'),
    headlessTask: make('headlessTask'),
  };
  return { calls, steps };
}

describe('start-up', () => {
  it('runs the steps in their fixed order', async () => {
    const { calls, steps } = recordingSteps(null);
    await runStartup(steps, new MemoryDebugLog());
    // The two notification steps are not awaited, yet their place is fixed because each is called
    // before its first await.
    expect(calls).toEqual(['registrations', 'pushCore', 'backgroundHandler', 'notificationChannels', 'notificationPermission', 'showRoot', 'headlessTask']);
  });

  it.each(['registrations', 'pushCore', 'backgroundHandler', 'notificationChannels', 'notificationPermission', 'headlessTask'] as const)(
    'logs a failing %s step, skips it and still shows the app',
    async (failing) => {
      const { calls, steps } = recordingSteps(failing);
      const log = new MemoryDebugLog();
      await runStartup(steps, log);
      // Gives the steps that are not awaited another turn to write their log line.
      await Promise.resolve();
      expect(calls).toContain('showRoot');
      expect(calls).toContain('headlessTask');
      expect(log.lines.some((l) => l.startsWith('Start-up step skipped') && l.includes(`${failing} is missing`))).toBe(true);
    },
  );
});
