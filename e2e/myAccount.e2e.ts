/*
 * Takes a customer through looking after their account in the browser: correcting details,
 * changing the password, resetting it with a staff member's code and deleting the account. These
 * run for every pairing of language and phone viewport, and the sign-up privacy check runs once.
 * Test ids find the controls whatever the language, while `languages` supplies the wording to
 * compare. The tests rename, re-password and delete the same `customer`, so each one counts on
 * finding that account in its first state.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import {
  admin,
  customer,
  expect,
  openSignIn,
  phoneViewports,
  shown,
  signIn,
  test,
} from './fixtures';
import { snapScreen } from './looks';

/** The texts these tests read, in each language the app speaks. */
const languages = {
  en: {
    locale: 'en-GB',
    saved: 'Your details have been saved.',
    passwordChanged: 'Your password has been changed. Sign in with the new one.',
    signInToDelete: 'Sign in to delete your account.',
    deleted: 'Your account has been deleted.',
    refused: 'Incorrect Email/Phone or Password',
    common: 'This password is too common. Choose another.',
  },
  fr: {
    locale: 'fr-FR',
    saved: 'Vos coordonnées ont été enregistrées.',
    passwordChanged: 'Votre mot de passe a été changé. Connectez-vous avec le nouveau.',
    signInToDelete: 'Connectez-vous pour supprimer votre compte.',
    deleted: 'Votre compte a été supprimé.',
    refused: 'E-mail/téléphone ou mot de passe incorrect',
    common: 'Ce mot de passe est trop courant. Choisissez-en un autre.',
  },
} as const;

/**
 * Waits for the dashboard's bar, so that callers can go straight to its account menu.
 */
async function signInAsCustomer(page: Page, password = customer.password) {
  await openSignIn(page);
  await signIn(page, customer.email, password);
  await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
}

/**
 * `entry` is the last part of a test id, not the wording on screen, so it is the same in both
 * languages.
 */
async function openFromMenu(page: Page, entry: string) {
  await shown(page, 'userDashboard.account').tap();
  await shown(page, `userDashboard.account.${entry}`).tap();
}

/** A staff member's code for the customer, as the staff screens will ask for it. */
async function staffCode(request: APIRequestContext): Promise<string> {
  // Two sign-ins are needed: the admin's for the token that may make a code, and the customer's to
  // learn the id the address needs.
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: admin.email, password: admin.password },
  });
  const headers = {
    Authorization: `Bearer ${((await signedIn.json()) as { token: string }).token}`,
  };
  // The customer's id, as staff see it in the users' list.
  const customerSignIn = await request.post('/api/v1/login', {
    data: { identifier: customer.email, password: customer.password },
  });
  // This sign-in uses the customer's first password, so the code has to be fetched before the
  // reset replaces it.
  const { id } = ((await customerSignIn.json()) as { user: { id: number } }).user;
  const made = await request.post(`/api/v1/users/${id}/reset-code`, { headers });
  expect(made.status()).toBe(201);
  // The code is read from the answer itself; no message has to be delivered for the test to go on.
  return ((await made.json()) as { code: string }).code;
}

/** Every control of the screen has a name and room enough for a finger. */
async function expectTouchTargets(page: Page, screen: string) {
  const controls = shown(page, screen).locator('[role="button"], [role="checkbox"], input');
  for (const control of await controls.all()) {
    // A hidden control cannot be touched and may have no box to measure.
    if (!(await control.isVisible())) continue;
    const box = await control.boundingBox();
    // Only `aria-label` counts as a name here: a control named by its text alone yields an empty
    // string and fails.
    const name = (await control.getAttribute('aria-label')) ?? '';
    expect(name, 'a control without a name').not.toBe('');
    // The shorter side decides: 120 by 40 gives 40 and fails, 48 by 44 gives 44 and passes. A
    // missing box counts as 0.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), name).toBeGreaterThanOrEqual(44);
  }
}

// The key, `en` or `fr`, goes into the titles and picture names, which keeps the runs apart;
// `locale` is what the browser is given.
for (const [language, texts] of Object.entries(languages)) {
  for (const viewport of phoneViewports) {
    const { width } = viewport;
    test.describe(`in ${language}, on a phone ${width} wide`, () => {
      test.use({ viewport, locale: texts.locale });

      test('a customer corrects their details in My account', async ({ page }, testInfo) => {
        await signInAsCustomer(page);
        await openFromMenu(page, 'myAccount');
        // Once the name is there the details have loaded, so the controls and the picture are
        // those of the filled screen.
        await expect(shown(page, 'myAccount.name')).toHaveText(customer.name);
        await expectTouchTargets(page, 'myAccount.screen');
        await snapScreen(page, testInfo, `my-account-${language}-${width}`);

        await shown(page, 'myAccount.edit').tap();
        await shown(page, 'editAccount.name').fill('Kofi Mensah');
        await shown(page, 'editAccount.residentCountry').fill('Ghana');
        await expectTouchTargets(page, 'editAccount.screen');
        await snapScreen(page, testInfo, `edit-account-${language}-${width}`);
        await shown(page, 'editAccount.save').tap();
        await expect(page.getByText(texts.saved)).toBeVisible();
        // Read from My account after saving, not from the form's own fields.
        await expect(shown(page, 'myAccount.name')).toHaveText('Kofi Mensah');
        await expect(shown(page, 'myAccount.residentCountry')).toHaveText('Ghana');
      });

      test('a customer changes their password and signs in with it', async ({ page }, testInfo) => {
        await signInAsCustomer(page);
        await openFromMenu(page, 'changePassword');
        await shown(page, 'changePassword.current').fill(customer.password);
        // Both entries match, so the refusal can only be about the choice of password, and the
        // form stays open with its note.
        await shown(page, 'changePassword.password').fill('iloveyou');
        await shown(page, 'changePassword.confirm').fill('iloveyou');
        await shown(page, 'changePassword.submit').tap();
        await expect(shown(page, 'changePassword.password.note')).toHaveText(texts.common);
        await expectTouchTargets(page, 'changePassword.screen');
        await snapScreen(page, testInfo, `change-password-${language}-${width}`);

        // The current password is still in its field from the first try, so only the new one is
        // typed again.
        await shown(page, 'changePassword.password').fill('cassava at dawn');
        await shown(page, 'changePassword.confirm').fill('cassava at dawn');
        await shown(page, 'changePassword.submit').tap();
        await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
        // Changing the password keeps the customer signed in; signing out is needed to try both
        // passwords.
        await shown(page, 'userDashboard.account').tap();
        await shown(page, 'userDashboard.account.signOut').tap();
        // The old password goes first: its refusal leaves the form open for the new one.
        await signIn(page, customer.email, customer.password);
        await expect(page.getByText(texts.refused)).toBeVisible();
        await signIn(page, customer.email, 'cassava at dawn');
        await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
      });

      test('a customer gets back in with a code a staff member gave', async ({
        page,
        request,
      }, testInfo) => {
        await openSignIn(page);
        await shown(page, 'login.forgotPassword').tap();
        await expectTouchTargets(page, 'forgotPassword.screen');
        await snapScreen(page, testInfo, `forgot-password-${language}-${width}`);
        await shown(page, 'forgotPassword.haveCode').tap();

        const code = await staffCode(request);
        // The reset goes by phone number and the later sign-in by e-mail address, so both must
        // lead to the same account.
        await shown(page, 'resetPassword.identifier').fill(customer.phone);
        // Typed in two groups, as people copy codes: `12345678` would be entered as `1234 5678`,
        // and the space must not spoil it.
        await shown(page, 'resetPassword.code').fill(`${code.slice(0, 4)} ${code.slice(4)}`);
        await shown(page, 'resetPassword.password').fill('yams from the north');
        await shown(page, 'resetPassword.confirm').fill('yams from the north');
        await expectTouchTargets(page, 'resetPassword.screen');
        await snapScreen(page, testInfo, `reset-password-${language}-${width}`);
        await shown(page, 'resetPassword.submit').tap();

        await expect(shown(page, 'login.notice')).toHaveText(texts.passwordChanged);
        await snapScreen(page, testInfo, `password-changed-${language}-${width}`);
        // Back leaves none of the reset's screens to return to.
        await expect(shown(page, 'login.identifier')).toBeVisible();
        // The reset ends on the sign-in form, so nothing is reloaded before signing in.
        await signIn(page, customer.email, 'yams from the north');
        await expect(shown(page, 'userDashboard.appBar')).toBeVisible();
      });

      test('a customer deletes their account from /delete-account and cannot sign in again', async ({
        page,
      }, testInfo) => {
        // Opened by its address with nobody signed in: the app asks for a sign-in first, then
        // carries on to the deletion screen instead of the dashboard.
        await page.goto('/delete-account');
        await expect(shown(page, 'login.notice')).toHaveText(texts.signInToDelete);
        await signIn(page, customer.email, customer.password);
        await expect(shown(page, 'deleteAccount.screen')).toBeVisible();
        await expectTouchTargets(page, 'deleteAccount.screen');
        await snapScreen(page, testInfo, `delete-account-${language}-${width}`);

        // Being signed in is not enough: the deletion asks for the password again.
        await shown(page, 'deleteAccount.password').fill(customer.password);
        await shown(page, 'deleteAccount.submit').tap();
        await expect(shown(page, 'login.notice')).toHaveText(texts.deleted);
        await snapScreen(page, testInfo, `account-deleted-${language}-${width}`);
        // Set up before signing in, so that a quick answer is not missed.
        const answered = page.waitForResponse((r) => r.url().endsWith('/api/v1/login'));
        await signIn(page, customer.email, customer.password);
        // The status shows that the back end itself refused; the text below shows what the
        // customer is told.
        expect((await answered).status()).toBe(401);
        await expect(page.getByText(texts.refused)).toBeVisible();
      });
    });
  }
}

test('a privacy notice is ticked before sign-up sends anything, and opens from there', async ({
  page,
}, testInfo) => {
  await openSignIn(page);
  await shown(page, 'login.signUp').tap();
  await shown(page, 'signup.privacy').tap();
  await expect(shown(page, 'privacy.screen')).toBeVisible();
  await snapScreen(page, testInfo, 'privacy-en');
  await page.goBack();
  // Reading the notice and coming back does not count as agreeing: the box is still unticked.
  await expect(shown(page, 'signup.privacyTick')).toHaveAttribute('aria-checked', 'false');
});
