import * as Linking from 'expo-linking';

import { clearLogLines, recentLogLines } from '@/lib/debug-log';

import { links } from './index.native';
import { links as webLinks } from './index.web';

jest.mock('expo-linking', () => ({ openURL: jest.fn(() => Promise.resolve(true)) }));
const openURL = Linking.openURL as jest.Mock;

beforeEach(() => {
  openURL.mockClear();
  clearLogLines();
});

describe('links from the server', () => {
  it.each<[string, string]>([
    ['https://play.google.com/store/apps/details?id=com.zelvanta.app', 'opened'],
    ['HTTP://example.com/news/1', 'opened'],
    ['  https://t.me/zelvanta\n', 'opened'],
    ['market://details?id=com.zelvanta.app', 'opened'],
    ['mailto:support@zelvanta.app', 'opened'],
    ['javascript:alert(document.cookie)', 'javascript:'],
    [' JavaScript:alert(1)', 'javascript:'],
    ['java\tscript:alert(1)', 'no scheme'],
    ['data:text/html;base64,PHNjcmlwdD4=', 'data:'],
    ['file:///data/data/com.zelvanta.app/shared_prefs/x.xml', 'file:'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'intent:'],
    ['content://com.android.contacts/contacts', 'content:'],
    ['https:evil.example', 'https:'],
    ['//evil.example/path', 'no scheme'],
    ['', 'no scheme'],
  ])('%j: %s', async (url, outcome) => {
    const opened = outcome === 'opened';
    expect(await links.open(url)).toBe(opened);
    expect(openURL.mock.calls).toEqual(opened ? [[url.trim()]] : []);
    expect(recentLogLines()).toEqual(opened ? [] : [`====== link refused: ${outcome}`]);
  });

  it('the web build refuses the same way and opens the rest in a new tab', async () => {
    const open = jest.fn(() => ({}) as Window);
    const saved = globalThis.window;
    globalThis.window = { open } as unknown as Window & typeof globalThis;
    try {
      expect(await webLinks.open('javascript:alert(1)')).toBe(false);
      expect(await webLinks.open('https://example.com/a')).toBe(true);
    } finally {
      globalThis.window = saved;
    }
    expect(open.mock.calls).toEqual([['https://example.com/a', '_blank', 'noopener']]);
  });
});
