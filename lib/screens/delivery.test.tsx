/*
 * Follows the food delivery question from the dashboard through an answer to the thank-you dialog,
 * checking what reaches the fake server and what the customer reads. The English cases also walk
 * the navigation history forwards and back. The French case shows that the wording is translated
 * while the value sent is not.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectHistory, goBack, openFromDashboard, successBar } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { startInLanguage } from '../testing/language';

fakeTimersAndDebugLog();

describe('the food delivery interest', () => {
  // In each row `sent` is the full list of request bodies, so an empty list means that "No" sent
  // nothing at all, and an undefined `bar` means that no success message appeared.
  it.each([
    {
      answer: 'delivery.yes',
      sent: ['{"userId":"42","subscribe":"Yes"}'],
      bar: 'Subscription Successful',
      title:
        'Thanks For subscribing! A member of our team will reach out to you for your subscription ',
    },
    { answer: 'delivery.no', sent: [], bar: undefined, title: 'Thanks your time! ' },
  ])(
    '$answer thanks, and "Close" opens a dashboard on top of the dialog',
    async ({ answer, sent, bar, title }) => {
      const server = installFakeFetch();
      // Queued for both rows, though the "No" row sends no request and so leaves it unused.
      server.reply({ status: 201 });
      const app = await openFromDashboard('Delivery', 'delivery.screen');

      await act(async () => {
        fireEvent.press(screen.getByTestId(answer));
      });

      expect(server.requests.map((request) => request.body)).toEqual(sent);
      expect(successBar()).toBe(bar);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('thankYou.close'));
      // Closing adds a second dashboard instead of returning to the first, so the history grows to
      // four entries.
      await expectHistory(app, ['T3_Dashboard', 'Delivery', 'ThankYouDialog', 'T3_Dashboard']);

      // Going back removes that new dashboard and uncovers the dialog, which is still in the
      // history with its text.
      goBack(app);
      await expectHistory(app, ['T3_Dashboard', 'Delivery', 'ThankYouDialog']);
      expect(screen.getByText(title)).toBeOnTheScreen();
      // The second step back removes the dialog itself, leaving the question on top.
      goBack(app);
      await expectHistory(app, ['T3_Dashboard', 'Delivery']);
      expect(screen.queryByText(title)).toBeNull();
    },
  );
});

describe('the food delivery interest, in French', () => {
  // Set before the app is opened in the test, so that the first screen is already drawn in French.
  beforeEach(() => startInLanguage('fr'));

  it('asks and thanks in French, and still sends "Yes"', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('Delivery', 'delivery.screen');
    expect(screen.getByRole('header')).toHaveTextContent('LIVRAISON ALIMENTAIRE');
    expect(
      screen.getByText(
        'Seriez-vous intéressé par nos services de livraison de produits alimentaires\u00a0? ',
      ),
    ).toBeOnTheScreen();
    // The test id stays the same in every language; what changes is the name a screen reader
    // speaks.
    expect(screen.getByTestId('delivery.no')).toHaveAccessibleName('Non');

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Oui' }));
    });

    // Pressing "Oui" still sends "Yes", because the body takes the contract's choice and not the
    // button's label.
    expect(server.requests.map((request) => request.body)).toEqual([
      '{"userId":"42","subscribe":"Yes"}',
    ]);
    // An interest in deliveries is not a subscription.
    expect(successBar()).toBe('Demande envoyée avec succès');
    expect(
      await screen.findByText(
        'Merci de votre demande\u00a0! Un membre de notre équipe vous contactera à ce sujet. ',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('thankYou.close')).toHaveAccessibleName('Fermer');
  });
});
