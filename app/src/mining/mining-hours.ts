import { parseISO } from 'date-fns/parseISO';

import type { JsonMap } from '@/lib/json';

export const SESSION_HOURS = 24;
const MICROS_PER_HOUR = 3_600_000_000;

/**
 * The start instant of a session in microseconds since the epoch, or null
 * when the text is not an ISO 8601 date-time. A text without a zone is read
 * as the device's local time. Digits of the seconds' fraction beyond the
 * millisecond are kept, so the hour boundary falls exactly where it should.
 */
function startMicros(createdAt: string): number | null {
  const fraction = /(\d{2}:?\d{2}:?\d{2})[.,](\d+)/.exec(createdAt);
  const wholeSeconds = fraction ? createdAt.replace(fraction[0], fraction[1]!) : createdAt;
  const parsed = parseISO(wholeSeconds);
  const ms = parsed.getTime();
  if (Number.isNaN(ms)) return null;
  const micros = fraction ? Number(fraction[2]!.slice(0, 6).padEnd(6, '0')) : 0;
  return ms * 1000 + micros;
}

/** Whole hours from the session start to `now`, truncated toward zero (negative when the start lies ahead). */
export function elapsedWholeHours(createdAt: string, now: Date): number | null {
  const start = startMicros(createdAt);
  if (start === null) return null;
  const elapsed = now.getTime() * 1000 - start;
  return Math.trunc(elapsed / MICROS_PER_HOUR) + 0;
}

type SessionView = { kind: 'loading' } | { kind: 'start' } | { kind: 'running'; percent: number; hoursLeft: number };

/**
 * What the mining card shows for a session answer and the computed hours:
 * a loading animation until both are known, the gauge while fewer than 24
 * hours have passed, else the start button.
 */
export function sessionView(miningData: JsonMap, miningHours: string): SessionView {
  const details = miningData.Mining_Details;
  if (details === 'loading') return { kind: 'loading' };
  if (details === null || details === undefined) return { kind: 'start' };
  if (!/^-?\d+$/.test(miningHours)) return { kind: 'loading' };
  const h = Number(miningHours);
  if (h >= SESSION_HOURS) return { kind: 'start' };
  return { kind: 'running', percent: (h / SESSION_HOURS) * 100, hoursLeft: SESSION_HOURS - h };
}

/** The gauge's centre line: two spaces, the percent with two decimals, "%". */
export function percentText(percent: number): string {
  return `  ${percent.toFixed(2)}%`;
}
