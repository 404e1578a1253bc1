/*
 * Follows people into the app: creating an account, signing in by phone number or e-mail, being
 * refused, and what is drawn on the way to the dashboard. Each test opens the sign-in screen first
 * and works on from there through the page alone. The frame tests also need their watcher started
 * before the app is opened, and read its record once the sign-in has been sent.
 */
import { admin, customer, expect, openSignIn, shown, signIn, test } from './fixtures';
import { signInFrames, watchSignInFrames } from '../support/signInFrames';

test('a new customer creates an account, signs in and lands on the customer dashboard', async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await page.screenshot({ path: testInfo.outputPath('login.png') });

  await page.getByTestId('login.signUp').tap();
  await expect(page.getByText('Create Account')).toBeVisible();
  await page.getByTestId('signup.name').fill('Ngozi Ékwé');
  await page.getByTestId('signup.gender').tap();
  await page.getByTestId('signup.gender.option.Female').tap();
  await page.getByTestId('signup.ageGroup').tap();
  await page.getByTestId('signup.ageGroup.option.29-39').tap();

  // Typed before a country is chosen, to show that the choice replaces it: the input must then
  // hold +237 and not +237699.
  await page.getByTestId('signup.phone').fill('699');
  await page.getByTestId('signup.countryCode').tap();
  await page.getByTestId('countryPicker.search').fill('camer');
  await page.getByTestId('countryPicker.country.CM').tap();
  // The picker has to be gone before the phone input beneath it is tapped.
  await expect(page.getByTestId('countryPicker.search')).toBeHidden();
  await expect(page.getByTestId('signup.phone')).toHaveValue('+237');
  await page.getByTestId('signup.phone').tap();
  // Typed key by key, since `fill` would replace the dialling code instead of adding to it.
  await page.keyboard.type('677001122');
  await expect(page.getByTestId('signup.phone')).toHaveValue('+237677001122');

  await page.getByTestId('signup.email').fill('ngozi@taluvo.test');
  await page.getByTestId('signup.password').fill('green fields 24');
  await page.getByTestId('signup.confirmPassword').fill('green fields 24');
  await page.getByTestId('signup.residentCountry').fill('Cameroon');
  await page.getByTestId('signup.nationality').fill('Nigerian');
  await page.getByTestId('signup.privacyTick').tap();
  await page.screenshot({ path: testInfo.outputPath('signup.png'), fullPage: true });

  await page.getByTestId('signup.submit').tap();
  await expect(page.getByText('Account Created Successfully')).toBeVisible();
  await expect(shown(page, 'login.identifier')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('created.png') });

  // Signs in with the phone number just registered, dialling code included, where the other tests
  // use an e-mail.
  await signIn(page, '+237677001122', 'green fields 24');
  await expect(page.getByTestId('userDashboard.appBar')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // The page history starts afresh at the dashboard: nothing leads back to an account screen,
  // and the browser's back stays on the dashboard, then leaves the app.
  await expect(shown(page, 'userDashboard.appBar.back')).toHaveCount(0);
  await page.goBack();
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  for (const accountScreen of ['login.screen', 'signup.screen']) {
    await expect(shown(page, accountScreen)).toHaveCount(0);
  }
});

test('the administrator signs in and lands on the administrator dashboard', async ({ page }) => {
  await openSignIn(page);
  // The address goes in as capitals, so the sign-in has to match it whatever its case.
  await signIn(page, admin.email.toUpperCase(), admin.password);
  await expect(page.getByTestId('dashboard.appBar')).toBeVisible();
  await expect(page).toHaveURL(/\/admin$/);

  // The sign-in screen left the history: back leaves the app rather than returning to it.
  await page.goBack();
  await expect(page.getByTestId('login.identifier')).toHaveCount(0);
});

test('a wrong password is refused in red and the inputs are kept', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, admin.email, 'not the password');
  await expect(page.getByText('Incorrect Email/Phone or Password')).toBeVisible();
  // The button has its label back, so the form is ready for another try.
  await expect(page.getByTestId('login.submit')).toHaveText('Sign In');
  await expect(page.getByTestId('login.identifier')).toHaveValue(admin.email);
});

test('a drop-down tells assistive technology whether it is open and what it opens', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByTestId('login.signUp').tap();
  const gender = page.getByRole('combobox', { name: 'Select Gender' });
  await expect(gender).toHaveAttribute('aria-expanded', 'false');
  // Its caret, a glyph of the icon font, only draws what the role already says.
  await expect(gender.locator('[aria-hidden="true"]')).toHaveText(/^[\u{F0000}-\u{FFFFD}]$/u);

  await gender.tap();
  await expect(gender).toHaveAttribute('aria-expanded', 'true');
  const menu = page.getByRole('listbox');
  // The input must point at the very list that opened. Without `aria-controls` the id is compared
  // with "-", so a missing attribute fails.
  await expect(menu).toHaveAttribute('id', (await gender.getAttribute('aria-controls')) ?? '-');
  await page.getByTestId('signup.gender.option.Male').tap();
  await expect(gender).toHaveAttribute('aria-expanded', 'false');
});

for (const [who, account, dashboard] of [
  ['a customer', customer, 'userHome.screen'],
  ['an administrator', admin, 'home.tile.Users'],
] as const) {
  test(`no frame is blank between ${who}'s sign-in and the dashboard, on a slow phone`, async ({
    page,
  }) => {
    // A DevTools session exists in Chromium browsers only. A rate of 4 makes the processor four
    // times slower, so that a short gap in drawing lasts long enough to be caught.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchSignInFrames(page, dashboard);
    await openSignIn(page);
    await signIn(page, account.email, account.password);

    const frames = await signInFrames(page);
    // Drops what was drawn before the sign-in screen. If that screen was never recorded,
    // `findIndex` gives -1 and `slice` keeps at most the last frame, which cannot equal the pair
    // below.
    const fromSignIn = frames.slice(frames.findIndex((frame) => frame.shows === 'sign-in'));
    // Exactly these two entries in this order: anything recorded between them makes a third and
    // fails.
    expect(fromSignIn.map((frame) => frame.shows)).toEqual(['sign-in', 'dashboard']);
  });
}
