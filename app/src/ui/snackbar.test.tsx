import { act, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SNACKBAR_SHOW_MS, SnackbarQueue, snackbarQueue, Utilsnew } from './snackbar';
import { SnackbarHost } from './SnackbarHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

beforeEach(() => {
  jest.useFakeTimers();
  snackbarQueue.clear();
});

afterEach(() => {
  snackbarQueue.clear();
  jest.useRealTimers();
});

describe('SnackbarQueue', () => {
  it('shows every bar in the order asked, each for 3 seconds, one at a time', () => {
    const queue = new SnackbarQueue();
    queue.show('first', '');
    queue.show('second', 'detail');
    jest.advanceTimersByTime(1000);
    queue.show('third', '');

    const titleAt = (ms: number) => {
      jest.advanceTimersByTime(ms);
      return queue.current?.title ?? null;
    };
    expect(queue.current?.title).toBe('first');
    expect(titleAt(SNACKBAR_SHOW_MS - 1000 - 1)).toBe('first');
    expect(titleAt(1)).toBe('second');
    expect(queue.current?.message).toBe('detail');
    expect(titleAt(SNACKBAR_SHOW_MS - 1)).toBe('second');
    expect(titleAt(1)).toBe('third');
    expect(titleAt(SNACKBAR_SHOW_MS)).toBeNull();
    expect(queue.pending).toHaveLength(0);
  });

  it('starts a fresh 3 seconds for a bar asked for after the queue ran dry', () => {
    const queue = new SnackbarQueue();
    queue.show('early', '');
    jest.advanceTimersByTime(SNACKBAR_SHOW_MS + 5000);
    expect(queue.current).toBeNull();
    queue.show('late', '');
    jest.advanceTimersByTime(SNACKBAR_SHOW_MS - 1);
    expect(queue.current?.title).toBe('late');
    jest.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });
});

describe('SnackbarHost', () => {
  async function renderHost() {
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SnackbarHost />
      </SafeAreaProvider>,
    );
  }

  it('draws the title alone when the message is empty, and both when it is not', async () => {
    await renderHost();
    expect(screen.queryByTestId('snackbar')).toBeNull();

    await act(async () => {
      Utilsnew.snackbar('Profile updated', '');
    });
    // The title is the bar's only text: no empty line under it.
    const texts = within(screen.getByTestId('snackbar')).getAllByText(/.*/);
    expect(texts.map((node) => node.props.children)).toEqual(['Profile updated']);

    await act(async () => {
      Utilsnew.snackbar('Unable to start Mining', 'Too much traffic on server');
    });
    // Queued: the first bar stays until its 3 seconds are up.
    expect(screen.queryByText('Unable to start Mining')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(SNACKBAR_SHOW_MS);
    });
    expect(screen.queryByText('Profile updated')).toBeNull();
    expect(screen.getByText('Unable to start Mining')).toBeTruthy();
    expect(screen.getByText('Too much traffic on server')).toBeTruthy();

    await act(async () => {
      jest.advanceTimersByTime(SNACKBAR_SHOW_MS);
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('places the bar below the status bar, 10 from the sides', async () => {
    await renderHost();
    await act(async () => {
      Utilsnew.snackbar('Copied', '');
    });
    expect(screen.getByTestId('snackbar')).toHaveStyle({
      top: 47 + 10,
      left: 10,
      right: 10,
      padding: 16,
      borderRadius: 15,
    });
  });
});
