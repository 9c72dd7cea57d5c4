import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { testDeps } from '@/testing/test-deps';
import { withDeps } from '@/testing/with-deps';
import { fakeHttp, routes } from '@/testing/fake-http';
import { num } from '@/lib/json';
import { DialogHost, dialogStack } from '@/ui/dialogs';
import { snackbarQueue } from '@/ui/snackbar';

import { claimGift } from './claim-gift';
import { giftAmountText, showGiftDialog } from './GiftDialog';

afterEach(async () => {
  await act(async () => dialogStack.closeAll());
  snackbarQueue.clear();
});

function gift() {
  const http = fakeHttp(
    routes({ 'POST /auth/notifications/mark-as-read': { status: 200, body: { message: 'Gift claimed' } } }),
  );
  const deps = testDeps({ http, storeData: { remToken: 'tok' } });
  return {
    http,
    deps,
    controller: { giftData: { notifications: 'Welcome bonus', Coin: num(10) }, giftNotifications: 'Welcome bonus' },
  };
}

it('shows amount and message; Claim closes first, then claims with the bearer and no body', async () => {
  const { http, deps, controller } = gift();
  await render(withDeps(deps, <DialogHost />));
  await act(async () => {
    showGiftDialog(controller);
  });
  expect(screen.getByText('Congratulations!')).toBeTruthy();
  expect(screen.getByText('You Received a Gift')).toBeTruthy();
  expect(screen.getByText('10 ZVT')).toBeTruthy();
  expect(screen.getByText('Welcome bonus')).toBeTruthy();

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Claim' }));
    expect(dialogStack.open).toHaveLength(0);
  });
  expect(http.requests).toEqual([
    expect.objectContaining({
      method: 'POST',
      url: 'http://test.local/api/auth/notifications/mark-as-read',
      bearer: 'tok',
      body: { kind: 'none' },
    }),
  ]);
  expect(snackbarQueue.current).toMatchObject({ title: 'Gift Claimed succesfully', message: '' });
});

it('closing by the barrier sends nothing; no message means no dialog', async () => {
  const { http, deps, controller } = gift();
  await render(withDeps(deps, <DialogHost />));
  await act(async () => {
    showGiftDialog(controller);
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
  });
  expect(dialogStack.open).toHaveLength(0);
  expect(http.requests).toHaveLength(0);
  expect(showGiftDialog({ giftData: {}, giftNotifications: '' })).toBeNull();
});

it('a claim without a token sends nothing; a refused claim tells the user nothing', async () => {
  const none = fakeHttp(routes({}));
  await claimGift(testDeps({ http: none }));
  expect(none.requests).toHaveLength(0);
  const refused = fakeHttp(routes({ 'POST /auth/notifications/mark-as-read': { status: 404, text: 'nope' } }));
  await expect(claimGift(testDeps({ http: refused, storeData: { remToken: 'tok' } }))).resolves.toBeUndefined();
  const garbled = fakeHttp(routes({ 'POST /auth/notifications/mark-as-read': { status: 200, text: '<html>' } }));
  await expect(claimGift(testDeps({ http: garbled, storeData: { remToken: 'tok' } }))).resolves.toBeUndefined();
  expect(snackbarQueue.current).toBeNull();
});

it.each([
  [{ Coin: num('2.50') }, '2.5 ZVT'],
  [{ Coin: '7' }, '7 ZVT'],
  [{}, null],
  [{ Coin: null }, null],
])('amount line for %j', (data, text) => {
  expect(giftAmountText(data)).toBe(text);
});
