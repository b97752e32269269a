/*
 * Pins down the choice of maps app and the exact links built from phone numbers, e-mail addresses
 * and street addresses. Each link table mixes usable fields with ones that must give null, since
 * null is how the builders say there is nothing to link to.
 */
import { describe, expect, it } from 'vitest';
import { mailtoLink, mapsFlavourOf, mapsLink, smsLink, telLink } from './contactLinks.ts';

/**
 * `ipadDesktop` serves two rows below: with 5 touch points it counts as an iPad, with 0 as a Mac.
 */
const UA = {
  pixel: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ipadDesktop: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:127.0) Gecko/127.0 Firefox/127.0',
  windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
};

describe('maps flavour by user agent', () => {
  it.each([
    ['Chrome on Android', UA.pixel, 0, 'android'],
    ['Firefox on Android', UA.firefoxAndroid, 5, 'android'],
    ['Safari on iPhone', UA.iphone, 5, 'ios'],
    ['iPad asking for the desktop site', UA.ipadDesktop, 5, 'ios'],
    ['a Mac', UA.ipadDesktop, 0, 'web'],
    ['Windows', UA.windows, 0, 'web'],
    ['no user agent', '', 0, 'web'],
  ] as const)('%s opens %s maps', (_name, ua, touch, flavour) => {
    expect(mapsFlavourOf(ua, touch)).toBe(flavour);
  });
});

describe('contact and map links', () => {
  // A "+" survives only at the front, so "012+345" dials 012345. "#" becomes %23, as it would
  // otherwise start a URI fragment, and "n/a" has no digit to dial.
  it.each([
    ['+60 12-345 6789', 'tel:+60123456789', 'sms:+60123456789'],
    ['(03) 2161.2345', 'tel:0321612345', 'sms:0321612345'],
    ['012+345', 'tel:012345', 'sms:012345'],
    ['*123#', 'tel:*123%23', 'sms:*123%23'],
    ['', null, null],
    ['   ', null, null],
    ['n/a', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('the number %j dials %s', (phone, tel, sms) => {
    expect(telLink(phone)).toBe(tel);
    expect(smsLink(phone)).toBe(sms);
  });

  it.each([
    ['c@x.my', 'mailto:c@x.my'],
    [' ali+orders@kedai.my ', 'mailto:ali%2Borders@kedai.my'],
    ['a,b@x.my', 'mailto:a%2Cb@x.my'],
    ['', null],
    ['not an address', null],
    [undefined, null],
  ])('the e-mail %j opens %s', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  // The line break should become a single space, so "+2\n50450" is expected as %2B2%2050450; a
  // bare "+" could be read as a space in a query.
  const awkward = 'No. 5, Jalan Ampang +2\n50450 Kuala Lumpur 吉隆坡';
  const encoded = 'No.%205%2C%20Jalan%20Ampang%20%2B2%2050450%20Kuala%20Lumpur%20%E5%90%89%E9%9A%86%E5%9D%A1';
  it.each([
    ['android', `geo:0,0?q=${encoded}`],
    ['ios', `https://maps.apple.com/?q=${encoded}`],
    ['web', `https://www.openstreetmap.org/search?query=${encoded}`],
  ] as const)('an address with commas, pluses, a line break and Chinese letters goes to %s maps intact', (flavour, link) => {
    expect(mapsLink(awkward, flavour)).toBe(link);
    // The encoded address holds no "=" of its own, so the piece after the last "=" is the whole
    // query. The `!` only satisfies the compiler.
    expect(decodeURIComponent(link.split('=').pop()!)).toBe(awkward.replace('\n', ' '));
  });

  // " \n " collapses to nothing once whitespace is folded and trimmed, so it counts as empty.
  it('an empty address has no map link', () => {
    for (const a of ['', ' \n ', null, undefined]) expect(mapsLink(a, 'android')).toBeNull();
  });
});
