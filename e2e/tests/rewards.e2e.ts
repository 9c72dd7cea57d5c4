import { apiCall, expect, openAppAs, registerUser, test, expectPhoneReady } from '../fixtures';

test.describe('daily random rewards', () => {
  test('three rewards collected one after another move the slots and the chip; a fourth is impossible', async ({
    page,
    server,
    pageProblems,
  }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);

    await expect(page.getByText('Daily Rewards')).toBeVisible();
    await expect(page.getByText('0 /3 Rewards')).toBeVisible();
    await expect(page.getByText('Claim first to unlock')).toBeVisible();
    await expect(page.getByText('Claim second to unlock')).toBeVisible();
    await page.getByText('Daily Rewards').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/shots/rewards-0.png' });
    await expectPhoneReady(page);

    const collect = page.getByRole('button', { name: 'Collect' });
    for (const count of [1, 2, 3]) {
      await expect(collect).toHaveCount(1);
      await collect.tap();
      await expect(page.getByText(`${count} /3 Rewards`)).toBeVisible();
      await expect(page.getByText('Added to wallet', { exact: true })).toHaveCount(count);
      if (count === 1) {
        await expect(page.getByText('Reward collected')).toBeVisible();
        await expect(page.getByText(/^\d+(\.\d+)? Coins Added to Wallet$/)).toBeVisible();
        await expect(page.getByText('Claim first to unlock')).toHaveCount(0);
        await expect(page.getByText('Claim second to unlock')).toBeVisible();
        await page.screenshot({ path: '/tmp/shots/rewards-1.png' });
        await expectPhoneReady(page);
      }
    }

    // All three collected: no slot is open any more.
    await expect(collect).toHaveCount(0);
    await expect(page.getByText('Claim second to unlock')).toHaveCount(0);
    await page.getByText('3 /3 Rewards').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/shots/rewards-3.png' });
    await expectPhoneReady(page);

    // The server refuses a fourth claim today, and the count stays at three.
    const fourth = await apiCall(server, session, 'POST', '/auth/random-dailyreward');
    expect(fourth.status).not.toBe(200);
    const status = await apiCall(server, session, 'GET', '/auth/reward-status');
    expect((status.body.data as { status: number }).status).toBe(3);

    // A new visit to the home tab asks again and still shows three of three.
    await page.reload();
    await expect(page.getByText('3 /3 Rewards')).toBeVisible();
    await expect(collect).toHaveCount(0);
    expect(pageProblems.filter((p) => !p.includes('/auth/random-dailyreward'))).toEqual([]);
  });
});
