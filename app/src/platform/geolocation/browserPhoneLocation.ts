// The browser's Geolocation. Its own time-out starts only once the driver has answered the
// permission prompt, so a timer of ours bounds the whole wait.
import type { DebugLog } from '../log/debugLog.ts';
import { LOCATION_MAX_AGE_MS, LOCATION_WAIT_MS, locationText, type PhoneLocation } from './phoneLocation.ts';

/** The part of the browser's Geolocation used here; the service worker's types have none. */
export interface GeolocationLike {
  getCurrentPosition(
    ok: (p: { coords: { latitude: number; longitude: number } }) => void,
    fail: (e: { code: number; message: string }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

export class BrowserPhoneLocation implements PhoneLocation {
  constructor(
    private readonly geolocation: GeolocationLike | undefined,
    private readonly log: DebugLog,
    private readonly waitMs = LOCATION_WAIT_MS,
  ) {}

  locate(): Promise<string | null> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.resolve(null);
    return new Promise((resolve) => {
      let settled = false;
      const settle = (text: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(text);
      };
      const timer = setTimeout(() => {
        this.log.write('No position within the wait; the change goes on without one');
        settle(null);
      }, this.waitMs);
      try {
        geolocation.getCurrentPosition(
          (p) => settle(locationText(p.coords.latitude, p.coords.longitude)),
          (e) => {
            this.log.write(`No position: ${e.message || `code ${e.code}`}`);
            settle(null);
          },
          { enableHighAccuracy: true, timeout: this.waitMs, maximumAge: LOCATION_MAX_AGE_MS },
        );
      } catch (e) {
        this.log.write(`No position: ${String(e)}`);
        settle(null);
      }
    });
  }
}
