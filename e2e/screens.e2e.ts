/*
 * Walks the app as a signed-out visitor, a customer and an administrator, once for each pairing of
 * language and phone viewport. Each test builds its own `look` with `looker`, moves on with taps
 * and `goBack`, and calls `look` at each stop. The measurements gather in arrays held by that
 * function until `look.done()` writes them out. The steps form a chain: each starts on the screen
 * the last one left, so a step added midway has to end where it began. Faults of accessibility or
 * touch size are noted and the walk goes on, while a screen that fails to appear stops it.
 */
import { writeFile } from 'node:fs/promises';

import type { Page, TestInfo } from '@playwright/test';

import { axeViolations, settled } from './axe';
import {
  admin,
  customer,
  expect,
  openSignIn,
  phoneViewports,
  sendQuestion,
  shown,
  signIn,
  test,
} from './fixtures';
import { expectNothingCut, fadedIn, snap } from './looks';
import { spacing } from './spacing';
import { MIN_TOUCH, tooSmall, touchTargets, type TouchTarget } from './touchTargets';

// Every screen, in both languages and on both phones: each looked at as a picture, with every
// text whole, axe-core's critical and serious rules passed, and every control's touch area at
// least a finger's. The touch areas measured, and every box's spacing, are kept beside the
// pictures.

const top = (page: Page, testId: string) => shown(page, testId).last();

type Look = (
  name: string,
  options?: { layer?: boolean; clippedByDesign?: string[] },
) => Promise<void>;

/**
 * What each screen is looked at for, once it has settled. A menu or a dialog (`layer`) is
 * pictured as the window shows it: a whole-page picture resizes the window, which closes menus.
 */
function looker(
  page: Page,
  testInfo: TestInfo,
  prefix: string,
): Look & { done: () => Promise<void> } {
  // Filled by each `look` and read by `done`. Every call of `looker` makes its own pair of arrays,
  // so tests running at the same time cannot mix their rows.
  const measured: (TouchTarget & { screen: string })[] = [];
  const spaced: string[] = [];
  const look = async (
    name: string,
    options: { layer?: boolean; clippedByDesign?: string[] } = {},
  ) => {
    // Waits until no message bar is left in the page, for up to ten seconds. A bar left by a
    // sign-in or a save would otherwise be in the picture, and its controls among the touch areas
    // measured below.
    await expect(page.getByTestId(/^messageBar\./)).toHaveCount(0, { timeout: 10_000 });
    // `settled` gives undefined as long as the screen is not ready, so it is asked again until it
    // gives something else. What it gives does not matter here, only that it is defined.
    await expect.poll(async () => (await settled(page)) !== undefined).toBe(true);
    // The last argument asks for the whole page. `look('login')` leaves `layer` undefined and so
    // passes true; `look('signup-gender', { layer: true })` passes false and keeps the window at
    // its size.
    await snap(page, testInfo, `${prefix}-${name}`, !options.layer);
    await expectNothingCut(page, name, options.clippedByDesign);
    // A soft expectation marks the test as failed but does not stop it, so one run reports the
    // faults of all the screens it reaches instead of just the first.
    expect.soft(await axeViolations(page), `axe on ${name}`).toEqual([]);
    const targets = await touchTargets(page);
    // Every target is kept with its screen's name, not just those that are too small, so the file
    // also shows how near the others come to the limit.
    measured.push(...targets.map((target) => ({ screen: name, ...target })));
    // Comparing the list itself with an empty one, rather than its length with zero, makes the
    // failure print the targets at fault.
    expect.soft(tooSmall(targets), `touch areas under ${MIN_TOUCH} px on ${name}`).toEqual([]);
    // A heading such as `== login` goes before the lines of each screen, which keeps the boxes of
    // different screens apart in one flat text.
    spaced.push(`== ${name}`, ...(await spacing(page)));
  };
  // `Object.assign` hangs `done` on the function and returns that same function. A test can
  // therefore write both `look('login')` and `look.done()`, and still hand `look` to a helper that
  // asks for a plain `Look`.
  return Object.assign(look, {
    /** Keeps the touch areas and the spacing measured beside the pictures. */
    done: async () => {
      // The files are written only if the walk gets as far as `done`; a hard failure before that
      // leaves neither. `outputPath` lies in the folder of the running test, so the three walks
      // that share a prefix do not overwrite one another.
      await writeFile(
        testInfo.outputPath(`${prefix}-touch-targets.json`),
        JSON.stringify(measured, null, 1),
      );
      await writeFile(testInfo.outputPath(`${prefix}-spacing.txt`), `${spaced.join('\n')}\n`);
    },
  });
}

/**
 * Picks an option in a select field. The ids are built from the field's own: `supply.field.state`
 * with `Fresh` taps `supply.field.state.option.Fresh`. The wait at the end matters, because a tap
 * or a fill that follows at once could meet the list while it is still closing.
 */
async function choose(page: Page, field: string, option: string) {
  await top(page, field).tap();
  await page.getByTestId(`${field}.option.${option}`).tap();
  await expect(page.getByTestId(`${field}.option.${option}`)).toBeHidden();
}

/** Opens the account menu of the dashboard on top, looks at it, and taps one of its entries. */
async function openMenuEntry(page: Page, menu: string, entry: string, look?: Look) {
  await top(page, menu).tap();
  const item = page.getByTestId(`${menu}.${entry}`);
  await expect(item).toBeVisible();
  // Playwright counts an element as visible even when it is fully transparent, so the check above
  // can pass at the start of the fade. This waits for its end, before the picture is taken.
  await fadedIn(item);
  // Only a caller that passes `look` gets the menu pictured. Each signed-in walk does so on its
  // first visit and leaves it out later, so the same menu is not measured again and again.
  await look?.('account-menu', { layer: true });
  await item.tap();
}

const languages = [
  { language: 'en', locale: 'en-GB' },
  { language: 'fr', locale: 'fr-FR' },
] as const;

// The loops run when the file is loaded and register three tests for each language and viewport.
for (const { language, locale } of languages) {
  for (const viewport of phoneViewports) {
    // A viewport 360 wide in French would give `fr-360`. The width is all that tells the phones
    // apart, so two viewports of equal width would share their titles and picture names.
    const prefix = `${language}-${viewport.width}`;
    test.describe(`every screen in ${language} at ${viewport.width} px`, () => {
      test.use({ locale, viewport });

      test('before signing in', async ({ page }, testInfo) => {
        const look = looker(page, testInfo, prefix);
        await openSignIn(page);
        await look('login');
        await top(page, 'login.forgotPassword').tap();
        await expect(top(page, 'forgotPassword.screen')).toBeVisible();
        await look('forgot-password');
        // Back to the sign-in screen, where the next link to tap is.
        await page.goBack();
        await top(page, 'login.invitation').tap();
        await expect(top(page, 'acceptInvitation.screen')).toBeVisible();
        await look('set-password');
        await page.goBack();

        await top(page, 'login.signUp').tap();
        await expect(top(page, 'signup.screen')).toBeVisible();
        await look('signup');
        await top(page, 'signup.gender').tap();
        await fadedIn(page.getByTestId('signup.gender.option.Female'));
        await look('signup-gender', { layer: true });
        // Choosing an option also closes the list, which leaves the form free for the next tap.
        await page.getByTestId('signup.gender.option.Female').tap();
        await top(page, 'signup.countryCode').tap();
        await expect(page.getByTestId('countryPicker.country.CM')).toBeVisible();
        await look('signup-countries', { layer: true });
        await page.getByTestId('countryPicker.country.CM').tap();
        await top(page, 'signup.privacy').tap();
        await expect(top(page, 'privacy.screen')).toBeVisible();
        await look('privacy');
        await look.done();
      });

      test('a customer', async ({ page, request }, testInfo) => {
        // Triples the time allowed, as this one test visits several dozen stops and measures each
        // of them.
        test.slow();
        const look = looker(page, testInfo, prefix);
        await sendQuestion(request, 'Quelle variété de tomate convient à Bafoussam ?');
        await openSignIn(page);
        await signIn(page, customer.email, customer.password);
        await expect(top(page, 'userHome.screen')).toBeVisible();
        await look('dashboard-home');
        // Ten thousand pixels is meant to be more than the cards can scroll. The browser stops at
        // the end, so this lands on the last card whatever the height of the phone.
        await top(page, 'userHome.screen').evaluate((cards) => cards.scrollBy(0, 10_000));
        await look('dashboard-home-end');
        await top(page, 'userDashboard.tab.Gallery').tap();
        // The tabs' pages lie side by side and slide, so a page off to the side would still count
        // as visible. Being in the viewport is what shows that the tab has changed.
        await expect(top(page, 'gallery.list')).toBeInViewport();
        await look('dashboard-gallery');
        await top(page, 'userDashboard.tab.SocialMedia').tap();
        // Once the pages have slid into place.
        await expect
          .poll(() =>
            top(page, 'socialMedia.screen').evaluate((tab) => tab.getBoundingClientRect().left),
          )
          .toBe(0);
        await look('dashboard-social');
        await top(page, 'userDashboard.tab.Home').tap();

        // Each pair holds the card's id and the prefix of the screen it opens: `AskForm` leads to
        // `ask.screen`. A round starts and ends on the dashboard's Home tab. Nothing is sent in
        // this loop; the forms are filled in and submitted further down.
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
            // Submitted with nothing filled in, so that the picture below holds the error texts
            // too. Several errors can show at once, hence the wait for the first visible one.
            await top(page, `${screen}.submit`).tap();
            await expect(
              page
                .getByTestId(/\.error$/)
                .filter({ visible: true })
                .first(),
            ).toBeVisible();
          }
          await look(screen);
          if (screen === 'gh') {
            await top(page, 'gh.field.info').tap();
            await fadedIn(page.getByTestId('gh.field.info.option.Yes'));
            await look('gh-choices', { layer: true });
            await page.getByTestId('gh.field.info.option.Yes').tap();
          }
          if (screen === 'invest') {
            await top(page, 'invest.option.Shareholder').tap();
            await look('invest-ticked');
          }
          await page.goBack();
        }

        // These two cards were opened above only as far as their information screen. This round
        // goes on through `proceed` to the form behind, submitted empty before the look.
        for (const [card, screen, form] of [
          ['fmanInfoScreen', 'fmanInfo', 'fman'],
          ['representativeInfoScreen', 'representativeInfo', 'representative'],
        ] as const) {
          await top(page, `userHome.card.${card}`).tap();
          await expect(top(page, `${screen}.screen`)).toBeVisible();
          await top(page, `${screen}.proceed`).tap();
          await top(page, `${form}.submit`).tap();
          await look(form);
          // A single step back has to reach the dashboard from the form, since the next tap is on
          // a card there.
          await page.goBack();
        }

        await top(page, 'userHome.card.AskForm').tap();
        await top(page, 'ask.field.contactPhone').fill('677001122');
        await top(page, 'ask.field.contactEmail').fill(customer.email);
        await top(page, 'ask.field.question').fill('Quand planter le maïs ?');
        await top(page, 'ask.submit').tap();
        await expect(top(page, 'subscription.screen')).toBeVisible();
        await look('subscription');
        await top(page, 'subscription.yes').tap();
        await look('subscription-thanks', { layer: true });
        await top(page, 'thankYou.close').tap();
        // The thanks must be gone from the page, not just on their way out, before the next card
        // is tapped beneath them.
        await expect(shown(page, 'thankYou.close')).toHaveCount(0);

        await top(page, 'userHome.card.TrainingForm').tap();
        await choose(page, 'training.field.options', 'Yes');
        await top(page, 'training.field.experience').fill('Deux saisons de maïs');
        await top(page, 'training.field.education').fill('Lycée');
        await top(page, 'training.field.motive').fill('Ouvrir une serre');
        await top(page, 'training.submit').tap();
        await expect(top(page, 'trainingInfo.screen')).toBeVisible();
        await look('training-info');
        await top(page, 'trainingInfo.home').tap();

        await top(page, 'userHome.card.SupplyForm').tap();
        await top(page, 'supply.field.produce').fill('Manioc');
        await choose(page, 'supply.field.state', 'Fresh');
        await top(page, 'supply.field.quantity').fill('250');
        await top(page, 'supply.field.unitPrice').fill('400');
        await choose(page, 'supply.field.frequency', 'Monthly');
        await top(page, 'supply.field.region').fill('Centre');
        await top(page, 'supply.field.town').fill('Yaoundé');
        await top(page, 'supply.field.quarter').fill('Bastos');
        await top(page, 'supply.submit').tap();
        await expect(top(page, 'moreProduce.add')).toBeVisible();
        await look('more-produce', { layer: true });
        // Closing the offer to add more produce is what brings up the thanks, so two layers follow
        // one submit and each is pictured in turn.
        await top(page, 'moreProduce.close').tap();
        await look('supply-thanks', { layer: true });
        await top(page, 'thankYou.close').tap();
        await expect(shown(page, 'thankYou.close')).toHaveCount(0);

        await top(page, 'userHome.card.Delivery').tap();
        await top(page, 'delivery.yes').tap();
        await look('delivery-thanks', { layer: true });
        await top(page, 'thankYou.close').tap();
        await expect(shown(page, 'thankYou.close')).toHaveCount(0);

        await openMenuEntry(page, 'userDashboard.account', 'myRequests', look);
        await expect(top(page, 'myRequests.list').getByRole('button').first()).toBeVisible();
        await look('my-requests');
        // Opens the last row, a request the server already has, which leads to `myRequest.screen`.
        // The offline part below opens the first row instead, and that leads to another screen.
        await top(page, 'myRequests.list').getByRole('button').last().tap();
        await expect(top(page, 'myRequest.screen')).toBeVisible();
        await look('my-request');
        // Two steps back: from the request to the list, then from the list to the dashboard, where
        // the account menu is.
        await page.goBack();
        await page.goBack();

        await openMenuEntry(page, 'userDashboard.account', 'myAccount');
        await expect(top(page, 'myAccount.edit')).toBeVisible();
        await look('my-account');
        await top(page, 'myAccount.edit').tap();
        await expect(top(page, 'editAccount.screen')).toBeVisible();
        await look('edit-account');
        await page.goBack();
        // This opens the screen for deleting the account and goes no further. The rest of the walk
        // still needs the customer signed in.
        await top(page, 'myAccount.delete').tap();
        await expect(top(page, 'deleteAccount.screen')).toBeVisible();
        await look('delete-account');
        await page.goBack();
        await page.goBack();
        await openMenuEntry(page, 'userDashboard.account', 'changePassword');
        await expect(top(page, 'changePassword.screen')).toBeVisible();
        await look('change-password');
        await page.goBack();

        await openMenuEntry(page, 'userDashboard.account', 'language');
        await fadedIn(page.getByRole('radio').first());
        await look('language', { layer: true });
        // Taps the language already in use. That closes the choice without changing the words on
        // the screens still to be pictured.
        await page.getByTestId(`language.${language}`).tap();
        await expect(page.getByRole('radio')).toHaveCount(0);

        // A request sent without a connection waits, and signing out asks what becomes of it.
        await page.context().setOffline(true);
        await top(page, 'userHome.card.Delivery').tap();
        await top(page, 'delivery.yes').tap();
        // Saved, with a notice that it waits.
        await expect(page.getByTestId(/^messageBar\./)).toBeVisible();
        await page.goBack();
        await openMenuEntry(page, 'userDashboard.account', 'myRequests');
        await expect(top(page, 'myRequests.list').getByRole('button').first()).toBeVisible();
        // `look` first waits for the notice seen above to go, so the list is pictured without it
        // even though the phone is still offline.
        await look('my-requests-waiting');
        // The waiting request has to stand at the head of the list. It opens `outboxEntry.screen`,
        // not the `myRequest.screen` of a request already received.
        await top(page, 'myRequests.list').getByRole('button').first().tap();
        await expect(top(page, 'outboxEntry.screen')).toBeVisible();
        await look('waiting-request');
        await page.goBack();
        await page.goBack();
        await openMenuEntry(page, 'userDashboard.account', 'signOut');
        await fadedIn(page.getByTestId('signOut.keep'));
        await look('sign-out', { layer: true });
        // The walk ends offline with the dialog still open. That does not hinder the files, which
        // are written by the test process and not by the page.
        await look.done();
      });

      test('an administrator', async ({ page, request }, testInfo) => {
        test.slow();
        const look = looker(page, testInfo, prefix);
        // Gives the inbox at least one row; the steps that open, assign and answer a request have
        // nothing to work on without it.
        await sendQuestion(request, 'Quelle variété de tomate convient à Bafoussam ?');
        await openSignIn(page);
        await signIn(page, admin.email, admin.password);
        await expect(page.getByTestId('home.tile.Users')).toBeVisible();
        await look('admin-menu');
        await openMenuEntry(page, 'dashboard.account', 'language', look);
        await page.getByTestId(`language.${language}`).tap();
        await expect(page.getByRole('radio')).toHaveCount(0);
        await top(page, 'dashboard.tab.Supply').tap();
        await expect(top(page, 'supplyWidget.page')).toBeInViewport();
        await look('admin-supply');
        await top(page, 'dashboard.tab.Home').tap();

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
        // The loop above came back from the user list, so it is opened a second time for its page
        // sizes and for one record.
        await page.getByTestId('home.tile.Users').tap();
        await top(page, 'userWidget.pageSize').tap();
        await fadedIn(page.getByTestId('userWidget.pageSize.option.25'));
        await look('userlist-page-sizes', { layer: true });
        await page.getByTestId('userWidget.pageSize.option.25').tap();
        await top(page, 'userWidget.row').first().tap();
        await expect(top(page, 'recordDetails.screen')).toBeVisible();
        await look('record');
        await top(page, 'recordDetails.unlock').tap();
        await fadedIn(page.getByTestId('recordDetails.unlockDialog.confirm'));
        await look('record-unlock', { layer: true });
        // Cancelled, so the record stays as it was; the dialog has to be gone before the two steps
        // back to the tiles.
        await page.getByTestId('recordDetails.unlockDialog.cancel').tap();
        await expect(page.getByTestId('recordDetails.unlockDialog')).toHaveCount(0);
        await page.goBack();
        await page.goBack();

        await page.getByTestId('home.tile.Requests').tap();
        await expect(top(page, 'inbox.row')).toBeVisible();
        await look('inbox');
        await top(page, 'inbox.kind').tap();
        await fadedIn(page.getByTestId('inbox.kind.option.All'));
        await look('inbox-kinds', { layer: true });
        // With every kind listed, the question sent at the start is among the rows whichever kind
        // was chosen before.
        await page.getByTestId('inbox.kind.option.All').tap();
        await top(page, 'inbox.row').tap();
        await expect(top(page, 'requestDetails.member').first()).toBeVisible();
        await look('request');
        await top(page, 'requestDetails.assignTo').tap();
        await fadedIn(page.getByTestId('requestDetails.assignDialog.nobody'));
        await look('request-assign', { layer: true });
        await page.getByTestId('requestDetails.assignDialog.cancel').tap();
        await expect(page.getByTestId('requestDetails.assignDialog')).toHaveCount(0);
        await top(page, 'requestDetails.to.answered').tap();
        await top(page, 'requestDetails.save').tap();
        // The control for a further change is the sign that the answered state has been saved, so
        // the picture shows the result and not the form.
        await expect(top(page, 'requestDetails.change')).toBeVisible();
        await look('request-answered');
        await page.goBack();
        await page.goBack();
        await page.getByTestId('home.tile.Staff').tap();
        await expect(top(page, 'staff.row')).toBeVisible();
        await look('staff');
        await top(page, 'staff.add').tap();
        await expect(top(page, 'addStaff.screen')).toBeVisible();
        await look('add-staff');
        await top(page, 'addStaff.name').fill('Amadou Sow');
        await top(page, 'addStaff.email').fill('amadou@taluvo.test');
        await top(page, 'addStaff.submit').tap();
        await expect(top(page, 'invitation.code')).toBeVisible();
        await look('staff-invitation');
        await top(page, 'addStaff.done').tap();
        // The list now holds more than one member and a tap needs exactly one match, so the row is
        // found by the name just entered.
        await shown(page, 'staff.row').filter({ hasText: 'Amadou Sow' }).tap();
        await expect(top(page, 'staffMember.history.event')).toBeVisible();
        await look('staff-member');
        await top(page, 'staffMember.disable').tap();
        await fadedIn(page.getByTestId('staffMember.disableDialog.confirm'));
        await look('staff-disable', { layer: true });
        await page.getByTestId('staffMember.disableDialog.cancel').tap();
        await expect(page.getByTestId('staffMember.disableDialog')).toHaveCount(0);
        await page.goBack();
        await top(page, 'staff.messages').tap();
        // The screen may stand before its content does. The check after this one accepts either a
        // first row or the notice of an empty list, as the walk does not depend on any message
        // having been sent.
        await expect(top(page, 'messages.screen')).toBeVisible();
        await expect(
          top(page, 'messages.row').first().or(top(page, 'messages.empty')),
        ).toBeVisible();
        await look('messages');
        await look.done();
      });
    });
  }
}
