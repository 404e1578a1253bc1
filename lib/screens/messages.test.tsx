/*
 * Opens the staff's Messages screen through the app harness against a fake fetch, and checks both
 * what the rows say and which addresses were asked for. Each test queues its replies first and
 * then opens the screen, as the first page is requested on opening. Rows come from one builder
 * whose defaults describe a message sent at the first try, so a test states just the members that
 * differ. The last group checks the row texts in French, with the language set before the app is
 * rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeFetch } from '../testing/fakeFetch';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from '../testing/harness';
import { startInLanguage } from '../testing/language';
import { scrollToEnd } from '../testing/lists';

const API = 'https://api.taluvo.test/api/v1';

const log = fakeTimersAndDebugLog();

const rows = () => screen.queryAllByTestId('messages.row');
const urls = (server: FakeFetch) => server.requests.map((request) => request.url);

/**
 * Built from local date parts (month 11 is December, as months count from 0) and only then turned
 * into a UTC string, so that a display in the device's own zone reads 15:04 wherever the tests
 * run.
 */
const created = new Date(2026, 11, 20, 15, 4).toISOString();
const later = new Date(2026, 11, 20, 15, 9).toISOString();

/** One message of the outbox as the back end lists it. */
const messageJson = (i: number, overrides: Record<string, unknown> = {}) => ({
  id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
  channel: 'sms',
  recipient: '+2376•••••12',
  template: 'resetCode',
  language: 'fr',
  state: 'sent',
  attempts: 1,
  nextAttemptAt: null,
  lastError: null,
  createdAt: created,
  sentAt: created,
  ...overrides,
});

/**
 * Ids follow on from `from`: page(0, 6, …) makes 0 to 5 and page(6, 2, null) makes 6 and 7, so
 * that two pages never share an id, which the list uses as its row key.
 */
const page = (from: number, count: number, nextCursor: string | null) => ({
  data: Array.from({ length: count }, (_, i) => messageJson(from + i)),
  nextCursor,
});

async function openMessages() {
  const app = await renderApp('Messages');
  await screen.findByTestId('messages.screen');
  // An empty async act lets promises already settled, and the state updates they cause, run before
  // a test looks at the rows.
  await act(async () => undefined);
  return app;
}

describe('the staff messages', () => {
  it('shows how each message stands: what, by which way, to whom in part, its tries and why the last failed', async () => {
    const server = installFakeFetch();
    server.reply({
      status: 200,
      json: {
        data: [
          messageJson(0),
          messageJson(1, {
            channel: 'email',
            recipient: 'a•••@example.cm',
            template: 'invitation',
            state: 'due',
            attempts: 2,
            nextAttemptAt: later,
            lastError: 'the SMS gateway answered 500',
            sentAt: null,
          }),
          messageJson(2, {
            template: 'farewell',
            state: 'failed',
            attempts: 5,
            lastError: 'the SMS gateway answered 400',
            sentAt: null,
          }),
        ],
        nextCursor: null,
      },
    });
    await openMessages();

    expect(urls(server)).toEqual([`${API}/messages`]);
    const [sent, due, failed] = rows();
    // The texts of a row are joined without a space between them: the recipient's final 12 runs
    // into "20 Dec" as "1220 Dec", and 15:04 into "1 attempt" as "15:041 attempt".
    expect(sent).toHaveTextContent(
      'Password reset code · SMSSent+2376•••••1220 Dec 2026, 15:041 attempt · sent 20 Dec 2026, 15:04',
    );
    // With sentAt null the progress line falls back to the next try, and the error shows because
    // the state is not "sent".
    expect(due).toHaveTextContent(
      'Staff invitation · E-mailDuea•••@example.cm20 Dec 2026, 15:042 attempts · next try 20 Dec 2026, 15:09the SMS gateway answered 500',
    );
    // A template this version does not know yet goes by its name.
    expect(within(failed!).getByText('farewell · SMS')).toBeOnTheScreen();
    expect(within(failed!).getByTestId('messages.row.state')).toHaveTextContent('Failed');
    expect(within(failed!).getByTestId('messages.row.lastError')).toHaveTextContent(
      'the SMS gateway answered 400',
    );
    expect(screen.queryByTestId('messages.empty')).toBeNull();
  });

  it('loads the next page at the end of the list, and asks again for one that failed', async () => {
    const server = installFakeFetch();
    server.reply(
      { status: 200, json: page(0, 6, '1766239440000.second') },
      { status: 500, json: { message: 'Internal server error' } },
      { status: 200, json: page(6, 2, null) },
    );
    await openMessages();
    expect(rows()).toHaveLength(6);

    await scrollToEnd('messages.list', 1200);
    expect(screen.getByTestId('messages.failure')).toHaveTextContent(/could not be loaded/);
    expect(log).toHaveBeenLastCalledWith('The messages could not be loaded. (status 500)');
    // A failed page is asked for again on request, not by every scroll.
    await scrollToEnd('messages.list', 1300);
    await act(async () => fireEvent.press(screen.getByTestId('messages.retry')));
    expect(rows()).toHaveLength(8);
    // The second page came with a null cursor, so this scroll must ask for nothing: the list below
    // stays at three addresses, the failed one and its retry sharing a cursor.
    await scrollToEnd('messages.list', 1600);

    expect(urls(server)).toEqual([
      `${API}/messages`,
      `${API}/messages?cursor=1766239440000.second`,
      `${API}/messages?cursor=1766239440000.second`,
    ]);
  });

  // In the second case the state "lost" is not one the app has, and that one message spoils the
  // whole answer: the readable message beside it is not shown either. The expected text ends with
  // the retry button's label.
  it.each([
    ['no messages', { data: [], nextCursor: null }, 'messages.empty', 'No messages yet.'],
    [
      'answers it cannot read whole',
      { data: [messageJson(0), messageJson(1, { state: 'lost' })], nextCursor: null },
      'messages.failure',
      'The messages could not be loaded. Please try again.Try again',
    ],
  ])('says so when there are %s', async (_case, json, testID, text) => {
    const server = installFakeFetch();
    server.reply({ status: 200, json });
    await openMessages();
    expect(screen.getByTestId(testID)).toHaveTextContent(text);
    expect(rows()).toHaveLength(0);
  });
});

describe('the staff messages, in French', () => {
  beforeEach(() => startInLanguage('fr'));

  it('names each message, its way and its state in French', async () => {
    const server = installFakeFetch();
    server.reply({
      status: 200,
      json: {
        data: [messageJson(0), messageJson(1, { state: 'failed', attempts: 5, sentAt: null })],
        nextCursor: null,
      },
    });
    await openMessages();

    expect(within(screen.getByTestId('messages.appBar')).getByText('Messages')).toBeOnTheScreen();
    const [sent, failed] = rows();
    expect(sent).toHaveTextContent(
      'Code de réinitialisation du mot de passe · SMSEnvoyé+2376•••••1220 déc. 2026 à 15:041 essai · envoyé le 20 déc. 2026 à 15:04',
    );
    expect(within(failed!).getByTestId('messages.row.state')).toHaveTextContent('Échec');
    // Anchored at the end: with no sending time, next try or error, nothing may follow the count
    // of attempts.
    expect(failed).toHaveTextContent(/5 essais$/);
  });
});
