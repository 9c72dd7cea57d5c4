/**
 * The developer log: one text line at a time. Lines go to the console in
 * development builds and are kept in a short ring so tests and the
 * in-app diagnostics can read them. Never pass a token or password here.
 */
const MAX_LINES = 500;
const lines: string[] = [];

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.warn(`[debug] ${line}`);
  }
}

export type DebugLog = typeof debugLog;

export function recentLogLines(): readonly string[] {
  return lines;
}

export function clearLogLines(): void {
  lines.length = 0;
}

/** A failure as one log line: "Name: message" for an Error, its text form otherwise. */
export function errorLine(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
