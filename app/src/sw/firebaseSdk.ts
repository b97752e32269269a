/// <reference lib="webworker" />
// The Firebase messaging SDK for the service worker, built on its own into firebase-sw.js (see
// vite.config.ts). The worker imports it only when the page registered it with the Firebase flag,
// so that a worker without Firebase settings does not carry some 49 KB it never runs.
import { initializeApp } from 'firebase/app';
import { getMessaging, isSupported, onBackgroundMessage } from 'firebase/messaging/sw';
import { FIREBASE_SDK_GLOBAL, type FirebaseWorkerSdk } from './firebaseFlag.ts';

const sdk: FirebaseWorkerSdk = { initializeApp, getMessaging, isSupported, onBackgroundMessage };
(self as unknown as Record<string, FirebaseWorkerSdk>)[FIREBASE_SDK_GLOBAL] = sdk;
