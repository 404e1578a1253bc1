/*
 * Measures boxes in the browser, at each phone viewport, to show that form texts are not clipped
 * and that app bar titles are centred. The first test opens two customer forms, checks them
 * question by question and keeps pictures of both ends; the second measures titles as the
 * customer, then as the admin in the same page. The measuring itself happens once, without
 * retries, so a wait for the screen or the title comes before it.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';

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

/**
 * Matched exactly, letter for letter. The first entry must stay the question of `gh.field.info`,
 * which the test answers and then checks by index.
 */
const greenhouseQuestions = [
  'Like to have more information on greenhouse farming?',
  'Do you want to start a greenhouse farm?',
  'How big is your land?',
  'Is the land flat?',
  'Do you have access to water on the land?',
  'Is the farm accessible?',
  'Is there a farm house on the land?',
  'Do you have a market for your produce?',
  'Are you a trained farmer?',
  'Do you have a trained Farm manager?',
];

const academyQuestions = [
  'Have you practiced farming before?',
  'Tell us about your farming experience if any',
  'Highest level of education attended',
  'Why do you want to attend the Sembra academy?',
];

/** Every element showing exactly `text` shows all of it: nothing cut, nothing off the screen. */
async function expectWhole(page: Page, text: string) {
  // `evaluateAll` neither waits nor fails when nothing matches. The spare pixel allows for
  // rounding: content 201 wide in a box of 200 passes, 202 does not.
  const shownWhole = await page.getByText(text, { exact: true }).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // Only the left and right edges are held against the window, since a question further down
      // the form is merely waiting to be scrolled to.
      return (
        element.scrollWidth <= element.clientWidth + 1 &&
        element.scrollHeight <= element.clientHeight + 1 &&
        box.left >= 0 &&
        box.right <= window.innerWidth
      );
    }),
  );
  expect(shownWhole, `"${text}" shown whole`).not.toContain(false);
  // An empty list holds no `false` and would pass the check above, so a text that is missing
  // altogether is caught here.
  expect(shownWhole.length, `"${text}" shown`).toBeGreaterThan(0);
}

/** How far the middle of a title's letters lies from the middle of the screen, in px. */
const offCentre = (title: Locator) =>
  title.evaluate((element) => {
    // A range measures the letters themselves; the element's own box may be wider than its text
    // and be centred while the letters are not.
    const letters = document.createRange();
    letters.selectNodeContents(element);
    const { left, right } = letters.getBoundingClientRect();
    // On a screen 360 wide, letters from 100 to 260 have their middle at 180 and give 0; pushed to
    // 120 and 280 by an arrow, they give 20.
    return Math.abs((left + right) / 2 - window.innerWidth / 2);
  });

async function expectCentred(page: Page, appBar: string, title: string) {
  // Searched within the app bar, so that the same words elsewhere on the screen are not measured.
  const shownTitle = shown(page, appBar).getByText(title, { exact: true });
  await expect(shownTitle).toBeVisible();
  expect(await offCentre(shownTitle), `"${title}" off the screen's middle`).toBeLessThan(1);
}

async function snapForm(page: Page, testInfo: TestInfo, name: string, form: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}-top.png`) });
  // The browser stops at the end of the content, so a distance longer than the form lands on its
  // last lines.
  await shown(page, `${form}.screen`).evaluate((scroller) => scroller.scrollBy(0, 10_000));
  await page.screenshot({ path: testInfo.outputPath(`${name}-end.png`) });
}

for (const viewport of phoneViewports) {
  const { width } = viewport;
  test.describe(`on a phone ${width} wide`, () => {
    test.use({ viewport });

    test('a customer reads every question and every title whole', async ({ page }, testInfo) => {
      await openSignIn(page);
      await signIn(page, customer.email, customer.password);
      await expect(shown(page, 'userHome.screen')).toBeVisible();

      await shown(page, 'userHome.card.GhForm').tap();
      await expect(shown(page, 'gh.screen')).toBeVisible();
      for (const question of greenhouseQuestions) await expectWhole(page, question);
      // Still whole once it has an answer.
      await shown(page, 'gh.field.info').tap();
      await page.getByTestId('gh.field.info.option.Yes').tap();
      // The answer must not replace the question as the field's name.
      await expect(shown(page, 'gh.field.info')).toHaveAccessibleName(greenhouseQuestions[0]!);
      await expectWhole(page, greenhouseQuestions[0]!);
      await expectWhole(page, 'Own a Greenhouse farm');
      await snapForm(page, testInfo, `greenhouse-${width}`, 'gh');
      await shown(page, 'gh.appBar.back').tap();

      await shown(page, 'userHome.card.TrainingForm').tap();
      await expect(shown(page, 'training.screen')).toBeVisible();
      for (const question of academyQuestions) await expectWhole(page, question);
      await expectWhole(page, 'Sembra Academy Subscription');
      await snapForm(page, testInfo, `academy-${width}`, 'training');
    });

    test('centred titles stand in the middle of the screen, back arrow or not', async ({
      page,
    }) => {
      await openSignIn(page);
      await signIn(page, customer.email, customer.password);
      await expect(shown(page, 'userHome.screen')).toBeVisible();
      await expectCentred(page, 'userDashboard.appBar', 'Taluvo Africa');
      // The card's id and the screen's prefix can differ: `fmanInfoScreen` opens `fmanInfo`. Each
      // round goes back to the dashboard, where the next card is.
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
      // Both dashboards carry the same title, so the arrow is what proves that the new one is on
      // top before it is measured.
      await expect(shown(page, 'userDashboard.appBar.back')).toBeVisible();
      await expectCentred(page, 'userDashboard.appBar', 'Taluvo Africa');

      await shown(page, 'userDashboard.account').tap();
      await shown(page, 'userDashboard.account.signOut').tap();
      // Signing out leads back to the sign-in form, so the admin signs in without loading the page
      // again.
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
