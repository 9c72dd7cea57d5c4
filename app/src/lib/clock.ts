/** The source of "now", handed to controllers so tests can move time. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

const KOLKATA_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/**
 * The wall-clock reading in Asia/Kolkata (UTC+05:30 all year, no daylight
 * saving) as a Date whose UTC fields hold the local reading.
 */
export function kolkataWallClock(instant: Date): Date {
  return new Date(instant.getTime() + KOLKATA_OFFSET_MS);
}
