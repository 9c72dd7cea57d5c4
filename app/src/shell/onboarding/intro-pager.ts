import { Animated, Easing } from 'react-native';

/** Starts fast and ends slowly, like a flick that settles. */
export const fastThenSlow = Easing.bezier(0.18, 1.0, 0.04, 1.0);

export const AUTO_ADVANCE_DELAY_MS = 3000;
export const AUTO_ADVANCE_DURATION_MS = 3000;
export const AUTO_ADVANCE_COUNT = 2;
const ARROW_DURATION_MS = 350;

export interface PagerView {
  /** Moves the pages to a horizontal offset without an animation of its own. */
  scrollTo(x: number): void;
}

/**
 * Drives the intro pager: which page is shown, the two automatic advances
 * (skipped while the user drags) and the arrow moves, all animated here so
 * their duration and curve are ours on every platform.
 */
export class IntroPager {
  page = 0;
  width = 0;
  private dragging = false;
  private offset = new Animated.Value(0);
  private animation: Animated.CompositeAnimation | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private listeners = new Set<(page: number) => void>();

  constructor(
    readonly pageCount: number,
    private view: PagerView | null = null,
  ) {
    this.offset.addListener(({ value }) => {
      this.view?.scrollTo(value);
      this.setPage(this.pageAt(value));
    });
  }

  attach(view: PagerView | null): void {
    this.view = view;
  }

  onPage(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setWidth(width: number): void {
    if (width <= 0 || width === this.width) return;
    this.width = width;
    this.stopAnimation();
    this.view?.scrollTo(this.page * width);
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
    this.animateTo(this.page + 1, ARROW_DURATION_MS, Easing.out(Easing.cubic));
  }

  previous(): void {
    this.animateTo(this.page - 1, ARROW_DURATION_MS, Easing.out(Easing.cubic));
  }

  dragStarted(): void {
    this.dragging = true;
    this.stopAnimation();
  }

  dragEnded(): void {
    this.dragging = false;
  }

  /** The user's own scrolling (ignored while one of our animations runs). */
  scrolled(x: number): void {
    if (this.animation) return;
    this.setPage(this.pageAt(x));
  }

  /** Cancels pending advances and any running move. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.stopAnimation();
  }

  private animateTo(target: number, duration: number, easing: (t: number) => number): void {
    if (target < 0 || target >= this.pageCount || this.width <= 0) return;
    this.stopAnimation();
    this.offset.setValue(this.page * this.width);
    const animation = Animated.timing(this.offset, {
      toValue: target * this.width,
      duration,
      easing,
      useNativeDriver: false,
    });
    this.animation = animation;
    animation.start(({ finished }) => {
      if (this.animation === animation) this.animation = null;
      if (finished) this.setPage(target);
    });
  }

  private stopAnimation(): void {
    const running = this.animation;
    this.animation = null;
    running?.stop();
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
