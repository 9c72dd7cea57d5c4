import { recentLogLines } from '@/lib/debug-log';
import { testDeps } from '@/testing/test-deps';

import { TabState } from './tab-state';

it('starts on the first tab; updateIndex selects one and logs it', () => {
  const tabs = new TabState(testDeps().log);
  expect(tabs.selectedIndex).toBe(0);
  tabs.updateIndex(2);
  expect(tabs.selectedIndex).toBe(2);
  expect(recentLogLines()).toContain('selected index 2');
});
