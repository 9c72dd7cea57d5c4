import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef } from '@/navigation/container';
import { nav, type RootStackParamList } from '@/navigation/stack';
import { fakeHttp, type FakeAnswer } from '@/testing/fake-http';
import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';

import { MyBottomNavbar } from './MyBottomNavbar';

// Each check waits until the test answers it, so the order of replies is the test's.
const pending = new Map<string, (answer: FakeAnswer) => void>();
const mockHttp = fakeHttp(
  (request) =>
    new Promise((resolve) => {
      pending.set(new URL(request.url).pathname.replace('/api', ''), resolve);
    }),
);
const deps = testDeps({ http: mockHttp, storeData: { remToken: 'tok' } });
jest.mock('@/mining/home/MyHomePage', () => ({ MyHomePage: () => MockPage({ name: 'home page' }) }));
jest.mock('@/rewards/game/GamePlay', () => ({
  GamePlay: (props: { url: string; flag: boolean; title: string }) =>
    MockPage({ name: `game page ${props.title} ${props.flag}` }),
}));
jest.mock('@/mining/wallet/WalletPageNnew', () => ({ WalletPageNnew: () => MockPage({ name: 'wallet page' }) }));
jest.mock('@/accounts/profile/ProfilePageNew', () => ({ ProfilePageNew: () => MockPage({ name: 'profile page' }) }));

let mockMounts: string[] = [];
function MockPage({ name }: { name: string }) {
  // A page records each time it is created.
  const { useState } = jest.requireActual('react');
  useState(() => mockMounts.push(name));
  const { Text: RNText } = jest.requireActual('react-native');
  return <RNText>{name}</RNText>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const gateScreen = (name: string) =>
  function Gate() {
    return <Text>{`${name} screen`}</Text>;
  };
const Maintenance = gateScreen('maintenance');
const Suspend = gateScreen('suspend');
const Version = gateScreen('version');
const Other = gateScreen('other');

async function renderShell() {
  pending.clear();
  mockMounts = [];
  await render(
    withDeps(
      deps,
      <NavigationContainer ref={navigationRef} onReady={nav.ready}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Gate" component={MyBottomNavbar} />
          <Stack.Screen name="Maintenance" component={Maintenance} />
          <Stack.Screen name="AccountSuspend" component={Suspend} />
          <Stack.Screen name="VersionCheck" component={Version} />
          <Stack.Screen name="PolicyTerms" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  await waitFor(() => expect(pending.size).toBe(3));
  expect(mockHttp.requests.slice(-3).map((r) => r.url.replace('http://test.local/api', ''))).toEqual(
    expect.arrayContaining(['/app-version', '/auth/is-active', '/app-maintenance']),
  );
}

async function answer(path: string, reply: FakeAnswer) {
  await act(async () => {
    pending.get(path)?.(reply);
  });
}

const routeNames = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const version = (v: unknown) => ({
  status: 200,
  text: `{"app_version":[{"version":${JSON.stringify(v)},"title":"T","link":"L"}]}`,
});

describe('MyBottomNavbar status checks', () => {
  it.each<[string, string, FakeAnswer, string]>([
    ['a newer version', '/app-version', version('22'), 'VersionCheck'],
    ['a suspended account', '/auth/is-active', { status: 200, body: { is_active: '0' } }, 'AccountSuspend'],
    ['maintenance', '/app-maintenance', { status: 200, body: { app_status: true } }, 'Maintenance'],
  ])('replaces the shell for %s, and later gates change nothing', async (_name, path, reply, gate) => {
    await renderShell();
    await answer(path, reply);
    expect(routeNames()).toEqual([gate]);
    for (const [other, late] of [
      ['/app-version', version(30)],
      ['/auth/is-active', { status: 200, body: { is_active: '0' } }],
      ['/app-maintenance', { status: 200, body: { app_status: true } }],
    ] as const) {
      if (other !== path) await answer(other, late);
    }
    expect(routeNames()).toEqual([gate]);
  });

  it('passes the version reply to the update screen', async () => {
    await renderShell();
    await answer('/app-version', version(22));
    expect(navigationRef.getRootState()?.routes[0]?.params).toEqual({
      versionData: expect.objectContaining({ app_version: expect.any(Array) }),
    });
  });

  it.each<[string, FakeAnswer, FakeAnswer, FakeAnswer]>([
    [
      'current answers',
      version('21'),
      { status: 200, body: { is_active: '1' } },
      { status: 200, body: { app_status: false } },
    ],
    ['500s', { status: 500, text: '<html>' }, { status: 500, text: '<html>' }, { status: 500, text: '<html>' }],
    [
      'failures and wrong types',
      new Error('offline'),
      { status: 200, body: { is_active: 0 } },
      { status: 200, body: { app_status: 'true' } },
    ],
    ['unreadable bodies', version('22.5'), { status: 200, text: 'x' }, { status: 200, text: '' }],
  ])('keeps the shell for %s', async (_name, v, s, m) => {
    await renderShell();
    await answer('/app-version', v);
    await answer('/auth/is-active', s);
    await answer('/app-maintenance', m);
    expect(routeNames()).toEqual(['Gate']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('replaces every screen, those opened on top of the shell included', async () => {
    await renderShell();
    await act(async () => nav.push('PolicyTerms'));
    await answer('/app-maintenance', { status: 200, body: { app_status: true } });
    await waitFor(() => expect(routeNames()).toEqual(['Maintenance']));
  });

  it('does nothing once the shell has been replaced', async () => {
    await renderShell();
    await act(async () => nav.replace('PolicyTerms'));
    await answer('/auth/is-active', { status: 200, body: { is_active: '0' } });
    await answer('/app-version', version(22));
    expect(routeNames()).toEqual(['PolicyTerms']);
  });
});

describe('MyBottomNavbar tabs', () => {
  it('shows only the selected page, fills only its picture and creates it afresh on each visit', async () => {
    await renderShell();
    expect(screen.getByText('home page')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Wallet' }));
    expect(screen.getByText('wallet page')).toBeTruthy();
    expect(screen.queryByText('home page')).toBeNull();
    expect(screen.getByTestId('wallet-icon-filled')).toBeTruthy();
    expect(screen.queryAllByTestId(/-icon-filled$/)).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Wallet', selected: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('tab', { name: 'Game' }));
    expect(screen.getByText('game page Play & Earn false')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByTestId('profile-icon-filled')).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    expect(mockMounts).toEqual([
      'home page',
      'wallet page',
      'game page Play & Earn false',
      'profile page',
      'home page',
    ]);
  });
});
