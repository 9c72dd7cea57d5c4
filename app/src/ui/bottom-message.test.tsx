import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bottomMessage, showBottomMessage } from './bottom-message';
import { BottomMessageHost } from './BottomMessageHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => bottomMessage.hide());
  jest.useRealTimers();
});

describe('the bottom message bar', () => {
  it('the same notice twice is two bars, one after the other, each for its 4 seconds', async () => {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BottomMessageHost />
      </SafeAreaProvider>,
    );
    await act(async () => {
      showBottomMessage('Email copied', 4000);
      jest.advanceTimersByTime(500);
      showBottomMessage('Email copied', 4000);
    });
    const first = screen.getByTestId('bottom-message');
    expect(screen.getByText('Email copied')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3499));
    expect(screen.getByTestId('bottom-message')).toBe(first);
    // The first bar's time is up: a new bar with the same text takes its place.
    await act(async () => jest.advanceTimersByTime(1));
    const second = screen.getByTestId('bottom-message');
    expect(second).not.toBe(first);
    expect(screen.getByText('Email copied')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(3999));
    expect(screen.getByTestId('bottom-message')).toBe(second);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('bottom-message')).toBeNull();
  });
});
