// The worker installs the platform once per life, on the first event that needs it.
import { installBrowserPlatform } from '../platform/browserPlatform.ts';
import { createWorkerPushMessaging } from '../platform/push/createWorkerPushMessaging.ts';
import type { Platform } from '../platform/registry.ts';

let installing: Promise<Platform> | undefined;

export function ensurePlatform(scriptUrl: string): Promise<Platform> {
  installing ??= installBrowserPlatform(scriptUrl, createWorkerPushMessaging).catch((error: unknown) => {
    installing = undefined;
    throw error;
  });
  return installing;
}
