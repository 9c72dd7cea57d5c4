import { snackbarQueue } from '@/ui/snackbar';

import type { Navigator } from '@/navigation/navigator';

/** A navigator that records the moves made. */
export function recorder(): Navigator & { moves: string[] } {
  const moves: string[] = [];
  return {
    moves,
    push: (name, ..._args) => void moves.push(`push ${name}`),
    replace: (name, ..._args) => void moves.push(`replace ${name}`),
    resetTo: (name, ..._args) => void moves.push(`reset ${name}`),
    goBack: () => void moves.push('back'),
  };
}

/** Every snackbar shown or waiting, as [title, message]. */
export function shownSnackbars(): [string, string][] {
  const all = [snackbarQueue.current, ...snackbarQueue.pending].filter((m) => m !== null);
  return all.map((m) => [m.title, m.message]);
}

// The last bar's timer would otherwise keep the test worker alive.
afterAll(() => snackbarQueue.clear());
