import { makeAutoObservable } from 'mobx';

export interface SnackbarMessage {
  id: number;
  title: string;
  message: string;
}

export const SNACKBAR_SHOW_MS = 3000;
export const SNACKBAR_SLIDE_MS = 1000;

/**
 * The message-bar queue: one bar at a time, each for 3 seconds, the next one
 * after the previous has gone, so every call is seen in turn.
 */
export class SnackbarQueue {
  current: SnackbarMessage | null = null;
  private waiting: SnackbarMessage[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<SnackbarQueue, 'waiting' | 'nextId' | 'timer'>(
      this,
      { waiting: false, nextId: false, timer: false },
      { autoBind: true },
    );
  }

  show(title: string, message: string): void {
    this.waiting.push({ id: this.nextId++, title, message });
    if (!this.current) this.advance();
  }

  get pending(): readonly SnackbarMessage[] {
    return this.waiting;
  }

  /** Drops the bar on screen at once and moves to the next one. */
  dismiss(): void {
    clearTimeout(this.timer);
    this.advance();
  }

  private advance(): void {
    this.current = this.waiting.shift() ?? null;
    if (this.current) this.timer = setTimeout(this.dismiss, SNACKBAR_SHOW_MS);
  }

  /** Empties the queue (tests). */
  clear(): void {
    clearTimeout(this.timer);
    this.waiting = [];
    this.current = null;
  }
}

export const snackbarQueue = new SnackbarQueue();

export class Utilsnew {
  /** Shows a floating bar at the top: the title bold, the message under it. */
  static snackbar(title: string, message: string): void {
    snackbarQueue.show(title, message);
  }
}
