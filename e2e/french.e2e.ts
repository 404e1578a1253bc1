import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';

import { requestKinds } from '../requestKinds';

import { admin, customer, expect, openSignIn, shown, signIn, test } from './fixtures';

// A browser whose first preferred language is French: the app starts in French.
test.use({ locale: 'fr-FR' });

const top = (page: Page, testId: string) => shown(page, testId).last();

/** The customer asks a question through the back end's API, for the staff's inbox to hold. */
async function sendQuestion(request: APIRequestContext) {
  const signedIn = await request.post('/api/v1/login', {
    data: { identifier: customer.email, password: customer.password },
  });
  const { token, user } = (await signedIn.json()) as { token: string; user: { id: number } };
  const sent = await request.post(requestKinds.question.path, {
    data: {
      userId: String(user.id),
      contactEmail: customer.email,
      contactPhone: '677001122',
      question: 'Quelle variété de tomate convient à Bafoussam ?',
    },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(sent.status()).toBe(201);
}

/** Waits until what `locator` finds, a menu's entry or a dialog's, has faded in. */
const fadedIn = (locator: Locator) =>
  expect
    .poll(() =>
      locator.evaluate((element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement) {
          opacity *= Number(getComputedStyle(at).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);

/** Opens the account menu of the dashboard on top, and one of its entries. */
async function openMenuEntry(page: Page, entry: string, whileOpen?: () => Promise<void>) {
  const item = page.getByRole('menuitem', { name: entry });
  await top(page, 'userDashboard.account').tap();
  await expect(item).toBeVisible();
  await fadedIn(item);
  await whileOpen?.();
  await item.tap();
}

/**
 * The screen as a picture, the whole of its scrolling page unless `fullPage` is false: a menu
 * closes when the window is resized, as a whole-page picture does.
 */
const snap = (page: Page, testInfo: TestInfo, name: string, fullPage = true) =>
  page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage });

/**
 * Every text on screen shows all of it: none cut short (an ellipsis, or lines hidden below its
 * box), none cut at the screen's sides, and no two drawn over each other. Texts are taken as
 * drawn: clipped by the boxes around them, and only those on the screen and not transparent.
 * `clippedByDesign` names texts that the screen's design cuts whatever their language.
 */
async function expectNothingCut(page: Page, where: string, clippedByDesign: string[] = []) {
  // The message bar comes and goes over whatever is beneath it.
  await expect(page.getByTestId(/^messageBar\./)).toHaveCount(0, { timeout: 10_000 });
  const faults = await page.evaluate((allowed) => {
    const opaque = (element: Element | null): boolean => {
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (Number(style.opacity) < 0.05 || style.visibility === 'hidden') return false;
      }
      return true;
    };
    const scrolls = (style: CSSStyleDeclaration) =>
      /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
    const inScroller = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (scrolls(getComputedStyle(at))) return true;
      }
      return false;
    };
    /**
     * The part of the element's box that its clipping ancestors let show: all of them, or
     * (`cutOnly`) those that cut what overflows rather than scroll it into view.
     */
    type Box = { left: number; top: number; right: number; bottom: number };
    const drawn = (element: Element, cutOnly = false): Box => {
      let { left, top, right, bottom } = element.getBoundingClientRect();
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (clips && !(cutOnly && scrolls(style))) {
          const clip = at.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      return { left, top, right, bottom };
    };
    const texts = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((element) =>
        [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      )
      .map((element) => ({
        element,
        text: (element.textContent ?? '').trim(),
        box: drawn(element),
      }))
      .filter(
        ({ element, text, box }) =>
          // Icons are glyphs of the icon font, in its private use area.
          !/^[\u{F0000}-\u{FFFFD}\uE000-\uF8FF]+$/u.test(text) &&
          box.right - box.left > 0.5 &&
          box.bottom - box.top > 0.5 &&
          box.right > 0 &&
          box.left < window.innerWidth &&
          opaque(element),
      );
    const found: string[] = [];
    // The page's height, which a phone's window may exceed.
    const fold = Math.min(window.innerHeight, document.documentElement.clientHeight);
    for (const { element, text } of texts) {
      if (allowed.includes(text)) continue;
      const full = element.getBoundingClientRect();
      // A glyph's overhang may stand a few pixels beyond its line: not a cut.
      if (element.scrollWidth > element.clientWidth + 2) found.push(`cut across: ${text}`);
      if (element.scrollHeight > element.clientHeight + 6) found.push(`cut below: ${text}`);
      const kept = drawn(element, true);
      // Below the fold a text is hidden until scrolled to: only those on screen count.
      const onScreen = full.top >= 0 && full.bottom <= fold;
      // The window's own edges are the fold, not a cut.
      const cut =
        (full.bottom - kept.bottom > 6 && kept.bottom < fold - 1) ||
        (kept.top - full.top > 6 && kept.top > 1);
      if (onScreen && cut) found.push(`hidden: ${text}`);
      const offScreen = full.left < -1 || full.right > window.innerWidth + 1;
      if (offScreen && !inScroller(element)) found.push(`off screen: ${text}`);
    }
    // Under a dialog's or a menu's scrim, by design: at the text's middle shows something that
    // is neither the text nor another text drawn over it, or something over the text, not
    // around it, that covers the whole screen.
    const textElements = new Set(texts.map(({ element }) => element));
    const beneathALayer = ({ element, box }: { element: HTMLElement; box: Box }) => {
      const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      const there = document.elementFromPoint(x, y);
      if (!there || element.contains(there)) return false;
      let overText = false;
      for (let at: Element | null = there; at; at = at.parentElement) {
        if (textElements.has(at as HTMLElement)) overText = true;
      }
      if (!overText) return true;
      for (const over of document.elementsFromPoint(x, y)) {
        if (over === element || over.contains(element)) return false;
        const cover = over.getBoundingClientRect();
        const whole =
          cover.left <= 0 &&
          cover.top <= 0 &&
          cover.right >= window.innerWidth &&
          cover.bottom >= fold;
        if (whole) return true;
      }
      return false;
    };
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (beneathALayer(a) || beneathALayer(b)) continue;
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 2 && y > 2) found.push(`overlap: ${a.text} / ${b.text}`);
      }
    }
    return found;
  }, clippedByDesign);
  expect(faults, where).toEqual([]);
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
    'AYEZ VOTRE FERME SOUS SERRE',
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
    const option = page.getByRole('menuitem', { name: answer }).filter({ visible: true });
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
      'Merci pour votre abonnement\u00a0! Un membre de notre équipe vous contactera au sujet de votre abonnement',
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
  await expect(top(page, 'userHome.card.GhForm')).toHaveAccessibleName('OWN A GREENHOUSE FARM');
  await expect(
    page.getByText('Gain access to basic greenhouse farming knowledge').last(),
  ).toBeVisible();
  await expect(top(page, 'userDashboard.account')).toHaveAccessibleName('Account');

  // The choice outlives the page: a new start keeps English on this French browser.
  await page.reload();
  await expect(top(page, 'login.submit')).toHaveAccessibleName('Sign In');
});

test.describe('every screen in French at 360 px', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  test('a customer finds nothing cut and nothing overlapping', async ({ page }, testInfo) => {
    // Every screen of the customer's, one after the other.
    test.slow();
    const look = async (name: string, clippedByDesign?: string[]) => {
      await snap(page, testInfo, name);
      await expectNothingCut(page, name, clippedByDesign);
    };
    await openSignIn(page);
    await look('login');
    await top(page, 'login.signUp').tap();
    await expect(top(page, 'signup.screen')).toBeVisible();
    await look('signup');
    await top(page, 'signup.countryCode').tap();
    await page.getByLabel('Rechercher').fill('cam');
    await expect(page.getByTestId('countryPicker.country.CM')).toHaveAccessibleName('Cameroun');
    await snap(page, testInfo, 'signup-countries');
    await page.getByTestId('countryPicker.country.CM').tap();
    await page.goBack();

    await signIn(page, customer.email, customer.password);
    await expect(top(page, 'userHome.screen')).toBeVisible();
    // The cards cut a description after two lines, the supplier's in English too.
    await look('dashboard-home', [
      'Pouvez-vous nous garantir un approvisionnement régulier, en quantité et en qualité, de certains produits\u00a0? Si oui, remplissez le formulaire.',
    ]);
    await top(page, 'userHome.screen').evaluate((cards) => cards.scrollBy(0, 10_000));
    await look('dashboard-home-end', [
      'Pouvez-vous nous garantir un approvisionnement régulier, en quantité et en qualité, de certains produits\u00a0? Si oui, remplissez le formulaire.',
    ]);
    await top(page, 'userDashboard.tab.SocialMedia').tap();
    // Once the pages have slid into place.
    await expect
      .poll(() =>
        top(page, 'socialMedia.screen').evaluate((tab) => tab.getBoundingClientRect().left),
      )
      .toBe(0);
    await look('dashboard-social');
    await top(page, 'userDashboard.tab.Home').tap();

    for (const [card, screen] of [
      ['AskForm', 'ask'],
      ['TrainingForm', 'training'],
      ['GhForm', 'gh'],
      ['Delivery', 'delivery'],
      ['fmanInfoScreen', 'fmanInfo'],
      ['SupplyForm', 'supply'],
      ['representativeInfoScreen', 'representativeInfo'],
      ['InvestForm', 'invest'],
    ] as const) {
      await top(page, `userHome.card.${card}`).tap();
      await expect(top(page, `${screen}.screen`)).toBeVisible();
      // An empty form shows its errors too: those whose inputs are required.
      if (screen === 'training' || screen === 'gh' || screen === 'supply') {
        await top(page, `${screen}.submit`).tap();
        await expect(
          page
            .getByTestId(/\.error$/)
            .filter({ visible: true })
            .first(),
        ).toBeVisible();
      }
      await look(screen);
      await page.goBack();
    }

    for (const [card, screen, proceed, form] of [
      ['fmanInfoScreen', 'fmanInfo', 'fmanInfo.proceed', 'fman'],
      [
        'representativeInfoScreen',
        'representativeInfo',
        'representativeInfo.proceed',
        'representative',
      ],
    ] as const) {
      await top(page, `userHome.card.${card}`).tap();
      await expect(top(page, `${screen}.screen`)).toBeVisible();
      await top(page, proceed).tap();
      await top(page, `${form}.submit`).tap();
      await look(form);
      await page.goBack();
    }

    await top(page, 'userHome.card.Delivery').tap();
    await top(page, 'delivery.no').tap();
    await look('thanks');
    await top(page, 'thankYou.close').tap();
    await expect(page.getByTestId('thankYou.close')).toBeHidden();
    await openMenuEntry(page, 'Mes demandes', async () => {
      await snap(page, testInfo, 'account-menu', false);
      await expectNothingCut(page, 'account-menu');
    });
    await expect(top(page, 'myRequests.screen').or(top(page, 'myRequests.list'))).toBeVisible();
    await look('my-requests');
    await page.goBack();
    await openMenuEntry(page, 'Langue');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    await fadedIn(page.getByRole('radio', { name: 'English' }));
    await look('language');
  });

  test('an administrator finds nothing cut and nothing overlapping', async ({
    page,
    request,
  }, testInfo) => {
    const look = async (name: string) => {
      await snap(page, testInfo, name);
      await expectNothingCut(page, name);
    };
    await sendQuestion(request);
    await openSignIn(page);
    await signIn(page, admin.email, admin.password);
    await expect(page.getByTestId('home.tile.Users')).toBeVisible();
    await look('admin-menu');
    for (const [tile, list] of [
      ['Users', 'userlist'],
      ['FarmManagement', 'fmanlist'],
      ['SupplyList', 'supplylist'],
    ] as const) {
      await page.getByTestId(`home.tile.${tile}`).tap();
      await expect(top(page, `${list}.screen`)).toBeVisible();
      await look(list);
      await page.goBack();
    }
    await page.getByTestId('home.tile.Users').tap();
    await top(page, 'userWidget.row').first().tap();
    await expect(top(page, 'recordDetails.screen')).toBeVisible();
    await look('record');
    await page.goBack();
    await page.goBack();

    await page.getByTestId('home.tile.Requests').tap();
    await expect(top(page, 'inbox.row')).toBeVisible();
    await look('inbox');
    await top(page, 'inbox.row').tap();
    await expect(top(page, 'requestDetails.member').first()).toBeVisible();
    await look('request');
  });
});
