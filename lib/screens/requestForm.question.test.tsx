/*
 * Follows a support question from typing to the screen after it. The phone number is judged
 * against the chosen country at each change and again on submit, while the email and question may
 * stay empty. An accepted question replaces the form with the subscription offer, whose two
 * buttons only open a thank-you dialog and send nothing. The last test shows how a refusal by the
 * back end and the form's own phone check share the one error line under the number.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectHistory, goBack, newest, openFromDashboard, typeInto } from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';

/**
 * Kept because the phone input logs the full number at each change, which the table of numbers
 * below checks.
 */
const log = fakeTimersAndDebugLog();

const PHONE = 'ask.field.contactPhone';

/**
 * Picks a country through the search sheet. The search text must leave the wanted country in the
 * list, as "germ" does for DE, since its row is pressed by code right after.
 */
async function pickCountry(search: string, code: string) {
  fireEvent.press(screen.getByTestId(`${PHONE}.country`));
  fireEvent.changeText(await screen.findByLabelText('Search country'), search);
  fireEvent.press(screen.getByTestId(`countryPicker.country.${code}`));
}

/**
 * Awaited inside act, so that the answer and the state changes it causes are applied before the
 * next expectation.
 */
const submit = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('ask.submit'));
  });

describe('the support question', () => {
  it('shows its heading and notice as texts between the inputs, never as inputs', async () => {
    await openFromDashboard('AskForm', 'ask.screen');

    expect(screen.getByText(/^What is your question\? Detail your question/)).toBeOnTheScreen();
    expect(
      screen.getByText('You are allowed 1 question per month.', { exact: false }),
    ).toBeOnTheScreen();
    // The pattern ends after one word, so test ids with a further part, such as ".country",
    // ".counter" and ".error", are left out and only the inputs remain, in screen order.
    expect(screen.getAllByTestId(/^ask\.field\.\w+$/).map((input) => input.props.testID)).toEqual([
      PHONE,
      'ask.field.contactEmail',
      'ask.field.question',
    ]);
  });

  it('sends all three inputs empty, as empty strings', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('AskForm', 'ask.screen');

    // Cameroon is the country chosen at the start. Its code is not added to an empty number:
    // "contactPhone" below is an empty string.
    expect(screen.getByTestId(`${PHONE}.country`)).toHaveAccessibleName('Cameroon +237');
    await submit();

    expect(server.requests[0]?.body).toBe(
      '{"userId":"42","contactEmail":"","contactPhone":"","question":""}',
    );
  });

  // In the counter, the first number is the length of the typed text and the second the longest
  // number of the country. Blanks count there but do not make the number wrong: "677 001 122"
  // shows 11/9 without an error. Nine digits fit Cameroon but not the United States, which needs
  // ten.
  it.each<{
    case: string;
    country?: [string, string];
    typed: string;
    error: boolean;
    counter: string;
    line: string;
  }>([
    {
      case: 'a number too short for Cameroon',
      typed: '6770011',
      error: true,
      counter: '7/9',
      line: '+2376770011',
    },
    {
      case: 'a number right for Cameroon',
      typed: '677001122',
      error: false,
      counter: '9/9',
      line: '+237677001122',
    },
    {
      case: 'a number too long for Cameroon',
      typed: '6770011223',
      error: true,
      counter: '10/9',
      line: '+2376770011223',
    },
    {
      case: 'nine digits in the United States',
      country: ['united states', 'US'],
      typed: '677001122',
      error: true,
      counter: '9/10',
      line: '+1677001122',
    },
    {
      case: 'seven digits in Germany',
      country: ['germ', 'DE'],
      typed: '6770011',
      error: false,
      counter: '7/15',
      line: '+496770011',
    },
    {
      case: 'a blank among the digits',
      typed: '677 001 122',
      error: false,
      counter: '11/9',
      line: '+237677 001 122',
    },
    {
      case: 'a letter among the digits',
      typed: '67700112x',
      error: false,
      counter: '9/9',
      line: '+23767700112x',
    },
  ])('$case: checked as it is typed', async (row) => {
    installFakeFetch();
    await openFromDashboard('AskForm', 'ask.screen');
    if (row.country) await pickCountry(...row.country);
    // Drops what opening the form and picking a country may have logged, so the list below holds
    // the typing alone.
    log.mockClear();

    typeInto(PHONE, row.typed);

    expect(screen.queryByText('Invalid Mobile Number') !== null).toBe(row.error);
    expect(screen.getByTestId(`${PHONE}.counter`)).toHaveTextContent(row.counter);
    // Exactly one line for one change: the country's code and the typed text joined as they are,
    // blanks included.
    expect(log.mock.calls).toEqual([[row.line]]);
  });

  it('judges the same digits again after another country is chosen, and limits the length to its longest', async () => {
    installFakeFetch();
    await openFromDashboard('AskForm', 'ask.screen');
    // The input's limit is the same number as the counter's second part: 9 for Cameroon, 15 for
    // Germany.
    expect(screen.getByLabelText('Phone Number').props.maxLength).toBe(9);

    typeInto(PHONE, '6770011');
    expect(screen.getByTestId(`${PHONE}.error`)).toHaveTextContent('Invalid Mobile Number');
    // The digits are not typed again, so only the change of country can clear the error. Seven
    // digits are enough for Germany, and going back to Cameroon brings the error back.
    await pickCountry('germ', 'DE');
    expect(screen.queryByTestId(`${PHONE}.error`)).toBeNull();
    expect(screen.getByLabelText('Phone Number').props.maxLength).toBe(15);
    await pickCountry('camer', 'CM');
    expect(screen.getByTestId(`${PHONE}.error`)).toBeOnTheScreen();

    // Emptied, it passes again.
    typeInto(PHONE, '');
    expect(screen.queryByTestId(`${PHONE}.error`)).toBeNull();
    expect(screen.getByTestId(`${PHONE}.counter`)).toHaveTextContent('0/9');
  });

  it('checks the number on "Submit" too and sends nothing while it is wrong; the code is never sent', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openFromDashboard('AskForm', 'ask.screen');

    await pickCountry('united states', 'US');
    typeInto(PHONE, '677001122');
    // The 201 is already queued, but nine digits are wrong for the United States, so the press
    // sends nothing and leaves that reply for the next one.
    await submit();
    expect(screen.getByText('Invalid Mobile Number')).toBeOnTheScreen();
    expect(server.requests).toEqual([]);

    await pickCountry('germ', 'DE');
    await submit();
    // The number goes out without "+49", so the back end cannot tell the country from it.
    expect(JSON.parse(server.requests[0]?.body ?? '')).toMatchObject({ contactPhone: '677001122' });
  });
});

describe('the subscription offer', () => {
  it.each([
    [
      'subscription.yes',
      'Thanks For subscribing! A member of our team will reach out to you for your subscription within 48 Hrs',
    ],
    [
      'subscription.no',
      'Thanks For your time! A member of our team will reach out to you within 48 Hrs ! ',
    ],
  ])(
    '%s thanks, sends nothing, and "Close" opens a dashboard on top of the dialog',
    async (button, title) => {
      const server = installFakeFetch();
      const app = await openFromDashboard('SubscriptionScreen', 'subscription.screen');

      fireEvent.press(screen.getByTestId(button));
      expect(await screen.findByText(title)).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('thankYou.close'));
      await expectHistory(app, [
        'T3_Dashboard',
        'SubscriptionScreen',
        'ThankYouDialog',
        'T3_Dashboard',
      ]);

      // The dialog stays in the history under the new dashboard, so the first step back shows it
      // again and only the second one leaves it.
      goBack(app);
      await expectHistory(app, ['T3_Dashboard', 'SubscriptionScreen', 'ThankYouDialog']);
      expect(screen.getByText(title)).toBeOnTheScreen();
      goBack(app);
      await expectHistory(app, ['T3_Dashboard', 'SubscriptionScreen']);
      expect(screen.queryByText(title)).toBeNull();

      // A tap outside the dialog dismisses it too, and the offer can be answered again.
      fireEvent.press(screen.getByTestId(button));
      // Several drawings of the backdrop may exist once a dialog was opened before, hence the
      // helper that picks one of them.
      fireEvent.press(newest('thankYou-backdrop'));
      await expectHistory(app, ['T3_Dashboard', 'SubscriptionScreen']);
      goBack(app);
      await expectHistory(app, ['T3_Dashboard']);
      expect(server.requests).toEqual([]);
    },
  );

  it('replaces the form, so going back from it leads to the dashboard', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    const app = await openFromDashboard('AskForm', 'ask.screen');

    await submit();
    // The form is gone from the history, not just covered: with a push, the step back below would
    // land on the sent form and invite a second request.
    await expectHistory(app, ['T3_Dashboard', 'SubscriptionScreen']);
    fireEvent.press(await screen.findByTestId('subscription.appBar.back'));
    await expectHistory(app, ['T3_Dashboard']);
    expect(screen.queryByTestId('ask.screen')).toBeNull();
    expect(server.requests).toHaveLength(1);
  });
});

describe('a refused support question', () => {
  it('says why under the phone number too, which otherwise checks itself as one types', async () => {
    const server = installFakeFetch();
    server.reply({
      status: 422,
      json: { message: 'Missing or invalid fields', fields: ['contactPhone', 'question'] },
    });
    await openFromDashboard('AskForm', 'ask.screen');

    typeInto(PHONE, '677001122');
    await submit();

    expect(server.requests).toHaveLength(1);
    // The number is right for Cameroon, so this text can only come from the 422 naming
    // "contactPhone".
    expect(screen.getByTestId(`${PHONE}.error`)).toHaveTextContent('Enter at most 200 characters');
    expect(screen.getByTestId('ask.field.question.error')).toHaveTextContent(
      'Enter at most 5000 characters',
    );
    // The number's own check still comes first as one types.
    typeInto(PHONE, '6770');
    expect(screen.getByTestId(`${PHONE}.error`)).toHaveTextContent('Invalid Mobile Number');
  });
});
