import { apiCall, expect, openIntro, signUpThroughScreens, test, uniqueEmail, expectPhoneReady } from '../fixtures';

test.describe('sign-up', () => {
  test('a new user signs up with a country search and lands in the shell, and stays there after a reload', async ({
    page,
    server,
    pageProblems,
  }) => {
    const email = uniqueEmail('signup');
    await openIntro(page, server);
    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/login.png' });
    await expectPhoneReady(page);

    await page.getByRole('link', { name: 'SignUp' }).tap();
    await expect(page.getByText('Get Started')).toBeVisible();

    // "Next" checks page 1 first.
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect(page.getByText('Please Enter Some Text')).toHaveCount(2);
    await expect(page.getByText('Please Enter Phone Number')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/signup1-errors.png' });
    await expectPhoneReady(page);

    await page.getByRole('textbox', { name: 'Full Name' }).fill('Amina Yusuf');
    await page.getByRole('textbox', { name: 'Username' }).fill('amina');
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('3001112233');
    await page.getByRole('textbox', { name: 'Email' }).fill('amina@');
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect(page.getByText('Enter a valid email address')).toBeVisible();
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('button', { name: 'Next', exact: true }).tap();

    await expect(page.getByText('Almost Done')).toBeVisible();
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('abc');
    await expect(page.getByText('Password must has 6 characters')).toBeVisible();
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('secret123');
    await page.getByRole('button', { name: 'Create Account' }).tap();
    await expect(page.getByText('Please Select Your Country')).toBeVisible();

    await page.getByRole('button', { name: 'Pick Country' }).tap();
    await expect(page.getByPlaceholder('Start typing to search')).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/country-sheet.png' });
    await expectPhoneReady(page);
    await page.getByRole('textbox', { name: 'Search' }).fill('pakis');
    await page.getByRole('button', { name: 'Pakistan', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Pakistan (PK) [+92]' })).toBeVisible();
    await expect(page.getByPlaceholder('Start typing to search')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/shots/signup2.png' });
    await expectPhoneReady(page);

    await page.getByRole('button', { name: 'Create Account' }).tap();
    await expect(page.getByText('Account created successfully')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    // The shell is all that is left: neither sign-up page nor the login screen stays below it.
    await expect(page.getByText('Almost Done')).toHaveCount(0);
    await expect(page.getByText('Get Started')).toHaveCount(0);
    await expect(page.getByText('Welcome Back')).toHaveCount(0);

    // The account exists with the chosen country, and the device keeps the session.
    const login = await apiCall(server, null, 'POST', '/auth/login', { email, password: 'secret123' });
    expect(login.status).toBe(200);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Profile' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).tap();
    await expect(page.getByText('AMINA YUSUF')).toBeVisible();
    await expect(page.getByText(email)).toBeVisible();
    expect(pageProblems).toEqual([]);
  });

  test('a taken e-mail address is refused with the answer shown', async ({ page, server }) => {
    const email = uniqueEmail('taken');
    const first = await apiCall(server, null, 'POST', '/auth/register', {
      username: 'first',
      name: 'First',
      phone_number: '1',
      email,
      password: 'secret123',
      password_confirmation: 'secret123',
      refferal_code: 'null',
      country: 'PK',
    });
    expect(first.status).toBe(200);
    await signUpThroughScreens(page, server, { name: 'Second', email, phone: '2', country: 'Germany' });
    await expect(page.getByText('The email has already been taken.', { exact: true })).toBeVisible();
    await expect(page.getByText(/Bad Request|\{message/)).toHaveCount(0);
    await expect(page.getByText('Almost Done')).toBeVisible();
  });

  test('a password confirmation that differs is marked on its field, and nothing is sent', async ({ page, server }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/api/auth/register')) sent.push(request.url());
    });
    await openIntro(page, server);
    await page.getByRole('button', { name: "Let's go right away!" }).tap();
    await page.getByRole('link', { name: 'SignUp' }).tap();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Mis Match');
    await page.getByRole('textbox', { name: 'Username' }).fill('mismatch');
    await page.getByRole('textbox', { name: 'Phone Number' }).fill('3001112233');
    await page.getByRole('textbox', { name: 'Email' }).fill(uniqueEmail('mismatch'));
    await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('secret123');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('secret124');
    await page.getByRole('button', { name: 'Create Account' }).tap();
    await expect(page.getByText('The passwords do not match.')).toBeVisible();
    await expectPhoneReady(page);
    expect(sent).toEqual([]);
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('secret123');
    await expect(page.getByText('The passwords do not match.')).toHaveCount(0);
  });
});
