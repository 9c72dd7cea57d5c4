export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

// India has kept UTC+05:30 without daylight saving since 1945, so a fixed offset gives the Asia/Kolkata calendar day.
const KOLKATA_OFFSET_MS = (5 * 60 + 30) * 60_000;

/** The calendar day in Asia/Kolkata of an instant, as YYYY-MM-DD. */
export function kolkataDay(ms: number): string {
  return new Date(ms + KOLKATA_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant the next calendar day begins in Asia/Kolkata (its midnight, 18:30 UTC). */
export function nextKolkataDayStart(ms: number): number {
  const local = ms + KOLKATA_OFFSET_MS;
  return local - (local % DAY_MS) + DAY_MS - KOLKATA_OFFSET_MS;
}

export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}
