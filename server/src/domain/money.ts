/** Coins are kept as integers of micro-ZVT; replies carry ZVT as JSON numbers. */
const MICRO = 1_000_000;

/** micro-ZVT to ZVT. Dividing an integer by 1e6 gives the double nearest to the decimal, so 200000 prints as 0.2. */
export function toZvt(micro: number): number {
  return Number(micro) / MICRO;
}

/** Parses a decimal ZVT text ("10", "0.25") into micro-ZVT without floating-point steps; null when not a plain amount. */
export function parseZvt(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return null;
  const whole = Number(m[1]);
  const frac = Number((m[2] ?? '').padEnd(6, '0'));
  return whole * MICRO + frac;
}

export const zvt = (amount: number): number => Math.round(amount * MICRO);
