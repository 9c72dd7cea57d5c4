import { apiCall, expect, expectPhoneReady, openAppAs, registerUser, test } from '../fixtures';

// The page's clock runs from the real time and is moved on by the journey; the server keeps real time, and the
// operator's move-session puts a session's start back.
test.describe('time that moves on the home page', () => {
  test('the gauge moves within the hour, shows the time left as h:mm and redraws every minute', async ({
    page,
    server,
  }) => {
    const session = await registerUser(server);
    await page.clock.install();
    await apiCall(server, session, 'POST', '/auth/get-booster-mining', { total: '12' });
    // 30 minutes and 30 seconds in: a share of the first hour, every whole hour still to come.
    await server.admin('move-session', session.email, String(30.5 / 60));
    await openAppAs(page, server, session);
    // A busy machine may take a few of the session's minutes to get here: the figures allow for five.
    await expect(page.getByText(/^\s*2\.[1-4]\d%$/)).toBeVisible();
    await expect(page.getByText('24', { exact: true })).toBeVisible();
    const timeLeft = page.getByLabel(/^23:\d\d left$/);
    await expect(timeLeft).toBeVisible();
    const minutesLeft = Number(/^23:(\d\d)/.exec((await timeLeft.getAttribute('aria-label'))!)![1]);
    expect(minutesLeft).toBeGreaterThanOrEqual(25);
    expect(minutesLeft).toBeLessThanOrEqual(30);
    await expectPhoneReady(page);
    if (process.env.SHOTS_DIR) await page.screenshot({ path: `${process.env.SHOTS_DIR}/gauge-first-hour.png` });

    await page.clock.fastForward('01:00');
    await expect(page.getByLabel(`23:${String(minutesLeft - 1).padStart(2, '0')} left`)).toBeVisible();
  });

  test('a session that ends while home is open is told with what it earned, and the balances follow', async ({
    page,
    server,
  }) => {
    const session = await registerUser(server);
    // The phone's clock ten minutes behind the server's, so that the session still runs on the page while the
    // server has already ended it.
    await page.clock.install({ time: new Date(Date.now() - 10 * 60_000) });
    await apiCall(server, session, 'POST', '/auth/get-booster-mining', { total: '12' });
    await server.admin('move-session', session.email, String(24 - 1 / 3600));
    await openAppAs(page, server, session);
    // Still running on the page, whatever the few minutes a busy machine takes to get here.
    await expect(page.getByLabel(/^0:(0\d|1[01]) left$/)).toBeVisible();
    await expect(page.getByText('1', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Show balances' }).tap();
    await expect(page.getByText('0 ZVT', { exact: true }).first()).toBeVisible();

    // The server's own clock passes the end; then the page's minutes come until its clock does too.
    await expect
      .poll(async () => (await apiCall(server, session, 'GET', '/auth/get_mining')).body.message_title)
      .toBe('Mining ended');
    await expect(page.getByText('Mining session ended')).toHaveCount(0);
    await page.clock.fastForward('11:00');
    await expect(page.getByText('Mining session ended')).toBeVisible();
    await expect(page.getByText('Your 24-hour session earned 12 ZVT. Start a new one to keep mining.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Start Mining' })).toBeVisible();
    await expect(page.getByText('12 ZVT', { exact: true }).first()).toBeVisible();
    await expectPhoneReady(page);
  });

  test('after three of three rewards the card says when the next ones come', async ({ page, server }) => {
    const session = await registerUser(server);
    for (let i = 0; i < 3; i++) await apiCall(server, session, 'POST', '/auth/random-dailyreward');
    await openAppAs(page, server, session);
    await expect(page.getByText('3 /3 Rewards')).toBeVisible();
    // Midnight in Asia/Kolkata, which is also the phone's zone here.
    await expect(
      page.getByText(/^All of today’s rewards collected\. The next ones open \w{3} 12:00 AM\.$/),
    ).toBeVisible();
    await expectPhoneReady(page);
  });
});
