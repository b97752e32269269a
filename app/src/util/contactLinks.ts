// Links that hand a phone number, an e-mail address or a street address to the phone's own apps.
// Each answers null for a field with nothing to dial, write to or look up: no button is drawn then.

/** Which maps app a phone opens for an address. */
export type MapsFlavour = 'android' | 'ios' | 'web';

/**
 * Picks the maps app from the browser's user agent. iPadOS reports itself as a Mac; it is told
 * apart by its touch screen, which no Mac has.
 */
export function mapsFlavourOf(userAgent: string, maxTouchPoints = 0): MapsFlavour {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'web';
}

/** The flavour of the phone this page runs on. */
export function currentMapsFlavour(): MapsFlavour {
  if (typeof navigator === 'undefined') return 'web';
  return mapsFlavourOf(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}

/**
 * The number as a dialler reads it: digits, a leading "+", and "*" / "#" for service codes. Spaces,
 * dashes, dots and brackets are only for the eye, and a "+" inside the number is a typing slip.
 */
export function dialableNumber(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const trimmed = phone.trim();
  const digits = trimmed.replace(/[^0-9*#]/g, '');
  if (!/[0-9]/.test(digits)) return null;
  return (trimmed.startsWith('+') ? '+' : '') + digits;
}

// "#" starts a fragment and "*" is safe in a URI, but both are data in a number.
const encodeNumber = (n: string) => n.replace(/#/g, '%23');

export function telLink(phone: string | null | undefined): string | null {
  const n = dialableNumber(phone);
  return n === null ? null : `tel:${encodeNumber(n)}`;
}

export function smsLink(phone: string | null | undefined): string | null {
  const n = dialableNumber(phone);
  return n === null ? null : `sms:${encodeNumber(n)}`;
}

/** A `mailto:` link for a text with an "@" in it; the address is encoded, its "@" kept readable. */
export function mailtoLink(email: string | null | undefined): string | null {
  if (typeof email !== 'string') return null;
  const address = email.trim();
  if (!/^[^@\s]+@[^@\s]+$/.test(address)) return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/** The address on one line, as a search field takes it; null when nothing is left. */
export function searchableAddress(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  const line = address.replace(/\s+/g, ' ').trim();
  return line === '' ? null : line;
}

/** A link that opens the address in the phone's maps app, or in a maps site where there is none. */
export function mapsLink(address: string | null | undefined, flavour: MapsFlavour): string | null {
  const line = searchableAddress(address);
  if (line === null) return null;
  const q = encodeURIComponent(line);
  switch (flavour) {
    case 'android':
      return `geo:0,0?q=${q}`;
    case 'ios':
      return `https://maps.apple.com/?q=${q}`;
    case 'web':
      return `https://www.openstreetmap.org/search?query=${q}`;
  }
}
