import { expect, openIntro, test, uniqueEmail, untilQuiet } from '../fixtures';

test.use({ serverEnv: { TEST_LATENCY_MS: '600' } });

test.describe('Create Account', () => {
  test('a double tap sends one request, and back from home never returns to the filled form', async ({
    page,
    server,
  }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/register')) sent.push(request.method());
    });
    const email = uniqueEmail('once');
    await openIntro(page, server);
    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    await page.getByRole('link', { name: 'SignUp' }).tap();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Once Only');
    await page.getByRole('textbox', { name: 'Username' }).fill(email.split('@')[0]!);
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('3001112233');
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('secret123');
    await page.getByRole('button', { name: 'Pick Country' }).tap();
    await page.getByRole('textbox', { name: 'Search' }).fill('pakistan');
    await page.getByRole('button', { name: 'Pakistan', exact: true }).tap();

    const create = page.getByRole('button', { name: 'Create Account' });
    await create.tap();
    await create.tap();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Every request the two taps could have sent has been answered.
    await untilQuiet(page);
    expect(sent).toEqual(['POST']);

    await page.goBack().catch(() => undefined);
    // The app has taken the move in: whatever it loads for it has arrived and been drawn.
    await untilQuiet(page);
    await expect(page.getByRole('textbox', { name: 'Confirm Password' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveCount(0);
  });
});
