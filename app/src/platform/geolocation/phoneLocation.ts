// Where the phone is, asked for at the moment of a change. The answer is a "LAT,LNG" text or null
// (refused, unavailable, too slow): a change never waits for it longer than the bound.

export interface PhoneLocation {
  /** "LAT,LNG" with six decimals, or null; settles within `LOCATION_WAIT_MS`. */
  locate(): Promise<string | null>;
}

/** The longest a change waits for a position. */
export const LOCATION_WAIT_MS = 5000;
/** A position this old is still where the driver is. */
export const LOCATION_MAX_AGE_MS = 2 * 60 * 1000;

/** "3.139003,101.686855"; null for a position that is no place on Earth. */
export function locationText(latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}
