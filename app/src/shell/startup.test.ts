import { SessionStore } from '@/backend/session-store';
import { memoryFacilities } from '@/testing/test-deps';
import { clearLogLines, debugLog, recentLogLines } from '@/lib/debug-log';
import { NotificationsPlugin } from '@/platform/notifications/notifications-plugin';
import type { NotificationsFacility, PermissionState } from '@/platform/notifications/types';
import type { UnityAdsFacility } from '@/platform/ads/types';

import { runStartup, type StartupServices } from './startup';

function services(
  overrides: {
    permission?: PermissionState;
    answer?: PermissionState;
    stored?: Record<string, string>;
    adsFail?: boolean;
    testMode?: boolean;
    inTestLab?: boolean;
    device?: string[];
  } = {},
) {
  const calls: string[] = [];
  const notifications: NotificationsFacility = {
    initialize: async () => (calls.push('notifications'), true),
    permission: async () => overrides.permission ?? 'granted',
    requestPermission: async () => (calls.push('request'), overrides.answer ?? 'denied'),
    scheduleAt: async () => undefined,
    cancel: async () => undefined,
  };
  const ads: UnityAdsFacility = {
    isTestLabDevice: () => false,
    initialize: async (_id, testMode, callbacks) => {
      calls.push(`ads:${testMode}`);
      if (overrides.adsFail) callbacks.onFailed('INVALID_ARGUMENT', 'bad id');
      else callbacks.onComplete();
    },
    load: async () => undefined,
    show: async () => undefined,
  };
  const { plain, secure } = memoryFacilities(overrides.stored);
  const value: StartupServices = {
    orientation: { lockPortraitUp: async () => void calls.push('portrait'), unlock: async () => undefined },
    ads,
    firebase: { initialize: async () => void calls.push('firebase') },
    mobileAds: { initialize: async () => void calls.push('mobileAds') },
    notifications: new NotificationsPlugin(notifications),
    store: new SessionStore(plain, secure),
    log: debugLog,
    unityGameId: 'game',
    unityTestMode: overrides.testMode ?? false,
    inTestLab: overrides.inTestLab ?? false,
    deviceLanguages: () => overrides.device ?? [],
  };
  return { value, calls };
}

describe('the start-up sequence', () => {
  beforeEach(() => clearLogLines());

  it('brings the services up in order and falls back to en_US', async () => {
    const { value, calls } = services();
    expect(await runStartup(value)).toBe('en_US');
    expect(calls).toEqual(['portrait', 'ads:false', 'firebase', 'mobileAds', 'notifications']);
    expect(recentLogLines()).toEqual([
      'Initialization Complete',
      'Notifications: true',
      'Notifications permission already granted',
    ]);
  });

  it('goes on after a refused permission and a failed ads start, and answers the stored language', async () => {
    const { value, calls } = services({
      permission: 'undetermined',
      answer: 'denied',
      adsFail: true,
      stored: { language_code: 'ur_PK' },
    });
    expect(await runStartup(value)).toBe('ur_PK');
    expect(calls).toContain('request');
    expect(recentLogLines()).toEqual([
      'Initialization Failed: INVALID_ARGUMENT bad id',
      'Notifications: true',
      'Notifications permission denied',
    ]);
  });

  it('passes the test-mode setting on, and starts no ads at all in a test lab', async () => {
    const testBuild = services({ testMode: true });
    await runStartup(testBuild.value);
    expect(testBuild.calls).toContain('ads:true');

    clearLogLines();
    const lab = services({ inTestLab: true });
    await runStartup(lab.value);
    expect(lab.calls).toEqual(['portrait', 'firebase', 'mobileAds', 'notifications']);
    expect(recentLogLines().some((line) => line.startsWith('Initialization'))).toBe(false);
  });

  it.each([
    ['a stored choice over the phone', { language_code: 'fr_FR' }, ['ar-EG'], 'fr_FR'],
    ['a stored code the app does not speak, kept as it is', { language_code: 'de_DE' }, ['ur-PK'], 'de_DE'],
    ['the phone language when nothing is stored', {}, ['ar-EG', 'en-GB'], 'ar_SA'],
    ['the first phone language the app speaks', {}, ['de-DE', 'pt-PT', 'en-US'], 'pt_BR'],
    ['English when the phone speaks none of them', {}, ['de-DE', 'ja-JP'], 'en_US'],
  ])('starts with %s', async (_name, stored: Record<string, string>, device, code) => {
    expect(await runStartup(services({ stored, device }).value)).toBe(code);
  });

  it('logs a granted answer to the permission request', async () => {
    const { value } = services({ permission: 'denied', answer: 'granted' });
    await runStartup(value);
    expect(recentLogLines()).toContain('Notifications permission granted');
  });
});
