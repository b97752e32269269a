/*
 * Starts the app in the browser. It installs the list worker's maker and the browser platform,
 * then hands the start-up steps to `runStartup`, one of which renders the React tree. The service
 * worker is registered only after that render has been scheduled.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { init } from './injectionContainer.ts';
import { MyApp } from './MyApp.tsx';
import { installBrowserPlatform } from './platform/browserPlatform.ts';
import { errorText } from './platform/log/debugLog.ts';
import { createPushMessaging } from './platform/push/createPushMessaging.ts';
import { platform } from './platform/registry.ts';
import { checkNotificationPermission, initNotificationChannels, registerBackgroundHandler, registerHeadlessTask } from './push/startupHooks.ts';
import { installListWorker } from './api/listFetching.ts';
import { runStartup } from './startup.ts';
import { workerScriptUrl } from './sw/firebaseFlag.ts';
import './styles/global.css';

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  // Imported scripts (the Firebase SDK) are checked for updates like the worker itself.
  navigator.serviceWorker.register(workerScriptUrl(platform().settings), { scope: './', updateViaCache: 'none' }).catch((error: unknown) => {
    // A failed registration is only logged; the app carries on without the worker.
    platform().log.write(`Service worker not registered: ${errorText(error)}`);
  });
}

function showRoot(): void {
  const root = document.getElementById('root');
  if (root === null) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // After the first frame: the worker's install fetches the whole app shell, which must not compete
  // with what the first screen still needs.
  requestAnimationFrame(() => setTimeout(registerServiceWorker, 0));
}

async function main(): Promise<void> {
  // Passes a maker, so no worker is started on this line. Keep the `new URL(…, import.meta.url)`
  // inside `new Worker`: Vite recognises that form when it bundles the worker script.
  installListWorker(() => new Worker(new URL('./workers/listFetch.worker.ts', import.meta.url), { type: 'module' }));
  // Has to finish before `runStartup`: the registrations and the push step both read from
  // `platform()`, and the log comes from here.
  const { log } = await installBrowserPlatform(window.location.href, createPushMessaging);
  await runStartup(
    {
      registrations: init,
      // Wrapped in a function so that `platform()` is looked up when the step runs.
      pushCore: () => platform().push.initializeCore(),
      backgroundHandler: registerBackgroundHandler,
      notificationChannels: initNotificationChannels,
      notificationPermission: checkNotificationPermission,
      showRoot,
      headlessTask: registerHeadlessTask,
    },
    log,
  );
}

void main();
