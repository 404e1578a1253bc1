import { expect, test } from './fixtures';

test('the web build shows the logo, then the sign-in screen', async ({ page }) => {
  await page.goto('/');
  // The page's own logo, there before any script has run, with the app's splash beneath it.
  await expect(page.locator('#static-splash img')).toBeVisible();
  await expect(page.getByTestId('splash.logo')).toBeAttached();
  await expect(page).toHaveURL(/\/$/);

  await expect(page.getByText('Taluvo Africa')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByTestId('splash.logo')).toHaveCount(0);
  await expect(page.locator('#static-splash')).toHaveCount(0);
});

test('a reload starts a new run at the splash, whatever the address', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByTestId('splash.logo')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('start-up fetches neither the administration code nor its font, and the customer area only once the sign-in screen shows', async ({
  page,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.addInitScript(() => {
    (function watch() {
      const input = document.querySelector('[data-testid="login.identifier"]');
      if (input?.checkVisibility() && !document.getElementById('static-splash')) {
        (window as { signInShownAt?: number }).signInShownAt = performance.now();
      } else requestAnimationFrame(watch);
    })();
  });
  await page.goto('/');
  await expect(page.getByText('Taluvo Africa')).toBeVisible();
  // The customer area comes in the background while the customer types, not before. Its timing
  // entry is written once it has arrived, which the request event comes well before.
  const customerAreaStart = () =>
    page.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .find((entry) => /\/customerArea-[0-9a-f]+\.js$/.test(entry.name))?.startTime,
    );
  await expect.poll(customerAreaStart).toBeDefined();
  const shownAt = await page.evaluate(() => (window as { signInShownAt?: number }).signInShownAt);
  expect(await customerAreaStart()).toBeGreaterThanOrEqual(shownAt ?? Infinity);

  expect(fetched.filter((path) => /administration-|Sans-Regular/.test(path))).toEqual([]);
});
