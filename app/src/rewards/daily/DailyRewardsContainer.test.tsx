import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';
import { fakeHttp, type FakeAnswer, type SeenRequest } from '@/testing/fake-http';
import { UnityAdManater } from '@/rewards/ads/unity-ad-manater';
import { formatDate } from '@/i18n';
import { snackbarQueue } from '@/ui/snackbar';

import { DailyRewardsContainer } from './DailyRewardsContainer';

// Every request waits until the test answers it.
let waiting: { request: SeenRequest; resolve: (a: FakeAnswer) => void }[] = [];
const http = fakeHttp((request) => new Promise<FakeAnswer>((resolve) => waiting.push({ request, resolve })));

async function answer(path: string, reply: FakeAnswer) {
  const find = () => waiting.findIndex((w) => w.request.url.endsWith(path));
  for (let i = 0; i < 20 && find() < 0; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
  const index = find();
  if (index < 0) throw new Error(`no request for ${path} (have ${waiting.map((w) => w.request.url).join(', ')})`);
  const [item] = waiting.splice(index, 1);
  await act(async () => {
    item!.resolve(reply);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  waiting = [];
  http.requests.length = 0;
  jest.spyOn(UnityAdManater, 'showRwdAd').mockResolvedValue();
  jest.spyOn(UnityAdManater, 'loadUnityAdRWD').mockResolvedValue();
});
afterEach(() => {
  jest.restoreAllMocks();
  snackbarQueue.clear();
  jest.useRealTimers();
});

async function renderCard(onCollect = jest.fn()) {
  const deps = testDeps({ http, storeData: { remToken: 'tok' } });
  await render(withDeps(deps, <DailyRewardsContainer onCollect={onCollect} />));
  return onCollect;
}

it('shows the loading picture while the count is asked for, with the chip still there', async () => {
  await renderCard();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByText('0 /3 Rewards')).toBeTruthy();
  await answer('/auth/reward-status', { status: 200, body: { data: { status: 1 }, message: 'ok' } });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('1 /3 Rewards')).toBeTruthy();
  expect(screen.getByTestId('reward-slot-1-collected')).toBeTruthy();
  expect(screen.getByTestId('reward-slot-2-open')).toBeTruthy();
  expect(screen.getByText('Claim second to unlock')).toBeTruthy();
});

it('Collect: claim, snackbar, reload, then onCollect 4 s after the tap', async () => {
  const onCollect = await renderCard();
  await answer('/auth/reward-status', { status: 200, body: { data: { status: 0 } } });
  expect(screen.getByText('Claim first to unlock')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Collect' }));
  });
  expect(screen.queryByText('Collect')).toBeNull(); // the wave of dots replaces the label
  await answer('/auth/random-dailyreward', { status: 200, body: { message: 'Reward collected', reward: 5 } });
  expect(snackbarQueue.current).toMatchObject({ title: 'Reward collected', message: '5 Coins Added to Wallet' });
  await answer('/auth/reward-status', { status: 200, body: { data: { status: 1 } } });
  expect(screen.getByText('1 /3 Rewards')).toBeTruthy();
  expect(UnityAdManater.showRwdAd).toHaveBeenCalledTimes(1);

  await act(async () => {
    jest.advanceTimersByTime(3999);
  });
  expect(onCollect).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(onCollect).toHaveBeenCalledTimes(1);
});

it('a refused claim frees the button and onCollect still runs at 4 s', async () => {
  const onCollect = await renderCard();
  await answer('/auth/reward-status', { status: 200, body: { data: { status: 2 } } });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Collect' }));
  });
  await answer('/auth/random-dailyreward', { status: 429, body: { message: 'Already collected' } });
  expect(screen.getByText('Collect')).toBeTruthy();
  // The refusal is told in the server's words.
  expect(snackbarQueue.current).toMatchObject({ title: 'Unable to collect the reward', message: 'Already collected' });
  expect(UnityAdManater.showRwdAd).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(4000);
  });
  expect(onCollect).toHaveBeenCalledTimes(1);
  expect(waiting).toHaveLength(0); // no count reload after a refusal
});

it('a refresh still pending when the card goes away is dropped', async () => {
  const onCollect = jest.fn();
  const deps = testDeps({ http, storeData: { remToken: 'tok' } });
  const view = await render(withDeps(deps, <DailyRewardsContainer onCollect={onCollect} />));
  await answer('/auth/reward-status', { status: 200, body: { data: { status: 0 } } });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Collect' }));
  });
  await view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  expect(onCollect).not.toHaveBeenCalled();
});

it('after three of three says when the next rewards open, and not before', async () => {
  await renderCard();
  await answer('/auth/reward-status', {
    status: 200,
    body: { data: { status: 2, next_at: '2025-03-01T18:30:00.000Z' } },
  });
  expect(screen.queryByTestId('next-rewards')).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Collect' }));
  });
  await answer('/auth/random-dailyreward', { status: 200, body: { message: 'Reward collected', reward: 0.5 } });
  await answer('/auth/reward-status', {
    status: 200,
    body: { data: { status: 3, next_at: '2025-03-01T18:30:00.000Z' } },
  });
  const when = formatDate(new Date('2025-03-01T18:30:00.000Z'), {
    weekday: 'short',
    hour: 'numeric',
    minute: '2-digit',
  });
  expect(screen.getByTestId('next-rewards')).toHaveTextContent(
    `All of today’s rewards collected. The next ones open ${when}.`,
  );
});
