import { describe, expect, it } from 'vitest';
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
    expect(parseSettings(raw, PAGE).baseUrl).toBe(baseUrl);
  });

  it.each([[[]], [{ baseUrl: 5 }], [{ firebase: { apiKey: 'k' } }], ['text']])('refuses %j', (raw) => {
    expect(() => parseSettings(raw, PAGE)).toThrow(TypeError);
  });

  it('keeps the last settings read for a start without a network', async () => {
    const prefs = new MemoryPreferenceStore();
    const log = new MemoryDebugLog();
    await loadSettings(PAGE, prefs, log, answering({ baseUrl: 'https://bo.example.com/rest/' }));
    expect((await loadSettings(PAGE, prefs, log, offline)).baseUrl).toBe('https://bo.example.com/rest/');
    expect(log.lines[0]).toContain('Settings not loaded');
  });

  it('falls back to the defaults on a bad config.json with nothing kept', async () => {
    const settings = await loadSettings(PAGE, new MemoryPreferenceStore(), new MemoryDebugLog(), answering({ baseUrl: 3 }));
    expect(settings.baseUrl).toBe('https://app.example.com/driver/api/index.php/rest/');
  });
});
