// The start-up sequence, in its fixed order. A step whose platform piece is missing or fails is
// logged and skipped: in a browser push is often absent (no settings, a private window, iOS outside
// the home screen), and a blank screen would help nobody.
import { errorText, type DebugLog } from './platform/log/debugLog.ts';

export interface StartupSteps {
  registrations(): Promise<void>;
  pushCore(): Promise<void>;
  backgroundHandler(): Promise<void>;
  notificationChannels(): Promise<unknown>;
  notificationPermission(): Promise<void>;
  showRoot(): void;
  headlessTask(): Promise<void>;
}

async function step(log: DebugLog, name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.write(`Start-up step skipped (${name}): ${errorText(error)}`);
  }
}

export async function runStartup(steps: StartupSteps, log: DebugLog): Promise<void> {
  await step(log, 'service registrations', () => steps.registrations());
  await step(log, 'push messaging', () => steps.pushCore());
  await step(log, 'background push handler', () => steps.backgroundHandler());
  // Neither of these is waited for.
  void step(log, 'notification channels', () => steps.notificationChannels());
  void step(log, 'notification permission', () => steps.notificationPermission());
  steps.showRoot();
  await step(log, 'headless task', () => steps.headlessTask());
}
