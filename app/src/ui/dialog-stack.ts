import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';

// The open dialogs, apart from what draws them (DialogHost in ./dialogs): code that closes or opens dialogs needs
// no dialog drawing of its own.

export interface DialogOptions {
  /** The colour laid over the screen behind the dialog. */
  barrierColor?: string;
  /** Whether a tap outside or the back key closes it (default true). */
  dismissible?: boolean;
  /** Called however the dialog closes. */
  onClose?: () => void;
  /** What a screen reader announces the dialog as. */
  label?: string;
}

export interface OpenDialog extends DialogOptions {
  id: number;
  render: (close: () => void) => ReactNode;
}

class DialogStack {
  open: OpenDialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable<DialogStack, 'nextId'>(this, { nextId: false }, { autoBind: true });
  }

  push(render: OpenDialog['render'], options: DialogOptions): () => void {
    const id = this.nextId++;
    this.open.push({ id, render, ...options });
    return () => this.close(id);
  }

  close(id: number): void {
    const dialog = this.open.find((item) => item.id === id);
    if (!dialog) return;
    this.open = this.open.filter((item) => item.id !== id);
    dialog.onClose?.();
  }

  closeAll(): void {
    for (const dialog of [...this.open]) this.close(dialog.id);
  }
}

export const dialogStack = new DialogStack();

/**
 * Opens a modal dialog above every screen; `render` gets the close function.
 * Returns the close function too.
 */
export function openDialog(render: (close: () => void) => ReactNode, options: DialogOptions = {}): () => void {
  return dialogStack.push(render, options);
}
