import type { PhoneLocation } from '../../platform/geolocation/phoneLocation.ts';

/** Test double: answers what the test set, and counts the questions. */
export class FakePhoneLocation implements PhoneLocation {
  asked = 0;
  constructor(public answer: string | null = null) {}
  locate(): Promise<string | null> {
    this.asked++;
    return Promise.resolve(this.answer);
  }
}
