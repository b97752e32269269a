/*
 * Checks how config.json becomes settings, first through parseSettings alone and then through
 * loadSettings with fake stores and fetches. The fetches answer at once, fail, or stall until the
 * test resolves them, which lets a test place the answer before or after loadSettings returns.
 * Where one test loads several times, the preference store carries the settings from one start to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../log/debugLog.ts';
import { MemoryPreferenceStore } from '../../test/fakes/memoryStores.ts';
import { loadSettings, parseSettings } from './settings.ts';

const PAGE = 'https://app.example.com/driver/index.html';

function answering(body: unknown, status = 200): typeof fetch {
  return async () => new Response(JSON.stringify(body), { status });
}
const offline: typeof fetch = async () => {
  throw new TypeError('Failed to fetch');
};

describe('settings', () => {
  it.each([
    [{}, 'https://app.example.com/driver/api/index.php/rest/'],
    [{ baseUrl: 'https://bo.example.com/api/index.php/rest' }, 'https://bo.example.com/api/index.php/rest/'],
    [{ baseUrl: '/bo/api/index.php/rest/' }, 'https://app.example.com/bo/api/index.php/rest/'],
  ])('%j gives the base URL %s', (raw, baseUrl) => {
    // Relative addresses resolve against the page: the default path replaces index.html and stays
    // under /driver/, while '/bo/...' starts at the host's root. A missing final slash is added.
    expect(parseSettings(raw, PAGE).baseUrl).toBe(baseUrl);
  });

  // Each inner array is an argument list, so [[]] passes an empty array as raw. The firebase case
  // fails on projectId, the first required key it lacks.
  it.each([[[]], [{ baseUrl: 5 }], [{ firebase: { apiKey: 'k' } }], ['text']])('refuses %j', (raw) => {
    expect(() => parseSettings(raw, PAGE)).toThrow(TypeError);
  });

  it('starts from the kept settings at once and keeps a new config.json for the next start', async () => {
    const prefs = new MemoryPreferenceStore();
    const log = new MemoryDebugLog();
    // With nothing kept, this load waits for the answer, which is stored before it is returned;
    // that seeds the next start.
    await loadSettings(PAGE, prefs, log, answering({ baseUrl: 'https://bo.example.com/rest/' }));
    let answer: (r: Response) => void = () => {};
    const stalled: typeof fetch = () => new Promise((resolve) => (answer = resolve));
    // The request is still open here, so a load that waited for it would hang for up to 60
    // seconds.
    const settings = await loadSettings(PAGE, prefs, log, stalled, 60_000);
    expect(settings.baseUrl).toBe('https://bo.example.com/rest/');
    answer(new Response(JSON.stringify({ baseUrl: 'https://new.example.com/rest/' })));
    await vi.waitFor(async () => expect(await prefs.getString('appSettings')).toContain('new.example.com'));
    // A late answer goes to the store alone when kept settings were used; the object already
    // handed out keeps its address for this start.
    expect(settings.baseUrl).toBe('https://bo.example.com/rest/');
    expect((await loadSettings(PAGE, prefs, log, offline)).baseUrl).toBe('https://new.example.com/rest/');
  });

  it('a first start waits a bounded time, then the defaults stand in until a late answer replaces them', async () => {
    const prefs = new MemoryPreferenceStore();
    const log = new MemoryDebugLog();
    let answer: (r: Response) => void = () => {};
    const stalled: typeof fetch = () => new Promise((resolve) => (answer = resolve));
    const settings = await loadSettings(PAGE, prefs, log, stalled, 5);
    expect(settings).toEqual({ baseUrl: 'https://app.example.com/driver/api/index.php/rest/', defaultsInUse: true });
    expect(log.lines).toEqual(['Settings not loaded within 5 ms: the defaults stand in']);
    answer(new Response(JSON.stringify({ baseUrl: 'https://bo.example.com/rest/' })));
    // The same object changes in place: defaultsInUse is deleted and the answer's values are
    // copied over the defaults, so holders of the reference see the new address.
    await vi.waitFor(() => expect(settings).toEqual({ baseUrl: 'https://bo.example.com/rest/' }));
  });

  it.each([
    ['unreachable', offline],
    ['bad', answering({ baseUrl: 3 })],
    ['refused', answering({}, 404)],
  ])('a first start with config.json %s uses the defaults and says so', async (_what, fetchFn) => {
    const log = new MemoryDebugLog();
    const settings = await loadSettings(PAGE, new MemoryPreferenceStore(), log, fetchFn);
    expect(settings).toEqual({ baseUrl: 'https://app.example.com/driver/api/index.php/rest/', defaultsInUse: true });
    expect(log.lines[0]).toContain('Settings not loaded');
  });

  it('unreadable kept settings count as none', async () => {
    // This is valid JSON, but parseSettings refuses a baseUrl that is not a text, so the load
    // falls through to the fetched answer.
    const prefs = new MemoryPreferenceStore({ appSettings: '{"baseUrl": 7}' });
    const log = new MemoryDebugLog();
    const settings = await loadSettings(PAGE, prefs, log, answering({ baseUrl: 'https://bo.example.com/rest/' }));
    expect(settings.baseUrl).toBe('https://bo.example.com/rest/');
    expect(log.lines[0]).toContain('Kept settings unreadable');
  });
});
