// How the page tells the service worker to load the Firebase SDK: a flag in the worker's own URL,
// the one thing a worker can read synchronously at its first run, where importScripts must happen.
import type { initializeApp } from 'firebase/app';
import type { getMessaging, isSupported, onBackgroundMessage } from 'firebase/messaging/sw';
import type { AppSettings } from '../platform/settings/settings.ts';

export const FIREBASE_SDK_FILE = 'firebase-sw.js';
export const FIREBASE_SDK_GLOBAL = 'ventaloFirebaseSdk';
const FLAG = 'push';
const FIREBASE = 'firebase';

export interface FirebaseWorkerSdk {
  initializeApp: typeof initializeApp;
  getMessaging: typeof getMessaging;
  isSupported: typeof isSupported;
  onBackgroundMessage: typeof onBackgroundMessage;
}

/** The script URL the page registers: flagged when the settings name a Firebase project. */
export function workerScriptUrl(settings: AppSettings, script = 'sw.js'): string {
  return settings.firebase === undefined ? script : `${script}?${FLAG}=${FIREBASE}`;
}

export function wantsFirebase(workerUrl: string): boolean {
  return new URL(workerUrl).searchParams.get(FLAG) === FIREBASE;
}

/** The SDK, when the worker imported it at its first run. */
export function firebaseSdk(): FirebaseWorkerSdk | undefined {
  return (globalThis as unknown as Record<string, FirebaseWorkerSdk | undefined>)[FIREBASE_SDK_GLOBAL];
}
