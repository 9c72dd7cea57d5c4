import { makeAutoObservable } from 'mobx';

/** The toolkit-style message bar at the bottom of the screen ("copied" notices). */
class BottomMessage {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<BottomMessage, 'timer'>(this, { timer: false }, { autoBind: true });
  }

  show(text: string, durationMs = 4000): void {
    clearTimeout(this.timer);
    this.text = text;
    this.timer = setTimeout(this.hide, durationMs);
  }

  hide(): void {
    clearTimeout(this.timer);
    this.text = null;
  }
}

export const bottomMessage = new BottomMessage();

export function showBottomMessage(text: string, durationMs = 4000): void {
  bottomMessage.show(text, durationMs);
}
