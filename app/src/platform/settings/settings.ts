import type { PreferenceStore } from '../storage/keyValueStore.ts';
import type { DebugLog } from '../log/debugLog.ts';
import { errorText } from '../log/debugLog.ts';
import { APP_SETTINGS_KEY } from '../storage/storageKeys.ts';

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  authDomain?: string;
  storageBucket?: string;
  /** The web-push key pair's public half that Firebase messaging asks for. */
  vapidKey?: string;
}

export interface AppSettings {
  /** The back office's REST base, ending with "/"; every request URL is this followed by the path. */
  baseUrl: string;
  firebase?: FirebaseSettings;
  /** Standard Push API: the application server's public key. */
  vapidPublicKey?: string;
  /** Host of the user-info feature's "/test" request. */
  userInfoBaseUrl?: string;
}

const STORED_KEY = APP_SETTINGS_KEY;
export const DEFAULT_API_PATH = 'api/index.php/rest/';

export function defaultSettings(origin: string): AppSettings {
  return { baseUrl: new URL(DEFAULT_API_PATH, origin).href };
}

/** Reads a decoded `config.json`; unknown keys are ignored, keys of the wrong kind are refused. */
export function parseSettings(raw: unknown, pageUrl: string): AppSettings {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError('config.json is not an object');
  const data = raw as Record<string, unknown>;
  const settings = defaultSettings(pageUrl);
  if (data.baseUrl !== undefined) {
    if (typeof data.baseUrl !== 'string' || data.baseUrl === '') throw new TypeError('baseUrl must be a text');
    const url = new URL(data.baseUrl, pageUrl).href;
    settings.baseUrl = url.endsWith('/') ? url : `${url}/`;
  }
  if (data.firebase !== undefined) {
    const f = data.firebase as Record<string, unknown>;
    if (typeof f !== 'object' || f === null) throw new TypeError('firebase must be an object');
    for (const key of ['apiKey', 'projectId', 'messagingSenderId', 'appId'] as const) {
      if (typeof f[key] !== 'string') throw new TypeError(`firebase.${key} must be a text`);
    }
    settings.firebase = f as unknown as FirebaseSettings;
  }
  if (data.vapidPublicKey !== undefined) {
    if (typeof data.vapidPublicKey !== 'string') throw new TypeError('vapidPublicKey must be a text');
    settings.vapidPublicKey = data.vapidPublicKey;
  }
  if (data.userInfoBaseUrl !== undefined) {
    if (typeof data.userInfoBaseUrl !== 'string') throw new TypeError('userInfoBaseUrl must be a text');
    settings.userInfoBaseUrl = new URL(data.userInfoBaseUrl, pageUrl).href;
  }
  return settings;
}

/**
 * Loads `config.json` beside index.html. The last one read is kept, so that a start without a network
 * still talks to the right back office; with neither, the defaults apply.
 */
export async function loadSettings(
  pageUrl: string,
  prefs: PreferenceStore,
  log: DebugLog,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): Promise<AppSettings> {
  const configUrl = new URL('config.json', pageUrl).href;
  try {
    const response = await fetchFn(configUrl, { cache: 'no-store' });
    if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
    const settings = parseSettings(await response.json(), pageUrl);
    await prefs.setString(STORED_KEY, JSON.stringify(settings));
    return settings;
  } catch (error) {
    log.write(`Settings not loaded, using the kept ones: ${errorText(error)}`);
  }
  try {
    const kept = await prefs.getString(STORED_KEY);
    if (kept !== null) return parseSettings(JSON.parse(kept), pageUrl);
  } catch (error) {
    log.write(`Kept settings unreadable: ${errorText(error)}`);
  }
  return defaultSettings(pageUrl);
}
