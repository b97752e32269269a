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
  /** Set while the defaults stand in for a `config.json` that could not be read on a first start. */
  defaultsInUse?: boolean;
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

/** A first start with nothing kept waits this long for `config.json` before the defaults stand in. */
export const FIRST_START_WAIT_MS = 3_000;

async function fetchSettings(
  configUrl: string,
  pageUrl: string,
  prefs: PreferenceStore,
  log: DebugLog,
  fetchFn: typeof fetch,
): Promise<AppSettings | undefined> {
  try {
    const response = await fetchFn(configUrl, { cache: 'no-store' });
    if (!response.ok) throw new Error(`config.json: HTTP ${response.status}`);
    const settings = parseSettings(await response.json(), pageUrl);
    await prefs.setString(STORED_KEY, JSON.stringify(settings));
    return settings;
  } catch (error) {
    log.write(`Settings not loaded: ${errorText(error)}`);
    return undefined;
  }
}

async function readKeptSettings(pageUrl: string, prefs: PreferenceStore, log: DebugLog): Promise<AppSettings | undefined> {
  try {
    const kept = await prefs.getString(STORED_KEY);
    if (kept !== null) return parseSettings(JSON.parse(kept), pageUrl);
  } catch (error) {
    log.write(`Kept settings unreadable: ${errorText(error)}`);
  }
  return undefined;
}

/**
 * The settings of this start. The last `config.json` read is used at once and a new one is fetched
 * in the background for the next start: a stalled request (a captive portal, a dead proxy) must not
 * hold the first screen. With nothing kept, `config.json` is waited for at most `firstStartWaitMs`;
 * then the defaults stand in (marked `defaultsInUse`), and a late answer replaces them in place, as
 * nothing but the login screen has read them yet.
 */
export async function loadSettings(
  pageUrl: string,
  prefs: PreferenceStore,
  log: DebugLog,
  fetchFn: typeof fetch = (...args) => fetch(...args),
  firstStartWaitMs = FIRST_START_WAIT_MS,
): Promise<AppSettings> {
  const fresh = fetchSettings(new URL('config.json', pageUrl).href, pageUrl, prefs, log, fetchFn);
  const kept = await readKeptSettings(pageUrl, prefs, log);
  if (kept !== undefined) return kept;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), firstStartWaitMs);
  });
  const first = await Promise.race([fresh, late]);
  clearTimeout(timer);
  if (first !== undefined && first !== 'late') return first;
  const settings: AppSettings = { ...defaultSettings(pageUrl), defaultsInUse: true };
  if (first === 'late') {
    log.write(`Settings not loaded within ${firstStartWaitMs} ms: the defaults stand in`);
    void fresh.then((answer) => {
      if (answer === undefined) return;
      delete settings.defaultsInUse;
      Object.assign(settings, answer);
    });
  }
  return settings;
}
