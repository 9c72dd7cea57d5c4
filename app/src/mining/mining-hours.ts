import { parseISO } from 'date-fns/parseISO';

import { formatNumber } from '@/i18n';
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
  const elapsed = elapsedMicros(createdAt, now);
  return elapsed === null ? null : Math.trunc(elapsed / MICROS_PER_HOUR) + 0;
}

/** Microseconds from the session start to `now`, or null when the start is not a date-time. */
export function elapsedMicros(createdAt: string, now: Date): number | null {
  const start = startMicros(createdAt);
  return start === null ? null : now.getTime() * 1000 - start;
}

type SessionView =
  { kind: 'loading' } | { kind: 'start' } | { kind: 'running'; percent: number; hoursLeft: number; timeLeft: string };

const MICROS_PER_MINUTE = 60_000_000;

/** The time left of a session as h:mm, the minutes counted up, so that a running session never reads 0:00. */
export function timeLeftText(elapsed: number): string {
  const minutes = Math.max(0, Math.ceil((SESSION_HOURS * MICROS_PER_HOUR - elapsed) / MICROS_PER_MINUTE));
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}`;
}

/**
 * What the mining card shows for a session answer, the computed whole hours
 * and the exact time elapsed: a loading animation until they are known, the
 * gauge while fewer than 24 hours have passed (the share done follows the
 * exact time, the hours left stay whole, and the time left is added as
 * h:mm), else the start button.
 */
export function sessionView(miningData: JsonMap, miningHours: string, elapsed: number | null): SessionView {
  const details = miningData.Mining_Details;
  if (details === 'loading') return { kind: 'loading' };
  if (details === null || details === undefined) return { kind: 'start' };
  if (!/^-?\d+$/.test(miningHours)) return { kind: 'loading' };
  const h = Number(miningHours);
  if (h >= SESSION_HOURS) return { kind: 'start' };
  const exact = elapsed ?? h * MICROS_PER_HOUR;
  const percent = Math.min(100, Math.max(0, (exact / (SESSION_HOURS * MICROS_PER_HOUR)) * 100));
  return { kind: 'running', percent, hoursLeft: SESSION_HOURS - h, timeLeft: timeLeftText(exact) };
}

/** The gauge's centre line: two spaces, the percent with two decimals, "%" (as the language in force writes it). */
export function percentText(percent: number): string {
  return `  ${formatNumber(percent / 100, { style: 'percent', minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
