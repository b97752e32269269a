// What the driver is told when the camera cannot be used for scanning.

export type ScanProblem = 'refused' | 'noCamera' | 'nothingRead' | 'failed';

/** The problem behind a failed getUserMedia (or its absence, on an insecure page). */
export function cameraProblemOf(error: unknown): ScanProblem {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'refused';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    default:
      return 'failed';
  }
}
