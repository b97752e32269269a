/*
 * Checks the position text, and the promise from locate() against a fake that only records each
 * request. Since locate() calls the fake before it returns, a test can take the stored callbacks
 * from calls[0] and answer as the browser would: with a position, with a refusal, or not until the
 * wait has run out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDebugLog } from '../log/debugLog.ts';
import { BrowserPhoneLocation } from './browserPhoneLocation.ts';
import { locationText } from './phoneLocation.ts';

type Call = { ok: PositionCallback; fail: PositionErrorCallback; options: PositionOptions };

function fakeGeolocation() {
  const calls: Call[] = [];
  const geo = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => calls.push({ ok, fail, options }),
  } as unknown as Geolocation;
  return { geo, calls };
}
const at = (latitude: number, longitude: number) => ({ coords: { latitude, longitude } }) as GeolocationPosition;

afterEach(() => vi.useRealTimers());

describe('phone location', () => {
  // Six decimals are written even for whole degrees; 1.23456789 rounds to 1.234568, and a tiny
  // negative keeps its sign as -0.000000. Latitude 91 exceeds 90 and longitude 181 exceeds 180, so
  // both read null.
  it.each([
    [3.139003, 101.686855, '3.139003,101.686855'],
    [-33.8688, 151.2093, '-33.868800,151.209300'],
    [0, 0, '0.000000,0.000000'],
    [1.23456789, -0.0000004, '1.234568,-0.000000'],
    [91, 0, null],
    [0, 181, null],
    [Number.NaN, 1, null],
  ])('%d, %d reads %j', (lat, lng, text) => {
    expect(locationText(lat, lng)).toBe(text);
  });

  it('asks for a precise position of at most two minutes only when asked, and answers it', async () => {
    const { geo, calls } = fakeGeolocation();
    const location = new BrowserPhoneLocation(geo, new MemoryDebugLog());
    // Building the adapter must ask for nothing, or the permission prompt could come before a
    // change.
    expect(calls).toHaveLength(0);
    const answer = location.locate();
    expect(calls[0]!.options).toEqual({ enableHighAccuracy: true, timeout: 5000, maximumAge: 120000 });
    calls[0]!.ok(at(3.139003, 101.686855));
    expect(await answer).toBe('3.139003,101.686855');
  });

  it('a refusal, no geolocation or a throwing one answer null at once', async () => {
    const { geo, calls } = fakeGeolocation();
    const log = new MemoryDebugLog();
    const refused = new BrowserPhoneLocation(geo, log).locate();
    calls[0]!.fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
    expect(await refused).toBeNull();
    expect(await new BrowserPhoneLocation(undefined, log).locate()).toBeNull();
    const throwing = {
      getCurrentPosition: () => {
        throw new Error('blocked by policy');
      },
    } as unknown as Geolocation;
    expect(await new BrowserPhoneLocation(throwing, log).locate()).toBeNull();
  });

  it('an unanswered permission prompt does not hold the change past the bound; a late answer is ignored', async () => {
    // Must come before locate(), which starts its timer at once.
    vi.useFakeTimers();
    const { geo, calls } = fakeGeolocation();
    // Undefined means still waiting; null could not show that, being a real answer.
    let answer: string | null | undefined;
    void new BrowserPhoneLocation(geo, new MemoryDebugLog()).locate().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    // The promise has already settled with null, so this position changes nothing.
    calls[0]!.ok(at(1, 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBeNull();
  });
});
