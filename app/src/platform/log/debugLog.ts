/** The plain debug log: fixed texts, no levels. Never hand it a password or a push token. */
export interface DebugLog {
  write(line: string): void;
}

/** Writes to the console and keeps the last lines in memory, so that a driver's phone can show them. */
export class ConsoleDebugLog implements DebugLog {
  readonly recent: string[] = [];

  constructor(private readonly keep = 500) {}

  write(line: string): void {
    this.recent.push(line);
    if (this.recent.length > this.keep) this.recent.shift();
    console.log(line);
  }
}

export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}

/** Text of a thrown value for the log. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
