import { cubicBezier, easeOut, MovingValue } from '@/ui/moving-value';

/** Starts fast and ends slowly, like a flick that settles. */
const fastThenSlow = cubicBezier(0.18, 1.0, 0.04, 1.0);

const AUTO_ADVANCE_DELAY_MS = 3000;
const AUTO_ADVANCE_DURATION_MS = 3000;
const AUTO_ADVANCE_COUNT = 2;
const MOVE_DURATION_MS = 350;
/** How much of a pull past either end shows: the pages give, then bounce back. */
const RUBBER_BAND = 0.35;
/** A flick faster than this (px/ms) turns the page even when short. */
const FLICK_VELOCITY = 0.3;

/**
 * Drives the intro pages: which page is shown, the horizontal offset of the
 * row of pages, the two automatic advances (skipped while the user drags),
 * swipes with a bounce at both ends, and the arrow moves.
 *
 * Right to left the row is laid out from the right, page 1 rightmost: the
 * pages then come in from the left, and a swipe to the right turns forward.
 */
export class IntroPager {
  page = 0;
  width = 0;
  /**
   * How far the row has moved towards the last page, in px (0 = first page):
   * the view translates by minus this left to right, by this right to left.
   */
  readonly offset = new MovingValue(0);
  private position = 0;
  private dragging = false;
  private dragStart = 0;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private listeners = new Set<(page: number) => void>();

  /** `rtl`: whether the row is laid out right to left. */
  constructor(
    readonly pageCount: number,
    readonly rtl = false,
  ) {
    this.offset.onChange((value) => {
      this.position = value;
      this.setPage(this.pageAt(value));
    });
  }

  onPage(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setWidth(width: number): void {
    if (width <= 0 || width === this.width) return;
    this.width = width;
    this.offset.set(this.page * width);
  }

  /** Schedules the automatic advances; returns the cancel function. */
  startAutoAdvance(): () => void {
    for (let i = 1; i <= AUTO_ADVANCE_COUNT; i++) {
      this.timers.push(
        setTimeout(() => {
          if (this.dragging) return;
          this.animateTo(this.page + 1, AUTO_ADVANCE_DURATION_MS, fastThenSlow);
        }, AUTO_ADVANCE_DELAY_MS * i),
      );
    }
    return () => this.dispose();
  }

  next(): void {
    this.animateTo(this.page + 1, MOVE_DURATION_MS, easeOut);
  }

  previous(): void {
    this.animateTo(this.page - 1, MOVE_DURATION_MS, easeOut);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  dragStarted(): void {
    this.offset.stop();
    this.dragging = true;
    this.dragStart = this.position;
  }

  /** `dx`: how far the finger has moved since the drag began (right is positive). */
  dragMoved(dx: number): void {
    if (!this.dragging) return;
    const max = (this.pageCount - 1) * this.width;
    let next = this.dragStart - this.forward(dx);
    if (next < 0) next *= RUBBER_BAND;
    else if (next > max) next = max + (next - max) * RUBBER_BAND;
    this.offset.set(next);
  }

  /** Settles on the nearest page, or the next one in the direction of a flick. */
  dragEnded(dx = 0, vx = 0): void {
    if (!this.dragging) return;
    this.dragging = false;
    if (this.width <= 0) return;
    const from = Math.round(this.dragStart / this.width);
    let target = Math.round(this.position / this.width);
    if (Math.abs(vx) > FLICK_VELOCITY && target === from && dx !== 0) target = from + (this.forward(dx) < 0 ? 1 : -1);
    target = Math.min(this.pageCount - 1, Math.max(0, target));
    this.animateTo(target, MOVE_DURATION_MS, easeOut, true);
  }

  /** Cancels pending advances and any running move. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.offset.stop();
  }

  private animateTo(target: number, duration: number, easing: (t: number) => number, fromHere = false): void {
    if (target < 0 || target >= this.pageCount || this.width <= 0) return;
    if (!fromHere) this.offset.set(this.page * this.width);
    this.offset.moveTo(target * this.width, duration, easing);
  }

  /** The finger's move as it would be left to right, where a move to the right goes back. */
  private forward(dx: number): number {
    return this.rtl ? -dx : dx;
  }

  private pageAt(x: number): number {
    if (this.width <= 0) return this.page;
    return Math.min(this.pageCount - 1, Math.max(0, Math.round(x / this.width)));
  }

  private setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const listener of this.listeners) listener(page);
  }
}
