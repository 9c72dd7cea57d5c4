import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adScreenCode } from './ad-screen-code';
import { adPlayer } from './ads-service';
import { AdOverlayHost } from './AdOverlayHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function play(placementId: string) {
  const seen = {
    onStart: jest.fn(),
    onClick: jest.fn(),
    onSkipped: jest.fn(),
    onComplete: jest.fn(),
    onFailed: jest.fn(),
  };
  await act(async () => {
    await adPlayer.load(placementId, { onComplete: jest.fn(), onFailed: jest.fn() });
    await adPlayer.show(placementId, seen);
  });
  return seen;
}

beforeAll(async () => {
  jest.useFakeTimers();
  await adPlayer.initialize('test-game', true, { onComplete: jest.fn(), onFailed: jest.fn() });
  jest.runOnlyPendingTimers();
});

afterAll(() => jest.useRealTimers());

it('plays the test ad: close before the end skips it, the countdown reaching zero finishes it', async () => {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AdOverlayHost />
    </SafeAreaProvider>,
  );

  const skipped = await play('Interstitial_Android');
  expect(screen.getByText('Test ad')).toBeTruthy();
  expect(screen.getByText('Placement: Interstitial_Android')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  expect(screen.getByText(String((adPlayer.playing?.seconds ?? 0) - 2))).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
  expect(skipped.onSkipped).toHaveBeenCalledWith('Interstitial_Android');
  expect(skipped.onComplete).not.toHaveBeenCalled();
  expect(screen.queryByText('Test ad')).toBeNull();

  const watched = await play('Rewarded_Android');
  await fireEvent.press(screen.getByRole('link', { name: /Learn more/ }));
  expect(watched.onClick).toHaveBeenCalledWith('Rewarded_Android');
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(watched.onComplete).toHaveBeenCalledWith('Rewarded_Android');
  expect(watched.onSkipped).not.toHaveBeenCalled();
  expect(screen.queryByText('Test ad')).toBeNull();
});

it('an ad whose screen cannot be fetched fails, and the app beneath stays as it was', async () => {
  jest.spyOn(adScreenCode, 'arrived').mockReturnValue(undefined);
  jest.spyOn(adScreenCode, 'load').mockRejectedValueOnce(new Error('Loading chunk failed'));
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AdOverlayHost />
    </SafeAreaProvider>,
  );
  const seen = await play('Rewarded_Android');
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(seen.onFailed).toHaveBeenCalledWith('Rewarded_Android', 'VIDEO_PLAYER_ERROR', 'The ad could not be shown');
  expect(adPlayer.playing).toBeNull();
  expect(screen.queryByText('Test ad')).toBeNull();
  jest.restoreAllMocks();
});
