import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';

import { expect, openAppAs, registerUser, repoRootPath, test } from '../fixtures';

test.describe('start-up and the connectivity gate', () => {
  test('a first start shows the onboarding pages', async ({ page, server, pageProblems }) => {
    await page.goto(server.url);
    await expect(page.getByText("Let's go right away!")).toBeVisible();
    await expect(page).toHaveTitle('Zelvanta');
    expect(pageProblems).toEqual([]);
  });

  test('a stored login flag opens the navigation shell', async ({ page, server }) => {
    const session = await registerUser(server);
    await openAppAs(page, server, session);
    await expect(page.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Profile' })).toBeVisible();
  });

  test('an offline browser sees the no-internet page, and Retry moves on once online', async ({ page, context, server }) => {
    // The app's files come from the build on disk, so the page loads while the
    // browser itself reports no connection.
    const dist = path.join(repoRootPath, 'app', 'dist');
    await context.route(`${server.url}/**`, async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/api/')) return route.abort('internetdisconnected');
      let file = path.join(dist, decodeURIComponent(url.pathname));
      if (!file.startsWith(dist) || !existsSync(file) || url.pathname === '/') file = path.join(dist, 'index.html');
      const type = file.endsWith('.js') ? 'application/javascript' : file.endsWith('.html') ? 'text/html' : undefined;
      await route.fulfill({ body: readFileSync(file), contentType: type });
    });
    await context.setOffline(true);
    await page.goto(server.url);
    await expect(page.getByText('Ooops!')).toBeVisible();
    await expect(page.getByText(/it seems there is something wrong with your internet connection/)).toBeVisible();

    // Still offline: the check runs again and lands on the same page.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText('Ooops!')).toBeVisible();

    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByText("Let's go right away!")).toBeVisible();
    await expect(page.getByText('Ooops!')).toHaveCount(0);
  });
});
