import type { Page, TestInfo } from '@playwright/test';

import { admin, customer, expect, openSignIn, shown, signIn, test } from './fixtures';

const snap = (page: Page, testInfo: TestInfo, name: string) =>
  page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

/** Signs in on the sign-in screen and gives the session's token from the answer. */
async function signInAs(page: Page, who: { email: string; password: string }, appBar: string) {
  await openSignIn(page);
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/login'));
  await signIn(page, who.email, who.password);
  const { token } = (await (await answered).json()) as { token: string };
  await expect(shown(page, appBar)).toBeVisible();
  return token;
}

test('a customer signs out: the session ends, and back returns to no signed-in screen', async ({
  page,
  request,
}) => {
  const token = await signInAs(page, customer, 'userDashboard.appBar');
  // A few pages deep, as after a service flow: its dialog's "Close" opens a dashboard on top.
  await shown(page, 'userHome.card.Delivery').tap();
  await shown(page, 'delivery.no').tap();
  await shown(page, 'thankYou.close').tap();
  await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();

  const ended = page.waitForResponse((response) => response.url().endsWith('/api/v1/logout'));
  await shown(page, 'userDashboard.account').tap();
  await shown(page, 'userDashboard.account.signOut').tap();
  expect((await ended).status()).toBe(204);
  await expect(shown(page, 'login.identifier')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);

  // Back walks the browser's history through the session's pages: none of them shows again.
  for (const move of [() => page.goBack(), () => page.goBack(), () => page.goForward()]) {
    await move();
    await expect(shown(page, 'login.identifier')).toBeVisible();
    for (const screen of ['userDashboard.appBar', 'delivery.screen', 'thankYou']) {
      await expect(page.getByTestId(screen)).toHaveCount(0);
    }
  }
  const withOldToken = await request.post('/api/v1/delivery', {
    headers: { Authorization: `Bearer ${token}` },
    data: { userId: '2', subscribe: 'Yes' },
  });
  expect(withOldToken.status()).toBe(401);

  // The next person signs in as ever.
  await signIn(page, admin.email, admin.password);
  await expect(shown(page, 'dashboard.appBar')).toBeVisible();
});

for (const [width, height] of [
  [360, 800],
  [412, 915],
] as const) {
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport: { width, height } });

    test('each dashboard has its account menu at the right of its title bar', async ({
      page,
    }, testInfo) => {
      for (const [who, id, entries] of [
        [customer, 'userDashboard', ['My requests', 'Sign out']],
        [admin, 'dashboard', ['Sign out']],
      ] as const) {
        await signInAs(page, who, `${id}.appBar`);
        const button = shown(page, `${id}.account`);
        await expect(button).toHaveAccessibleName('Account');
        const box = await button.boundingBox();
        expect(box && box.x + box.width).toBeGreaterThan(width - 16);
        expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);

        await button.tap();
        await expect(page.getByRole('menuitem')).toHaveText([...entries]);
        await snap(page, testInfo, `${id}-menu-${width}`);
        await page.getByRole('menuitem', { name: 'Sign out' }).tap();
        await expect(shown(page, 'login.identifier')).toBeVisible();
      }
    });
  });
}
