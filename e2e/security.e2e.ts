import { expect, test } from './fixtures';

test('the page runs no script its policy forbids, and a refusal fails the test', async ({
  page,
  pageErrors,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash.logo')).toBeVisible();

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.append(script);
    return document.body.dataset.injected === 'yes';
  });
  expect(ran).toBe(false);
  await expect
    .poll(() => pageErrors.filter((error) => error.startsWith('console error: CSP violation')))
    .toEqual(['console error: CSP violation: script-src-elem inline']);
  expect(pageErrors.length).toBeGreaterThan(1); // the browser's own report as well
  // Only the refusal provoked here: the sign-in screen still comes up clean.
  pageErrors.length = 0;
  await expect(page.getByText('Taluvo Africa')).toBeVisible();
});
