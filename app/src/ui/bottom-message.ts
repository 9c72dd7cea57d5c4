import { makeAutoObservable } from 'mobx';

interface Notice {
  id: number;
  text: string;
  durationMs: number;
}

/**
 * The toolkit-style message bar at the bottom of the screen ("copied"
 * notices): one bar at a time, each for its own time; a notice given while
 * one shows comes after it, so a second "Email copied" is a second bar.
 */
class BottomMessage {
  current: Notice | null = null;
  private waiting: Notice[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<BottomMessage, 'waiting' | 'nextId' | 'timer'>(
      this,
      { waiting: false, nextId: false, timer: false },
      { autoBind: true },
    );
  }

  get text(): string | null {
    return this.current?.text ?? null;
  }

  show(text: string, durationMs = 4000): void {
    this.waiting.push({ id: this.nextId++, text, durationMs });
    if (!this.current) this.advance();
  }

  /** Drops the bar on screen and every one waiting. */
  hide(): void {
    this.waiting = [];
    this.advance();
  }

  private advance(): void {
    clearTimeout(this.timer);
    this.current = this.waiting.shift() ?? null;
    if (this.current) this.timer = setTimeout(this.advance, this.current.durationMs);
  }
}

export const bottomMessage = new BottomMessage();

export function showBottomMessage(text: string, durationMs = 4000): void {
  bottomMessage.show(text, durationMs);
}
