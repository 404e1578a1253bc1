import type { Page } from '@playwright/test';

import { customer, expect, openSignIn, shown, signIn, test } from './fixtures';
import { fadedIn } from './looks';

// A browser whose first preferred language is French: the app starts in French.
test.use({ locale: 'fr-FR' });

const top = (page: Page, testId: string) => shown(page, testId).last();

/** Opens the account menu of the dashboard on top, and one of its entries. */
async function openMenuEntry(page: Page, entry: string, whileOpen?: () => Promise<void>) {
  const item = page.getByRole('menuitem', { name: entry });
  await top(page, 'userDashboard.account').tap();
  await expect(item).toBeVisible();
  await fadedIn(item);
  await whileOpen?.();
  await item.tap();
}

test('a French browser gets the app in French, and the menu switches it to English at once', async ({
  page,
}) => {
  await openSignIn(page);
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(top(page, 'login.submit')).toHaveAccessibleName('Se connecter');
  await expect(page.getByLabel('Mot de passe', { exact: true })).toBeVisible();
  await expect(page.getByText("Vous n'avez pas de compte\u00a0?")).toBeVisible();

  await signIn(page, customer.email, 'not the password');
  await expect(page.getByText('E-mail/téléphone ou mot de passe incorrect')).toBeVisible();
  await signIn(page, customer.email, customer.password);
  // The back end's own message, in the language the app asked for.
  await expect(page.getByText('Connexion réussie')).toBeVisible();

  await expect(top(page, 'userHome.card.GhForm')).toHaveAccessibleName(
    /^AYEZ VOTRE FERME SOUS SERRE /,
  );
  await expect(top(page, 'userDashboard.tab.Home')).toHaveAccessibleName('Accueil');
  await expect(page.getByText('Accédez aux bases de la culture sous serre')).toBeVisible();

  await top(page, 'userHome.card.GhForm').tap();
  await top(page, 'gh.submit').tap();
  await expect(page.getByText('Veuillez choisir une option')).toHaveCount(9);
  const answers = { info: 'Oui', start: 'Oui', flat: 'Oui', water: 'Oui', access: 'Oui' };
  const more = { house: 'Oui', market: 'Oui', trained: 'Non', trainedFm: 'Non' };
  for (const [key, answer] of Object.entries({ ...answers, ...more })) {
    await top(page, `gh.field.${key}`).tap();
    const option = page.getByRole('option', { name: answer }).filter({ visible: true });
    await option.tap();
    await expect(option).toBeHidden();
  }
  await expect(top(page, 'gh.field.info')).toHaveAccessibleName(
    "Souhaitez-vous plus d'informations sur la culture sous serre\u00a0?",
  );
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/ghsubs'));
  await top(page, 'gh.submit').tap();
  const request = (await answered).request();
  // What is sent stays the English of the choices.
  expect(JSON.parse(request.postData() ?? '{}')).toMatchObject({ info: 'Yes', trained: 'No' });
  expect(request.headers()['accept-language']).toBe('fr');
  await expect(page.getByText('Formulaire envoyé avec succès')).toBeVisible();
  await expect(
    page.getByText(
      'Merci de votre demande\u00a0! Un membre de notre équipe vous contactera à ce sujet.',
    ),
  ).toBeVisible();
  await top(page, 'thankYou.close').tap();
  // Beneath the new dashboard once it has come in: the account button takes taps from then on.
  await expect(page.getByTestId('thankYou.close')).toBeHidden();

  await openMenuEntry(page, 'Langue');
  await page.getByRole('radio', { name: 'English' }).tap();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(top(page, 'userDashboard.tab.Home')).toHaveAccessibleName('Home');
  await expect(top(page, 'userDashboard.tab.Gallery')).toHaveAccessibleName('Gallery');
  await expect(top(page, 'userHome.card.GhForm')).toHaveAccessibleName(/^OWN A GREENHOUSE FARM /);
  await expect(
    page.getByText('Gain access to basic greenhouse farming knowledge').last(),
  ).toBeVisible();
  await expect(top(page, 'userDashboard.account')).toHaveAccessibleName('Account');

  // The choice outlives the page: a new start keeps English on this French browser, and the
  // session the tab kept.
  await page.reload();
  await expect(top(page, 'userDashboard.tab.Home')).toHaveAccessibleName('Home');
});
