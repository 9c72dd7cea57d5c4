/**
 * A number that moves over time on the frame clock: set at once, or moved to
 * a target over a duration along an easing curve, with listeners that hear
 * every value. It does what a JavaScript-driven animated value does for a
 * view that follows one number (the intro pages' slide), without the whole
 * animation library on the first screen.
 */
export class MovingValue {
  private current: number;
  private listeners = new Set<(value: number) => void>();
  private frame: number | null = null;

  constructor(initial = 0) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  /** Tells the listener every new value; answers the function that stops it. */
  onChange(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Jumps to `value`, ending a move under way. */
  set(value: number): void {
    this.stop();
    this.emit(value);
  }

  /** Moves from the current value to `to`; `done` runs when it gets there (not when the move is stopped). */
  moveTo(to: number, duration: number, easing: (t: number) => number, done?: () => void): void {
    this.stop();
    const from = this.current;
    const start = Date.now();
    const step = () => {
      const t = duration > 0 ? Math.min(1, (Date.now() - start) / duration) : 1;
      this.emit(t === 1 ? to : from + (to - from) * easing(t));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
      } else {
        this.frame = null;
        done?.();
      }
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Ends a move under way where it is. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private emit(value: number): void {
    this.current = value;
    for (const listener of this.listeners) listener(value);
  }
}

/** Starts fast and slows to a stop (a cubic ease-out). */
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;

/**
 * The CSS cubic-bezier(x1, y1, x2, y2) easing: for a share of the time `t`,
 * the share of the way, on the curve from (0, 0) to (1, 1) with those two
 * control points (x1 and x2 within 0..1).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Each coordinate is a cubic in the curve's own parameter s: 3(1-s)²s·p1 + 3(1-s)s²·p2 + s³.
  const at = (s: number, p1: number, p2: number) =>
    ((1 - 3 * p2 + 3 * p1) * s + (3 * p2 - 6 * p1)) * s * s + 3 * p1 * s;
  const slope = (s: number, p1: number, p2: number) =>
    3 * (1 - 3 * p2 + 3 * p1) * s * s + 2 * (3 * p2 - 6 * p1) * s + 3 * p1;
  return (t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    // The s whose x is t: Newton's steps, then halving where the slope is too flat for them.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const d = slope(s, x1, x2);
      if (Math.abs(d) < 1e-6) break;
      const next = s - (at(s, x1, x2) - t) / d;
      if (next < 0 || next > 1) break;
      s = next;
    }
    if (Math.abs(at(s, x1, x2) - t) > 1e-6) {
      let [lo, hi] = [0, 1];
      for (let i = 0; i < 40; i++) {
        s = (lo + hi) / 2;
        if (at(s, x1, x2) < t) lo = s;
        else hi = s;
      }
    }
    return at(s, y1, y2);
  };
}
