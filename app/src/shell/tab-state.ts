import { makeAutoObservable } from 'mobx';

import type { DebugLog } from '@/lib/debug-log';

/** Which tab of the bottom bar is selected (the bar's order, see tabs.tsx). */
export class TabState {
  selectedIndex = 0;

  constructor(private readonly log: DebugLog) {
    makeAutoObservable<TabState, 'log'>(this, { log: false }, { autoBind: true });
  }

  updateIndex(index: number): void {
    this.selectedIndex = index;
    this.log(`selected index ${index}`);
  }
}
