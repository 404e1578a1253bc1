/*
 * Follows one invitation and one request between two people, each in a browser context of their
 * own: the manager on `page`, the agent on `agentPage`. The test itself carries just the code from
 * one to the other; the rest passes through the app's own data, and the manager's screens are then
 * checked for what the agent did. Each stage needs the one before it, from the question sent at
 * the start to the agent who must still be active when the request is assigned. `look` and
 * `lookAtDialog` picture the stops on the way.
 */
import { devices, type Page, type TestInfo } from '@playwright/test';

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

/**
 * Pictures the screen as the phone shows it, once the message bar has gone, with `at` scrolled
 * into view; a screen (not a dialog over one) is also checked for any text cut or overlapped.
 */
async function look(page: Page, testInfo: TestInfo, name: string, at?: string) {
  await expect(page.getByTestId(/^messageBar\./)).toHaveCount(0, { timeout: 10_000 });
  if (at !== undefined) await page.getByTestId(at).first().scrollIntoViewIfNeeded();
  // False pictures only the window, not the whole page, which is why `at` has to be scrolled into
  // view first.
  await snap(page, testInfo, name, false);
  await expectNothingCut(page, name);
}

/** A dialog, as soon as it has faded in. */
async function lookAtDialog(page: Page, testInfo: TestInfo, name: string, testId: string) {
  await fadedIn(page.getByTestId(testId));
  await snap(page, testInfo, name, false);
}

/**
 * The name is also written out in `words`, in both languages, so a change here has to be made
 * there too. The same email and password serve for the invitation and for the sign-in after it.
 */
const agent = { name: 'Amadou Sow', email: 'amadou@taluvo.test', password: 'cocoa pods in june' };

/** The words the flow looks for, in the language the phones speak. */
const words = {
  en: {
    invited: 'Amadou Sow is invited: Agent.',
    handledByAgent: 'Handled by Amadou Sow',
    active: 'Active',
    nobody: 'Nobody',
  },
  fr: {
    invited: 'Amadou Sow est invité\u00a0: Agent.',
    handledByAgent: 'Suivie par Amadou Sow',
    active: 'Actif',
    nobody: 'Personne',
  },
} as const;

for (const language of ['en', 'fr'] as const) {
  for (const viewport of phoneViewports) {
    const { width } = viewport;
    const said = words[language];
    test.describe(`in ${language} on a phone ${width} wide`, () => {
      test.use({ viewport, locale: language === 'fr' ? 'fr-FR' : 'en-GB' });

      test('a manager adds an agent, who sets a password from the invitation on the web, takes a request, and the manager sees it assigned', async ({
        page,
        request,
        browser,
        baseURL,
      }, testInfo) => {
        test.slow();
        // The one request of this test. Later steps tap `inbox.row` without choosing among rows,
        // which works only while a single row is shown.
        await sendQuestion(request, 'Which tomato variety suits Bafoussam?');
        const name = (screen: string) => `${language}-${width}-${screen}`;

        // The manager adds the agent and is shown the code once.
        await openSignIn(page);
        await signIn(page, admin.email, admin.password);
        // Checked before `look`, which waits for every message bar to go; the other way round, the
        // bar would already have left.
        await expect(page.getByTestId('messageBar.success')).toBeVisible();
        await look(page, testInfo, name('dashboard'), 'home.tile.Staff');
        await shown(page, 'home.tile.Staff').tap();
        await expect(page).toHaveURL(/\/admin\/staff$/);
        // One member before the addition. A row left over from another run would fail here, before
        // it could confuse the later steps.
        await expect(shown(page, 'staff.row')).toHaveCount(1);
        await shown(page, 'staff.add').tap();
        await shown(page, 'addStaff.name').fill(agent.name);
        await shown(page, 'addStaff.email').fill(agent.email);
        await shown(page, 'addStaff.phone').fill('677001199');
        await look(page, testInfo, name('add-member'));
        await shown(page, 'addStaff.submit').tap();
        await expect(shown(page, 'addStaff.invited')).toHaveText(said.invited);
        const shownCode = await shown(page, 'invitation.code').textContent();
        // The code may be shown in groups, so the spaces are taken out: `ABCDE FGHJK` becomes
        // `ABCDEFGHJK`. Missing text becomes an empty string, which the next line reports as a
        // mismatch.
        const code = (shownCode ?? '').replace(/\s/g, '');
        // Ten characters from the digits 2 to 9 and the capitals without I, L and O, so none can
        // be mistaken for a 0 or a 1.
        expect(code).toMatch(/^[2-9A-HJKMNP-Z]{10}$/);
        await expect(shown(page, 'invitation.copy')).toBeVisible();
        await expect(shown(page, 'invitation.share')).toBeVisible();
        await look(page, testInfo, name('invitation-code'));

        // The agent, on a phone of their own, opens the invitation's web address.
        const phone = await browser.newContext({
          ...devices['Pixel 7'],
          viewport,
          locale: language === 'fr' ? 'fr-FR' : 'en-GB',
          baseURL,
        });
        const agentPage = await phone.newPage();
        // The listener is set before the first `goto`, so errors thrown while the page loads are
        // caught as well. The list is checked just before the context is closed.
        const agentErrors: string[] = [];
        agentPage.on('pageerror', (error) => agentErrors.push(error.message));
        await agentPage.goto(`/invitation?code=${code}`);
        await expect(shown(agentPage, 'acceptInvitation.code')).toHaveValue(code);
        // The code is read from the address once and kept in no history.
        await expect(agentPage).toHaveURL(/\/invitation$/);
        await shown(agentPage, 'acceptInvitation.password').fill(agent.password);
        await shown(agentPage, 'acceptInvitation.confirm').fill(agent.password);
        await look(agentPage, testInfo, name('set-password'));
        await shown(agentPage, 'acceptInvitation.submit').tap();
        await expect(shown(agentPage, 'login.notice')).toBeVisible();
        await look(agentPage, testInfo, name('after-invitation'));

        // The agent signs in, finds no Staff tile, and takes the request.
        await signIn(agentPage, agent.email, agent.password);
        await expect(shown(agentPage, 'home.tile.Requests')).toBeVisible();
        // An absence proves something only once the tiles are drawn, so the Requests tile is
        // awaited first. Checked earlier, this would pass on an empty page.
        await expect(agentPage.getByTestId('home.tile.Staff')).toHaveCount(0);
        await shown(agentPage, 'home.tile.Requests').tap();
        await shown(agentPage, 'inbox.row').tap();
        await expect(shown(agentPage, 'requestDetails.take')).toBeVisible();
        await look(agentPage, testInfo, name('take-it'), 'requestDetails.assignee');
        await shown(agentPage, 'requestDetails.take').tap();
        await expect(shown(agentPage, 'requestDetails.assignee.name')).toHaveText(agent.name);
        // Taking the request must also remove the offer to take it, so both the new name and the
        // missing button are checked.
        await expect(shown(agentPage, 'requestDetails.take')).toHaveCount(0);
        await look(agentPage, testInfo, name('taken'), 'requestDetails.assignee');
        await agentPage.goBack();
        await shown(agentPage, 'inbox.mine').tap();
        await expect(shown(agentPage, 'inbox.row')).toHaveCount(1);
        await expect(shown(agentPage, 'inbox.row.assignee')).toHaveText(said.handledByAgent);
        await look(agentPage, testInfo, name('mine'));
        expect(agentErrors).toEqual([]);
        await phone.close();

        // The manager sees who handles it, and the agent active in the team.
        await shown(page, 'addStaff.done').tap();
        await expect(shown(page, 'staff.row').filter({ hasText: agent.name })).toContainText(
          said.active,
        );
        await look(page, testInfo, name('staff-list'));
        await shown(page, 'staff.row').filter({ hasText: agent.name }).tap();
        // One event is expected, although the agent has by now set a password, signed in and taken
        // a request.
        await expect(shown(page, 'staffMember.history.event')).toHaveCount(1);
        await look(page, testInfo, name('member'));
        await shown(page, 'staffMember.disable').tap();
        await lookAtDialog(
          page,
          testInfo,
          name('disable-dialog'),
          'staffMember.disableDialog.confirm',
        );
        // The agent has to stay enabled: the list of people to assign to, further down, expects to
        // find them.
        await page.getByTestId('staffMember.disableDialog.cancel').tap();
        await expect(page.getByTestId('staffMember.disableDialog')).toHaveCount(0);
        await page.goBack();
        await page.goBack();
        await shown(page, 'home.tile.Requests').tap();
        await expect(shown(page, 'inbox.row.assignee')).toHaveText(said.handledByAgent);
        await look(page, testInfo, name('manager-inbox'));
        await shown(page, 'inbox.row').tap();
        await expect(shown(page, 'requestDetails.assignee.name')).toHaveText(agent.name);
        await look(page, testInfo, name('manager-request'), 'requestDetails.assignee');
        // "Assign to" offers every member who may sign in, the agent now among them.
        await shown(page, 'requestDetails.assignTo').tap();
        // The pattern takes the choices, whose ids end in a number or in `nobody`, and leaves out
        // buttons such as `cancel`. Given an array, `toHaveText` checks the count and the order
        // too: manager, agent, then nobody.
        await expect(
          page.getByTestId(/^requestDetails\.assignDialog\.([0-9]+|nobody)$/),
        ).toHaveText([admin.name, agent.name, said.nobody]);
        await lookAtDialog(page, testInfo, name('assign-to'), 'requestDetails.assignDialog.nobody');
        await page.getByTestId('requestDetails.assignDialog.cancel').tap();
        await expect(page.getByTestId('requestDetails.assignDialog')).toHaveCount(0);

        // On the customer's record, the help to sign in, each asked first.
        await page.goBack();
        await page.goBack();
        await shown(page, 'home.tile.Users').tap();
        await shown(page, 'userWidget.row').filter({ hasText: customer.name }).tap();
        await shown(page, 'recordDetails.unlock').tap();
        await lookAtDialog(
          page,
          testInfo,
          name('unlock-dialog'),
          'recordDetails.unlockDialog.confirm',
        );
        await page.getByTestId('recordDetails.unlockDialog.cancel').tap();
        await expect(page.getByTestId('recordDetails.unlockDialog')).toHaveCount(0);
        // A code to read out over the phone.
        await shown(page, 'recordDetails.resetCode').tap();
        await lookAtDialog(
          page,
          testInfo,
          name('reset-code-dialog'),
          'recordDetails.resetCodeDialog.confirm',
        );
        // Unlike the dialogs before it, this one is confirmed, because the code appears only
        // afterwards.
        await page.getByTestId('recordDetails.resetCodeDialog.confirm').tap();
        // Two groups of four digits, as in `1234 5678`.
        await expect(shown(page, 'recordDetails.code.code')).toHaveText(/^[0-9]{4} [0-9]{4}$/);
        // Only the reset code may have left an event; the unlocking cancelled above must not
        // appear in the history.
        await expect(shown(page, 'recordDetails.history.event')).toHaveCount(1);
        await expect(page.getByTestId('recordDetails.resetCodeDialog')).toHaveCount(0);
        await look(page, testInfo, name('reset-code'), 'recordDetails.code');
      });
    });
  }
}
