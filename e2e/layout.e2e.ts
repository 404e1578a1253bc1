import type { Locator, Page } from '@playwright/test';

import { admin, customer, expect, openSignIn, shown, signIn, test } from './fixtures';

/** How far the middle of a title's letters lies from the middle of the screen, in px. */
const offCentre = (title: Locator) =>
  title.evaluate((element) => {
    const letters = document.createRange();
    letters.selectNodeContents(element);
    const { left, right } = letters.getBoundingClientRect();
    return Math.abs((left + right) / 2 - window.innerWidth / 2);
  });

async function expectCentred(page: Page, appBar: string, title: string) {
  const shownTitle = shown(page, appBar).getByText(title, { exact: true });
  await expect(shownTitle).toBeVisible();
  expect(await offCentre(shownTitle), `"${title}" off the screen's middle`).toBeLessThan(1);
}

for (const [width, height] of [
  [360, 800],
  [412, 915],
] as const) {
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport: { width, height } });

    test('centred titles stand in the middle of the screen, back arrow or not', async ({
      page,
    }) => {
      await openSignIn(page);
      await signIn(page, customer.email, customer.password);
      await expect(shown(page, 'userHome.screen')).toBeVisible();
      await expectCentred(page, 'userDashboard.appBar', 'Taluvo Africa');
      for (const [card, screen, title] of [
        ['Delivery', 'delivery', 'FOOD DELIVERY'],
        ['fmanInfoScreen', 'fmanInfo', 'Farm Management Info'],
        ['representativeInfoScreen', 'representativeInfo', 'Information'],
      ]) {
        await shown(page, `userHome.card.${card}`).tap();
        await expectCentred(page, `${screen}.appBar`, title!);
        await page.goBack();
      }
      // "No" thanks the customer; "Close" opens a dashboard on top, with a back arrow.
      await shown(page, 'userHome.card.Delivery').tap();
      await shown(page, 'delivery.no').tap();
      await shown(page, 'thankYou.close').tap();
      await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();
      await expectCentred(page, 'userDashboard.appBar', 'Taluvo Africa');

      await openSignIn(page);
      await signIn(page, admin.email, admin.password);
      await expect(page.getByTestId('home.tile.Users')).toBeVisible();
      await expectCentred(page, 'dashboard.appBar', 'Taluvo Africa');
      for (const [tile, list, title] of [
        ['Users', 'userlist', 'Users'],
        ['FarmManagement', 'fmanlist', 'Farms'],
        ['SupplyList', 'supplylist', 'Supplies'],
      ]) {
        await page.getByTestId(`home.tile.${tile}`).tap();
        await expectCentred(page, `${list}.appBar`, title!);
        await page.goBack();
      }
    });
  });
}
