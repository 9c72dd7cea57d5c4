import { act, render, screen } from '@testing-library/react-native';

import { DepsContext } from '@/backend/deps';
import { connectivity } from '@/platform/connectivity';
import { testDeps } from '@/testing/test-deps';

import { Hosts, SnackbarHost } from './Hosts';
import { InternetConnectivityWidget } from './InternetConnectivityWidget';
import { MyApp } from './MyApp';
import { loadAppStack } from './stack-loader';

jest.mock('@/platform/connectivity', () => ({
  connectivity: { currentType: jest.fn(async () => 'wifi'), subscribe: () => () => undefined },
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./fonts', () => ({ useAppFonts: () => [true, null] }));
// The stack draws the gate as its first screen, as the real one does.
jest.mock('./stack-loader', () => ({ loadAppStack: jest.fn(), loadedAppStack: () => undefined }));

function StackStandIn() {
  return <InternetConnectivityWidget />;
}

const inApp = (app: React.ReactElement) => <DepsContext value={testDeps()}>{app}</DepsContext>;
const load = jest.mocked(loadAppStack);
const stackModule = { AppStack: StackStandIn, Hosts, SnackbarHost } as unknown as Awaited<
  ReturnType<typeof loadAppStack>
>;
const flush = () => act(async () => undefined);
const checksMade = () => jest.mocked(connectivity.currentType).mock.calls.length;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the first screen and the stack', () => {
  test('a first visit draws the intro before the stack, and the stack goes on with the same gate', async () => {
    let arrive: (module: typeof stackModule) => void = () => undefined;
    load.mockReturnValue(new Promise((resolve) => (arrive = resolve)));
    await render(inApp(<MyApp languageCode="en_US" firstScreenFirst />));
    await flush();
    expect(screen.getByText("Let's go right away!")).toBeTruthy();
    // The stack's code is asked for only after the first screen's frame.
    expect(load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(50));
    expect(load).toHaveBeenCalledTimes(1);
    const checks = checksMade();

    await act(async () => arrive(stackModule));
    await flush();
    expect(screen.getByText("Let's go right away!")).toBeTruthy();
    // The stack's gate took over the decision: the connection was not checked again.
    expect(checksMade()).toBe(checks);
  });

  test('when the stack cannot be fetched the gate is drawn, and the fetch is tried again', async () => {
    load.mockRejectedValueOnce(new Error('offline')).mockResolvedValue(stackModule);
    await render(inApp(<MyApp languageCode="en_US" />));
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText("Let's go right away!")).toBeTruthy();
    const checks = checksMade();

    await act(async () => jest.advanceTimersByTime(1000));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText("Let's go right away!")).toBeTruthy();
    expect(checksMade()).toBe(checks);
  });
});
