import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { nav } from '@/navigation/stack';
import { SubScreenApbarBlack } from '@/ui/app-bars';
import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';

import { lazyScreen } from './lazy-screen';

jest.mock('@/navigation/stack', () => ({ nav: { goBack: jest.fn() } }));

describe('a screen loaded on first use', () => {
  it('offers Retry when its code fails to load, and shows the screen once a retry succeeds', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk request failed');
      return function Loaded() {
        return <Text>Loaded screen</Text>;
      };
    });
    await render(withDeps(testDeps(), <Screen />));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Loaded screen')).toBeTruthy();
    expect(attempts).toBe(2);
    spy.mockRestore();
  });

  it('loads again by itself when the connection comes back', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const deps = testDeps();
    let online = false;
    const Screen = lazyScreen(async () => {
      if (!online) throw new Error('chunk request failed');
      return function Loaded() {
        return <Text>Loaded screen</Text>;
      };
    });
    deps.signals.setOnline(false);
    await render(withDeps(deps, <Screen />));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    online = true;
    await act(async () => deps.signals.setOnline(true));
    expect(await screen.findByText('Loaded screen')).toBeTruthy();
    spy.mockRestore();
  });

  it('draws at once, without loading again, when its code has arrived ahead', async () => {
    const load = jest.fn(
      async () =>
        function Fetched() {
          return <Text>Fetched screen</Text>;
        },
    );
    let ahead: (() => React.JSX.Element) | undefined;
    const Screen = lazyScreen(load, { loaded: () => ahead });
    ahead = function Ahead() {
      return <Text>Screen from ahead</Text>;
    };
    await render(withDeps(testDeps(), <Screen />));
    // Drawn in the first commit: no spinner frame for React to hold back.
    expect(screen.getByText('Screen from ahead')).toBeTruthy();
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps the title and the back control of a screen opened on top when its code fails to load', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const Screen = lazyScreen(
      async () => {
        throw new Error('chunk request failed');
      },
      { bar: () => <SubScreenApbarBlack title="Your Network" /> },
    );
    await render(withDeps(testDeps(), <Screen />));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Your Network' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
