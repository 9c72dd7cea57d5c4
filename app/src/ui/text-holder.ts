import { makeAutoObservable } from 'mobx';

/** The text of one field, observable so every part that shows it redraws. */
export class TextHolder {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
