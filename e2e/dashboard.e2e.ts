/*
 * Checks the customer's dashboard as it is handled and as it is laid out: swiping between tabs,
 * opening cards and links, and fitting its text and pictures on narrow or short screens. Each test
 * signs in through the page and then works on the mounted dashboard, resizing the window in place
 * where several sizes are compared. Much of the measuring runs inside the browser and hands back
 * plain values for the assertions. Since layout, pictures and the selection line settle a little
 * later, they are polled for before anything is read or photographed.
 */
import type { Page } from '@playwright/test';

import { customer, expect, openSignIn, shown, signIn, swipe, test } from './fixtures';

async function signInAsCustomer(page: Page) {
  await openSignIn(page);
  await signIn(page, customer.email, customer.password);
  await expect(shown(page, 'userHome.screen')).toBeVisible();
}

/**
 * A locator looks the page up afresh at each use, so it follows the selection as it moves.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/** A swipe across the tab pages, from near one edge towards the other. */
async function swipeTabs(page: Page, towards: 'left' | 'right') {
  const { width, height } = page.viewportSize()!;
  // Fractions of the width: on a screen 360 wide, a swipe to the left runs from 324 to 36.
  const [from, to] = towards === 'left' ? [0.9, 0.1] : [0.1, 0.9];
  await swipe(page, from * width, to * width, Math.round(height * 0.6));
}

/** Until every picture the page has mounted has arrived, so that a screenshot shows them. */
async function picturesLoaded(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Pictures without a width are not laid out and do not count. At least one is required,
        // because `every` is true of an empty list and would end the wait before anything is
        // mounted.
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

  // Each swipe follows the one before at once, with no tap between them.
  await swipeTabs(page, 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('Gallery');
  await expect(shown(page, 'gallery.list')).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: testInfo.outputPath('gallery.png') });

  await swipeTabs(page, 'left');
  await expect(selectedTab(page)).toHaveAccessibleName('Social Media');
  // Asks for the view rather than visibility: Playwright also calls an element visible when it
  // lies beyond the screen's edge.
  await expect(page.getByText('Visit our social media pages')).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('social-media.png') });

  await swipeTabs(page, 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('Gallery');
  await swipeTabs(page, 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');

  // There is no page before the first, nor a fourth.
  await swipeTabs(page, 'right');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  for (const name of ['Gallery', 'Social Media', 'Social Media']) {
    // The third swipe starts on the last tab and must leave it selected, hence the name given
    // twice.
    await swipeTabs(page, 'left');
    await expect(selectedTab(page)).toHaveAccessibleName(name);
  }
  // The swipes ended on the last tab, and the cards are on the first.
  await shown(page, 'userDashboard.tab.Home').tap();

  await shown(page, 'userHome.card.GhForm').tap();
  await expect(shown(page, 'gh.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/greenhouse$/);
  await page.screenshot({ path: testInfo.outputPath('card-destination.png') });

  // The app's own back button is used here, not the browser's, and it has to lead to the same tab
  // and address.
  await shown(page, 'gh.appBar.back').tap();
  await expect(shown(page, 'userHome.card.GhForm')).toBeVisible();
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(page).toHaveURL(/\/home$/);
});

for (const [language, locale] of [
  ['English', 'en-GB'],
  ['French', 'fr-FR'],
] as const) {
  test.describe(`in ${language}`, () => {
    // Sets the browser's language for the tests of this group; it also keeps the two languages'
    // screenshots apart by name.
    test.use({ locale });

    test('the tabs keep their labels above the selection line and their icons on one line, at 320, 360 and 412 px', async ({
      page,
    }, testInfo) => {
      await signInAsCustomer(page);
      await shown(page, 'userDashboard.tab.SocialMedia').tap();
      // Compared by test id, because the tab's readable name changes with the language.
      await expect(selectedTab(page)).toHaveAttribute(
        'data-testid',
        'userDashboard.tab.SocialMedia',
      );
      for (const width of [320, 360, 412]) {
        await page.setViewportSize({ width, height: 800 });
        // Once the line has slid under the chosen tab's label.
        await expect
          .poll(() =>
            shown(page, 'userDashboard.tab.SocialMedia').evaluate((tab) => {
              // The selection line: the tab bar's one line 2 px high.
              let line: Element | undefined;
              // Climbs from the tab outwards and stops at the first ancestor that holds such a
              // line, so the nearest one is taken. The tolerance allows for fractions of a pixel:
              // a height of 1.5 or 2.5 still counts.
              for (let at = tab.parentElement; at && !line; at = at.parentElement) {
                line = [...at.querySelectorAll('div')].find(
                  (div) => Math.abs(div.getBoundingClientRect().height - 2) < 0.6,
                );
              }
              // No line yet means another round of the poll, not a failure.
              if (!line) return false;
              // The last text block of a tab is its label; the first one is its icon, which is
              // measured further down.
              const label = [...tab.querySelectorAll('div[dir=auto]')].at(-1)!;
              const lineBox = line.getBoundingClientRect();
              const labelBox = label.getBoundingClientRect();
              const tabBox = tab.getBoundingClientRect();
              // The line must lie within the tab, give or take half a pixel: for a tab from 240 to
              // 360, between 239.5 and 360.5. The label has to end where the line starts or above
              // it.
              return (
                lineBox.left >= tabBox.left - 0.5 &&
                lineBox.right <= tabBox.right + 0.5 &&
                labelBox.bottom <= lineBox.top
              );
            }),
          )
          .toBe(true);
        const iconTops = await page
          .getByRole('tab')
          .filter({ visible: true })
          .evaluateAll((tabs) =>
            tabs.map((tab) =>
              Math.round(tab.querySelector('div[dir=auto]')!.getBoundingClientRect().top),
            ),
          );
        // Tops are rounded first, so 61.2 and 61.4 count as one. A set of size 1 means that all
        // the icons share a line, and the message prints the values if they do not.
        expect(new Set(iconTops).size, `${width} px: the icons' tops ${iconTops}`).toBe(1);
        await page.screenshot({ path: testInfo.outputPath(`tabs-${locale}-${width}.png`) });
      }
    });

    test('every card shows its whole title and description at 320, 360 and 412 px, growing to hold them', async ({
      page,
    }, testInfo) => {
      await signInAsCustomer(page);
      for (const width of [320, 360, 412]) {
        await page.setViewportSize({ width, height: 800 });
        // Runs in the browser, so it returns plain objects: one for each text block, from all
        // cards in a single list.
        const texts = await shown(page, 'userHome.screen').evaluate((list) =>
          [...list.querySelectorAll('[data-testid^="userHome.card."][role=button]')].flatMap(
            (card) => {
              const box = card.getBoundingClientRect();
              return [...card.querySelectorAll('div[dir=auto]')].map((text) => {
                const shape = text.getBoundingClientRect();
                // What the boxes around it, up to the card's own, let show of it.
                let { top, bottom, left, right } = shape;
                for (let at = text.parentElement; at; at = at.parentElement) {
                  const style = getComputedStyle(at);
                  // Only a box whose overflow is not visible cuts its content; the others are
                  // passed over.
                  if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
                    const clip = at.getBoundingClientRect();
                    // Narrows what shows to the part both boxes share. A text from 100 to 160 in a
                    // box from 90 to 140 keeps 100 to 140, and its bottom then falls short of
                    // 159.5, so it is not whole.
                    [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
                    [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
                  }
                  // Stops after the card's own box has been counted; what lies further out, such
                  // as the scrolling list, hides cards legitimately.
                  if (at === card) break;
                }
                const style = getComputedStyle(text);
                // All conditions must hold: no limit on lines, no text taller than its box,
                // nothing clipped on any side, and an end inside the card. In a box 40 high, text
                // of 46 passes and 47 does not.
                return {
                  text: text.textContent,
                  whole:
                    style.webkitLineClamp === 'none' &&
                    // A glyph's overhang may stand a few pixels beyond its line: not a cut.
                    text.scrollHeight <= text.clientHeight + 6 &&
                    top <= shape.top + 0.5 &&
                    bottom >= shape.bottom - 0.5 &&
                    left <= shape.left + 0.5 &&
                    right >= shape.right - 0.5 &&
                    shape.bottom <= box.bottom + 0.5,
                };
              });
            },
          ),
        );
        // The next check would also pass on an empty list, so the number of texts is pinned down
        // first.
        expect(texts, `${width} px`).toHaveLength(16);
        // Compares the cut texts with an empty list rather than counting them, so a failure prints
        // which ones they are.
        expect(
          texts.filter((text) => !text.whole),
          `${width} px`,
        ).toEqual([]);
        await page.screenshot({ path: testInfo.outputPath(`cards-${locale}-${width}.png`) });
      }
    });
  });
}

/**
 * Counts files by the browser's own record of what it fetched. A name made of a number and a
 * hexadecimal part counts, as in 12.3fa9.jpg, while card.3fa9.jpg does not.
 */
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
  // The count of nought means something only once the opening pictures have arrived; read sooner,
  // it could just be early.
  await picturesLoaded(page);
  // The list opens on the service cards' pictures, which the "Home" tab has fetched already.
  expect(await numberedPhotos(page)).toBe(0);

  await list.evaluate((element) => element.scrollBy(0, 4000));
  // Fetching starts some time after the scroll, so the first photographs are polled for.
  await expect.poll(() => numberedPhotos(page)).toBeGreaterThan(0);
  await picturesLoaded(page);
  // The upper bound shows that a long scroll brings in some photographs and not a whole run of
  // them at once.
  expect(await numberedPhotos(page)).toBeLessThan(20);
});

test('a social tile opens its page in a new browsing context that cannot reach the app', async ({
  page,
}) => {
  // Set on the context, because a route on the page would not catch the first request of the new
  // one. The answer is made up here, so the test does not depend on the outside site.
  await page
    .context()
    .route('https://www.facebook.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Taluvo on Facebook</title>' }),
    );
  await signInAsCustomer(page);
  await shown(page, 'userDashboard.tab.SocialMedia').tap();

  // Waited for before the tap, or the new page could open unnoticed.
  const popup = page.context().waitForEvent('page');
  await shown(page, 'socialMedia.tile.1').tap();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe('https://www.facebook.com/taluvoafrica');
  // A null opener leaves the new page no handle on the app, and the missing referrer does not tell
  // it where the visitor came from.
  expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
  await expect(selectedTab(page)).toHaveAccessibleName('Social Media');
});

/** The elements around `list` that scroll up and down, the page itself included. */
function scrollersAround(list: Element): string[] {
  // Handed to `evaluate` further down, which sends the function's source to the browser: it may
  // use its argument and the browser's globals, but no constant or helper from this module.
  const scrollers: string[] = [];
  for (let node = list.parentElement; node; node = node.parentElement) {
    const scrolls = ['auto', 'scroll'].includes(getComputedStyle(node).overflowY);
    // A box counts only if its style lets it scroll and its content is over a pixel taller: 601 in
    // a box of 600 is put down to rounding, 602 is not.
    if (scrolls && node.scrollHeight > node.clientHeight + 1)
      scrollers.push(node.outerHTML.slice(0, 80));
  }
  // The page can scroll without any such style on its elements, so it is measured against the
  // window separately.
  const page = document.scrollingElement;
  if (page && page.scrollHeight > window.innerHeight + 1) scrollers.push('the page');
  return scrollers;
}

test.describe('on a short phone, 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /** The card list scrolled to its end: every card and the tab bar in view, nothing else scrolled. */
  async function expectOneScrollReachesAll(page: Page) {
    const cards = shown(page, 'userHome.screen');
    await cards.evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await expect(shown(page, 'userHome.card.InvestForm')).toBeInViewport({ ratio: 1 });
    await expect(shown(page, 'userDashboard.tab.Home')).toBeInViewport({ ratio: 1 });
    // A missing box turns into NaN, and no comparison with NaN holds, so the check below fails
    // instead of passing by chance.
    const tabBarTop = (await shown(page, 'userDashboard.tab.Home').boundingBox())?.y ?? NaN;
    const appBar = await shown(page, 'userDashboard.appBar').boundingBox();
    // The tab bar may start no higher than the app bar ends: with an app bar at 0 and 56 high,
    // from 56 on.
    expect(tabBarTop).toBeGreaterThanOrEqual((appBar?.y ?? NaN) + (appBar?.height ?? NaN));
    // Nothing around the card list scrolls: no second scroll to find.
    expect(await cards.evaluate(scrollersAround)).toEqual([]);
  }

  test('one scroll reaches every card and the tab bar, also after the screen shrank and grew', async ({
    page,
  }, testInfo) => {
    await signInAsCustomer(page);
    await expectOneScrollReachesAll(page);
    await page.screenshot({ path: testInfo.outputPath('short-phone.png') });

    // As an on-screen keyboard does.
    await page.setViewportSize({ width: 360, height: 380 });
    // With 260 pixels less, the tab bar must still be whole and in view, so the list has to give
    // up the height.
    await expect(shown(page, 'userDashboard.tab.Home')).toBeInViewport({ ratio: 1 });
    await page.setViewportSize({ width: 360, height: 640 });
    // The full check again at the first size: a height kept from the shrunken screen would show up
    // here.
    await expectOneScrollReachesAll(page);
    await page.screenshot({ path: testInfo.outputPath('short-phone-after-resize.png') });
  });
});
