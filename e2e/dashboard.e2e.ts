import type { Page } from '@playwright/test';

import { customer, expect, openSignIn, shown, signIn, test } from './fixtures';

async function signInAsCustomer(page: Page) {
  await openSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expect(shown(page, 'userHome.screen')).toBeVisible();
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

let fingers = 0;

/**
 * A finger drawn sideways across the tab pages, from near one edge towards the other, at a
 * phone's pace of a touch event a frame. The events are made in the page: touches sent through
 * the browser's debugging protocol stay active after their end there, which turns later swipes
 * into two-finger gestures.
 */
async function swipe(page: Page, towards: 'left' | 'right') {
  const { width, height } = page.viewportSize()!;
  const [from, to] = towards === 'left' ? [0.9, 0.1] : [0.1, 0.9];
  await page.evaluate(
    async ({ from, to, y, identifier }) => {
      const target = document.elementFromPoint(from, y)!;
      const fire = (type: string, x: number) => {
        const touch = new Touch({ identifier, target, clientX: x, clientY: y, pageX: x, pageY: y });
        const active = type === 'touchend' ? [] : [touch];
        const init = { touches: active, targetTouches: active, changedTouches: [touch] };
        target.dispatchEvent(new TouchEvent(type, { ...init, bubbles: true, cancelable: true }));
      };
      fire('touchstart', from);
      for (let step = 1; step <= 10; step++) {
        await new Promise((resolve) => setTimeout(resolve, 16));
        fire('touchmove', from + ((to - from) * step) / 10);
      }
      fire('touchend', to);
    },
    { from: from * width, to: to * width, y: Math.round(height * 0.6), identifier: ++fingers },
  );
}

/** Until every picture the page has mounted has arrived, so that a screenshot shows them. */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const images = [...document.images].filter((image) => image.getBoundingClientRect().width);
        return images.length > 0 && images.every((image) => image.complete);
      }),
    )
    .toBe(true);
}

test('a customer swipes through the three tabs and back, and opens a card and returns', async ({
  page,
}, testInfo) => {
  await signInAsCustomer(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(3);
  for (const [index, name] of ['Home', 'Gallery', 'Social Media'].entries()) {
    await expect(tabs.nth(index)).toHaveAccessibleName(name);
  }
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await picturesLoaded(page);
  await page.screenshot({ path: testInfo.outputPath('home.png') });

  await swipe(page, 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('Gallery');
  await expect(shown(page, 'gallery.list')).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: testInfo.outputPath('gallery.png') });

  await swipe(page, 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('Social Media');
  await expect(page.getByText('Visit our social media pages')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('social-media.png') });

  // There is no fourth page, nor one before the first.
  await swipe(page, 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('Social Media');
  await swipe(page, 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('Gallery');
  await swipe(page, 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await swipe(page, 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');

  await shown(page, 'userHome.card.GhForm').tap();
  await expect(shown(page, 'gh.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/greenhouse$/);
  await page.screenshot({ path: testInfo.outputPath('card-destination.png') });

  await shown(page, 'gh.appBar.back').tap();
  await expect(shown(page, 'userHome.card.GhForm')).toBeVisible();
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(page).toHaveURL(/\/home$/);
});

test('the cards cut a long description after two lines and end a long title in an ellipsis', async ({
  page,
}) => {
  await signInAsCustomer(page);
  const cut = await page.evaluate(() =>
    [
      'SUBSCRIBE TO OUR HOME FOOD DELIVERY SERVICE',
      'Are you able to garantee us constant supply in quantity and quality of particular products? If yes, fill in the form.',
    ].map((text) => {
      const element = [...document.querySelectorAll('div')].find(
        (div) => div.textContent === text && div.children.length === 0,
      )!;
      const style = getComputedStyle(element);
      // The description is clipped by its box, the title by its own line limit.
      const clip = style.webkitLineClamp === '2' ? element : element.parentElement!;
      return {
        ellipsis: style.webkitLineClamp === '2',
        hidesText: element.scrollHeight > clip.clientHeight,
        linesShown: clip.clientHeight / (parseFloat(style.lineHeight) || NaN),
      };
    }),
  );
  expect(cut[0]).toMatchObject({ ellipsis: true, hidesText: true });
  expect(cut[1]).toEqual({ ellipsis: false, hidesText: true, linesShown: 2 });
});

const numberedPhotos = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\/lib\/assets\/\d+\.[0-9a-f]+\.jpg$/.test(new URL(entry.name).pathname))
        .length,
  );

test('the gallery fetches the photographs as they come near the view, not before', async ({
  page,
}) => {
  await signInAsCustomer(page);
  await shown(page, 'userDashboard.tab.Gallery').tap();
  const list = shown(page, 'gallery.list');
  await expect(list).toBeVisible();
  await picturesLoaded(page);
  // The list opens on the service cards' pictures, which the "Home" tab has fetched already.
  expect(await numberedPhotos(page)).toBe(0);

  await list.evaluate((element) => element.scrollBy(0, 4000));
  await expect.poll(() => numberedPhotos(page)).toBeGreaterThan(0);
  await picturesLoaded(page);
  expect(await numberedPhotos(page)).toBeLessThan(20);
});

test('a social tile opens its page in a new browsing context that cannot reach the app', async ({
  page,
}) => {
  await page
    .context()
    .route('https://www.facebook.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Taluvo on Facebook</title>' }),
    );
  await signInAsCustomer(page);
  await shown(page, 'userDashboard.tab.SocialMedia').tap();

  const popup = page.context().waitForEvent('page');
  await shown(page, 'socialMedia.tile.1').tap();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://www.facebook.com/taluvoafrica');
  expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  await expect(selectedTab(page)).toHaveAccessibleName('Social Media');
});
