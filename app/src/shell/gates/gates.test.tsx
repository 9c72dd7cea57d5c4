import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { num } from '@/lib/json';
import { clipboard } from '@/platform/clipboard';
import { links } from '@/platform/links';
import { showBottomMessage } from '@/ui/bottom-message';
import { recorder } from '@/testing/test-helpers';
import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';

import { AccountSuspend, suspendNotice } from './AccountSuspend';
import { MaintenancePage } from './MaintenancePage';
import { maintenanceText } from './typing';
import { VersionCheck } from './VersionCheck';

jest.mock('@/platform/links', () => ({ links: { open: jest.fn(async () => true) } }));
jest.mock('@/platform/clipboard', () => ({ clipboard: { copy: jest.fn(async () => undefined) } }));
jest.mock('@/ui/bottom-message', () => ({ showBottomMessage: jest.fn() }));
jest.mock('@/ui/buttons', () => ({
  GlowingButtonAuth: ({ label }: { label: string }) => jest.requireActual('react').createElement('Text', null, label),
}));
jest.mock('@/config', () => {
  const actual = jest.requireActual('@/config');
  return { ...actual, settings: actual.resolveSettings({ supportEmail: 'help@zelvanta.test' }, 'http://test.local') };
});
let mockParams: unknown;
jest.mock('@react-navigation/native', () => ({ useRoute: () => ({ params: mockParams }) }));

let nav = recorder();
const withArea = (node: React.ReactElement) => withDeps(testDeps({ nav }), node);

beforeEach(() => {
  jest.clearAllMocks();
  nav = recorder();
});

describe('MaintenancePage typing', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    await act(() => screen.unmount());
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const shown = () => screen.getByTestId('maintenance-text').props.children as string;
  const tick = (count: number) => act(() => jest.advanceTimersByTime(100 * count));
  // The typing timer is the one 100 ms interval the screen starts.
  function watchTypingTimer() {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    return {
      running: () => {
        expect(started.mock.calls.filter(([, ms]) => ms === 100)).toHaveLength(1);
        const id = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === 100)]?.value;
        return !cleared.mock.calls.some(([cleared]) => cleared === id);
      },
    };
  }

  it('types one character per 100 ms and stops the timer on the tick after the last', async () => {
    expect(maintenanceText()).toHaveLength(65);
    const timer = watchTypingTimer();
    await render(withArea(<MaintenancePage />));
    expect(shown()).toBe('');
    await tick(3);
    expect(shown()).toBe('We ');
    await tick(38);
    expect(shown()).toBe('We are currently performing maintenance.\n');
    await tick(24);
    expect(shown()).toBe(maintenanceText());
    expect(timer.running()).toBe(true);
    await tick(1);
    expect(timer.running()).toBe(false);
    expect(shown()).toBe(maintenanceText());
  });

  it('stops the timer when the screen goes away before the text is complete', async () => {
    const timer = watchTypingTimer();
    await render(withArea(<MaintenancePage />));
    await tick(10);
    expect(timer.running()).toBe(true);
    await act(() => screen.unmount());
    expect(timer.running()).toBe(false);
    await render(withArea(<MaintenancePage />));
  });
});

describe('AccountSuspend', () => {
  it('builds the notice as one text with its spacing and joined last words', () => {
    expect(suspendNotice()).toContain('all of our users.\n        \n        If you believe');
    expect(suspendNotice()).toContain('rectify the situation.\n          \n        We appreciate');
    expect(suspendNotice().endsWith('Thank you for\u00A0using\u00A0our\u00A0app.')).toBe(true);
  });

  it('mails, copies the address twice with a notice each time, and opens the policy', async () => {
    await render(withArea(<AccountSuspend />));
    await fireEvent.press(screen.getByRole('button', { name: 'Recover Account' }));
    expect(links.open).toHaveBeenCalledWith('mailto:help@zelvanta.test');

    const address = screen.getByRole('button', { name: 'help@zelvanta.test' });
    await act(async () => fireEvent.press(address));
    await act(async () => fireEvent.press(address));
    expect(clipboard.copy).toHaveBeenCalledTimes(2);
    expect(clipboard.copy).toHaveBeenCalledWith('help@zelvanta.test');
    expect(showBottomMessage).toHaveBeenCalledTimes(2);
    expect(showBottomMessage).toHaveBeenLastCalledWith('Email copied', 4000);

    await fireEvent.press(screen.getByRole('link', { name: 'Zelvanta Privacy & Policy' }));
    expect(nav.moves).toEqual(['push PolicyTerms']);
  });
});

describe('VersionCheck', () => {
  it.each([
    ['text', 'Please update', 'Please update'],
    ['a number', num(22), '22'],
    ['missing', undefined, 'null'],
  ])('shows a title given as %s in its text form and opens the link', async (_kind, title, text) => {
    const first: Record<string, unknown> = { version: '22', link: 'https://store.example/app' };
    if (title !== undefined) first.title = title;
    mockParams = { versionData: { app_version: [first] } };
    await render(withArea(<VersionCheck />));
    expect(screen.getByText(text)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Download Now!' }));
    expect(links.open).toHaveBeenCalledWith('https://store.example/app');
  });

  it('does not crash on a reply without a version list', async () => {
    mockParams = { versionData: {} };
    await render(withArea(<VersionCheck />));
    expect(screen.getByRole('button', { name: 'Download Now!' })).toBeTruthy();
  });
});
