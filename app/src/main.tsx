import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { init } from './injectionContainer.ts';
import { MyApp } from './MyApp.tsx';
import { installBrowserPlatform } from './platform/browserPlatform.ts';
import { errorText } from './platform/log/debugLog.ts';
import { platform } from './platform/registry.ts';
import {
  checkNotificationPermission,
  initNotificationChannels,
  registerBackgroundHandler,
  registerHeadlessTask,
} from './push/startupHooks.ts';
import './styles/global.css';

/**
 * A step whose platform piece is missing or fails is logged and skipped: in a browser push is often
 * absent (no settings, a private window, iOS outside the home screen), and a blank screen helps nobody.
 */
async function step(name: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    platform().log.write(`Start-up step skipped (${name}): ${errorText(error)}`);
  }
}

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker.register('sw.js', { scope: './' }).catch((error: unknown) => {
    platform().log.write(`Service worker not registered: ${errorText(error)}`);
  });
}

async function main(): Promise<void> {
  await installBrowserPlatform(window.location.href);
  await step('service registrations', init);
  await step('push messaging', () => platform().push.initializeCore());
  await step('background push handler', registerBackgroundHandler);
  void step('notification channels', initNotificationChannels);
  void step('notification permission', checkNotificationPermission);
  const root = document.getElementById('root');
  if (root === null) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  registerServiceWorker();
  await step('headless task', registerHeadlessTask);
}

void main();
