/*
 * Takes the greenhouse request through its two outcomes: refused by the form while a yes/no answer
 * is missing, and accepted by the back end. After acceptance it follows the navigation history,
 * since the thank-you dialog is a route above the form, and its "Close" adds a dashboard rather
 * than returning to the old one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  choose,
  expectHistory,
  goBack,
  newest,
  openFromDashboard,
  successBar,
  typeInto,
} from '../testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';

fakeTimersAndDebugLog();

/**
 * The inputs that must be answered. The index in this list decides the answer chosen in the
 * sending test, and the order differs from the order of the body.
 */
const questions = [
  'info',
  'start',
  'flat',
  'water',
  'access',
  'house',
  'market',
  'trained',
  'trainedFm',
] as const;

describe('the greenhouse request', () => {
  it('asks for every yes/no answer at once, never for the land size, and sends nothing', async () => {
    const server = installFakeFetch();
    await openFromDashboard('GhForm', 'gh.screen');

    fireEvent.press(screen.getByTestId('gh.submit'));

    for (const key of questions) {
      expect(screen.getByTestId(`gh.field.${key}.error`)).toHaveTextContent(
        'Please select an Option',
      );
    }
    // Nine in all matches the nine questions, so no other input shows this text.
    expect(screen.getAllByText('Please select an Option')).toHaveLength(9);
    expect(screen.queryByTestId('gh.field.size.error')).toBeNull();
    expect(server.requests).toEqual([]);

    // An error stays until the next press, even once its answer is chosen.
    await choose('gh.field.info', 'Yes');
    expect(screen.getByTestId('gh.field.info.error')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('gh.submit'));
    expect(screen.queryByTestId('gh.field.info.error')).toBeNull();
    // The second press judges every answer afresh: with "info" answered, 9 errors become 8.
    expect(screen.getAllByText('Please select an Option')).toHaveLength(8);
  });

  it('sends the answers in the order the back end reads, then thanks; "Close" opens a dashboard on top', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201, json: { message: 'Form submitted' } });
    const app = await openFromDashboard('GhForm', 'gh.screen');

    // Even positions get "Yes" and odd ones "No": "info" (0) is "Yes", "start" (1) is "No",
    // "trainedFm" (8) is "Yes". Mixed answers make a swap between most neighbours visible in the
    // body.
    for (const [index, key] of questions.entries()) {
      await choose(`gh.field.${key}`, index % 2 === 0 ? 'Yes' : 'No');
    }
    typeInto('gh.field.size', '  2 hectares\nnear the river ');
    expect(screen.getByTestId('gh.field.start')).toHaveAccessibilityValue({ text: 'No' });
    await act(async () => fireEvent.press(screen.getByTestId('gh.submit')));

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.url).toBe('https://api.taluvo.test/api/v1/ghsubs');
    // Written out as text, so both the order of the members and the untouched blanks and line
    // break of the size are checked.
    expect(server.requests[0]?.body).toBe(
      '{"userId":"42","start":"No","water":"No","flat":"Yes","access":"Yes","house":"No",' +
        '"market":"Yes","trained":"No","trainedFm":"Yes","info":"Yes",' +
        '"size":"  2 hectares\\nnear the river "}',
    );
    expect(successBar()).toBe('Form Submitted Successfully');
    await expectHistory(app, ['T3_Dashboard', 'GhForm', 'ThankYouDialog']);
    expect(
      await screen.findByText(
        'Thanks For subscribing! A member of our team will reach out to you for your subscription ',
      ),
    ).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('thankYou.close'));
    await expectHistory(app, ['T3_Dashboard', 'GhForm', 'ThankYouDialog', 'T3_Dashboard']);
    // Going back removes only the added dashboard, and the dialog is still open beneath it.
    goBack(app);
    await expectHistory(app, ['T3_Dashboard', 'GhForm', 'ThankYouDialog']);

    // A tap outside the dialog leaves the filled form.
    fireEvent.press(newest('thankYou-backdrop'));
    await expectHistory(app, ['T3_Dashboard', 'GhForm']);
    expect(screen.getByTestId('gh.field.size')).toHaveDisplayValue('  2 hectares\nnear the river ');
    expect(screen.getByTestId('gh.field.trainedFm')).toHaveAccessibilityValue({ text: 'Yes' });
  });
});
