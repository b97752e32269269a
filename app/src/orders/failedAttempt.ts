// A delivery that could not be made: its reasons and the status text its log entry carries.
import { LanguageEn } from '../language/LanguageEn.ts';
import type { Languages } from '../language/languages.ts';

export const FAILED_ATTEMPT_REASONS = [
  'reasonCustomerNotAvailable',
  'reasonWrongAddress',
  'reasonRefused',
  'reasonBusinessClosed',
  'reasonDamagedParcel',
  'reasonOther',
] as const satisfies readonly (keyof Languages)[];

export type FailedAttemptReason = (typeof FAILED_ATTEMPT_REASONS)[number];

/** Longest note kept: a log entry is a status line, not a report. */
export const ATTEMPT_NOTE_MAX = 200;

const english = new LanguageEn();

/**
 * "Failed Attempt: Wrong address: gate locked". The reason is always written in English, whatever
 * the phone's language, so that the office reads and counts one text per reason.
 */
export function failedAttemptStatus(reason: FailedAttemptReason, note = ''): string {
  const line = note.replace(/\s+/g, ' ').trim().slice(0, ATTEMPT_NOTE_MAX);
  return `Failed Attempt: ${english[reason]}${line === '' ? '' : `: ${line}`}`;
}
