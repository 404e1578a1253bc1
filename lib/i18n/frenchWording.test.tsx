/*
 * Draws real screens with the French catalog active and checks the words a reader finds on them.
 * The form tests go through the dashboard against a fake fetch, press submit, and then read either
 * the error under an empty input or the thanks that follow a stored request. The status test draws
 * the badge alone, one standing at a time.
 */
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StatusBadge } from '../components/myRequestParts';
import { openFromDashboard } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { startInLanguage } from '../testing/language';

// Where the French once read as a translation of the English beside it, rather than as French.

fakeTimersAndDebugLog();
// French has to be active before anything is drawn: `LanguageProvider` looks for a starting
// language of its own only when `i18n` has no locale yet.
beforeEach(() => startInLanguage('fr'));

describe('the forms in French', () => {
  it.each([
    ['SupplyForm', 'supply', 'state', 'Veuillez choisir un type'],
    [
      'RepresentativeForm',
      'representative',
      'description',
      'Dites-nous ce qui vous qualifie pour ce poste',
    ],
  ] as const)(
    '%s asks, under an empty input, for what the input asks',
    async (route, id, key, error) => {
      installFakeFetch();
      await openFromDashboard(route, `${id}.screen`);
      // Nothing is filled in first, so the press meets the empty input; the async `act` lets the
      // updates that follow settle before the error is read.
      await act(async () => fireEvent.press(screen.getByTestId(`${id}.submit`)));

      expect(screen.getByTestId(`${id}.field.${key}.error`)).toHaveTextContent(error);
    },
  );
});

describe('the thanks in French', () => {
  it('after a greenhouse request thank for the request, not for a subscription', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('GhForm', 'gh.screen');
    const questions = ['info', 'start', 'flat', 'water', 'access', 'house', 'market', 'trained'];
    // Each question is answered in turn, because its options are looked for only after its field
    // is pressed, and `findByTestId` waits for them to appear.
    for (const key of [...questions, 'trainedFm']) {
      fireEvent.press(screen.getByTestId(`gh.field.${key}`));
      await act(async () =>
        fireEvent.press(await screen.findByTestId(`gh.field.${key}.option.Yes`)),
      );
    }
    await act(async () => fireEvent.press(screen.getByTestId('gh.submit')));

    expect(
      await screen.findByText(
        'Merci de votre demande\u00a0! Un membre de notre équipe vous contactera à ce sujet. ',
      ),
    ).toBeOnTheScreen();
    // An absence proves something only once the dialog is up, which the awaited text above
    // ensures.
    expect(screen.queryByText(/abonnement/)).toBeNull();
    // The scrim around the dialog is named in French too.
    expect(screen.getByLabelText('Fermer la fenêtre')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
  });
});

describe('the statuses in French', () => {
  it.each([
    ['received', 'Reçue'],
    ['in progress', 'En cours'],
    ['answered', 'Réponse envoyée'],
    ['declined', 'Refusée'],
  ] as const)('"%s" reads "%s"', (standing, label) => {
    // The badge is drawn outside the app, so it needs a provider of its own.
    render(
      <I18nProvider i18n={i18n}>
        <StatusBadge standing={standing} />
      </I18nProvider>,
    );
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});
