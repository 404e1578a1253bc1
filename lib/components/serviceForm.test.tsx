/*
 * Drives each service form from the dashboard to its answer, with a fake server in place of the
 * network and an in-memory store in place of the device's. The flows supply each form's route,
 * ids, filling steps and expected body, so one set of tests covers them all. A test installs the
 * server and queues or holds its replies, opens the form, fills and presses, then checks the
 * requests sent, the message bar, the page history, the log and the stored outbox. The idempotency
 * key ties these together: it shows whether a second press repeats a request or starts a new one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  errorBar,
  expectHistory,
  infoBar,
  goBack,
  newest,
  openFromDashboard,
  successBar,
} from '../testing/forms';
import { requestKinds } from '../../requestKinds';
import { OUTBOX_LIMIT } from '../services/outbox';
import type { FakeFetch } from '../testing/fakeFetch';
import { fakeTimersAndDebugLog, installFakeFetch } from '../testing/harness';
import { memoryAsyncStorage } from '../testing/memoryStorage';
import { outboxEntry, storedOutbox, storeInOutbox } from '../testing/outbox';
import { serviceFlows } from '../testing/serviceFlows';
import { colors } from '../theme';

/**
 * The mock that stands for the debug log. Some tests compare its calls whole, so one extra logged
 * line fails them.
 */
const log = fakeTimersAndDebugLog();

/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Finds the kind whose path ends the URL, giving the name an outbox entry is expected to carry, or
 * undefined when no path matches.
 */
const kindNameOf = (url: string) =>
  Object.values(requestKinds).find((kind) => url.endsWith(kind.path))?.name;

/**
 * The keys in the order the requests were sent, one entry for each request, so two presses can be
 * compared by position.
 */
const keysSent = (server: FakeFetch) =>
  server.requests.map((request) => request.headers['idempotency-key']);

/**
 * Keeps only the lines about a refused submission, so that other debug output does not disturb the
 * counts and comparisons.
 */
const refusalLines = () =>
  log.mock.calls
    .map(([line]) => String(line))
    .filter((line) => line.startsWith('Failed to submit'));

// Flows without `emptyErrors` drop out here. Rebuilding the object with the checked value also
// tells the type checker that it is defined in the tests below.
describe.each(
  serviceFlows.flatMap(({ emptyErrors, ...flow }) =>
    emptyErrors ? [{ ...flow, emptyErrors }] : [],
  ),
)('the empty $route', (flow) => {
  it('shows every error at once, each under its input, and sends nothing', async () => {
    const server = installFakeFetch();
    await openFromDashboard(flow.route, `${flow.id}.screen`);

    await act(async () => {
      fireEvent.press(newest(flow.send));
    });

    // Collects whatever error is on screen, by the ending of its id, and compares the whole set:
    // an unexpected error fails the test just as a missing one does.
    const shown = screen.getAllByTestId(/\.error$/);
    expect(
      Object.fromEntries(shown.map((error) => [error.props.testID, error.props.children])),
    ).toEqual(
      Object.fromEntries(
        Object.entries(flow.emptyErrors).map(([key, text]) => [
          `${flow.id}.field.${key}.error`,
          text,
        ]),
      ),
    );
    // The form's own check must stop the submission before any request is made.
    expect(server.requests).toEqual([]);
  });
});

describe.each(serviceFlows)('sending $route', (flow) => {
  // Looks the button up afresh on each press. The async `act` lets the promises started by the
  // press settle before the test goes on.
  const press = () =>
    act(async () => {
      fireEvent.press(newest(flow.send));
    });

  it('POSTs the exact body as JSON; a 201 shows the green bar and what follows', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201, json: { message: 'Form submitted' } });
    const app = await openFromDashboard(flow.route, `${flow.id}.screen`);

    await flow.fill();
    await press();

    // Compares the full list, so this also proves that one press makes exactly one request and
    // that opening the form made none.
    expect(server.requests).toEqual([
      {
        method: 'POST',
        url: flow.url,
        headers: {
          'accept-language': 'en',
          'content-type': 'application/json; charset=utf-8',
          'idempotency-key': expect.stringMatching(UUID),
        },
        body: flow.body,
      },
    ]);
    // The delivery form has a success text of its own; the other flows share one.
    expect(successBar()).toBe(
      flow.route === 'Delivery' ? 'Subscription Successful' : 'Form Submitted Successfully',
    );
    await expectHistory(app, flow.after);
    expect(refusalLines()).toEqual([]);
  });

  // A refusal is final, so a press after it is a new request; a 401 said nothing of it.
  it.each([
    ['a 200', { status: 200 }, ['Failed to submit form data. Status code: 200'], 'a new key'],
    [
      'a 401',
      { status: 401, json: { message: 'Sign in first' } },
      ['Failed to submit form data. Status code: 401'],
      'the same key',
    ],
  ])('%s shows nothing and keeps the form as it was', async (_case, reply, lines, again) => {
    const server = installFakeFetch();
    // Replies are used up in order: the first press gets the case's refusal, the second a 201.
    server.reply(reply, { status: 201 });
    const app = await openFromDashboard(flow.route, `${flow.id}.screen`);

    await flow.fill();
    await press();

    expect(successBar()).toBeUndefined();
    expect(screen.queryByTestId('messageBar.error')).toBeNull();
    // The form is still the top page. Only a 201 moves on, so even a 200 leaves the person where
    // they were.
    expect(app.history()).toEqual(['T3_Dashboard', flow.route]);
    expect(refusalLines()).toEqual(lines);
    // `kept` pairs a field's id with the text it should still show; flows without it skip this
    // check.
    if (flow.kept) expect(newest(flow.kept[0])).toHaveDisplayValue(flow.kept[1]);

    // It can be sent again, as it stands.
    await press();
    expect(server.requests.map((request) => request.body)).toEqual([flow.body, flow.body]);
    const [first, second] = keysSent(server);
    // Turns the comparison of keys into the wording of the table, so a 200 must lead to "a new
    // key" and a 401 to "the same key".
    expect(first === second ? 'the same key' : 'a new key').toBe(again);
    expect(successBar()).toBeDefined();
  });

  it.each([
    ['no response', 'no-response' as const],
    ['a 503, the back end away for a moment', { status: 503, json: { message: 'Unavailable' } }],
  ])(
    '%s keeps the request in the outbox, says so in grey, and a press sends it again',
    async (_case, reply) => {
      const server = installFakeFetch();
      // The first press fails to get through and the second is answered with a 201.
      server.reply(reply, { status: 201 });
      const app = await openFromDashboard(flow.route, `${flow.id}.screen`);

      await flow.fill();
      await press();

      // Good news, not in the colour of an error.
      expect(infoBar()).toBe('Saved. It will be sent when you are back online.');
      expect(screen.getByTestId('messageBar.info')).toHaveStyle({
        backgroundColor: colors.neutral,
      });
      expect(errorBar()).toBeUndefined();
      expect(app.history()).toEqual(['T3_Dashboard', flow.route]);
      if (flow.kept) expect(newest(flow.kept[0])).toHaveDisplayValue(flow.kept[1]);
      // The key of the first attempt, which the stored entry and the second attempt must both
      // carry.
      const [key] = keysSent(server);
      // The entry holds all that a later sending needs: the key, the kind, the exact body and the
      // account it belongs to. Its time is an ISO string in UTC, ending in Z.
      expect(storedOutbox()).toEqual([
        {
          key,
          kind: kindNameOf(flow.url),
          body: flow.body,
          account: 42,
          createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
          state: 'waiting',
        },
      ]);

      // The same answers are the same request: sent under its key, and settled by the answer.
      await press();
      expect(keysSent(server)).toEqual([key, key]);
      expect(successBar()).toBeDefined();
      // Once answered with a 201, the entry is removed, so the same request is not left waiting to
      // go out again.
      expect(storedOutbox()).toEqual([]);
    },
  );

  it('a 422 shows the red bar and keeps the form, to be mended and sent again', async () => {
    const server = installFakeFetch();
    server.reply({ status: 422, json: { message: 'Invalid fields', fields: [] } }, { status: 201 });
    const app = await openFromDashboard(flow.route, `${flow.id}.screen`);

    await flow.fill();
    await press();

    // Unlike a 200 or a 401, which show nothing, a 422 tells the person that the answers need
    // correcting.
    expect(errorBar()).toBe('Your request was not accepted. Please check your answers.');
    expect(successBar()).toBeUndefined();
    expect(app.history()).toEqual(['T3_Dashboard', flow.route]);
    // The refusal is logged as well as shown, with its status code.
    expect(refusalLines()).toEqual(['Failed to submit form data. Status code: 422']);
    if (flow.kept) expect(newest(flow.kept[0])).toHaveDisplayValue(flow.kept[1]);

    await press();
    expect(server.requests.map((request) => request.body)).toEqual([flow.body, flow.body]);
    expect(successBar()).toBeDefined();
  });

  it.each([500, 502])(
    'a %i says the request was not saved, in red, and keeps the form to be sent again as it is',
    async (status) => {
      const server = installFakeFetch();
      server.reply({ status, json: { message: 'Internal server error' } }, { status: 201 });
      const app = await openFromDashboard(flow.route, `${flow.id}.screen`);

      await flow.fill();
      await press();

      expect(errorBar()).toBe(
        'Something went wrong on our side. Your request was not saved. Please try again.',
      );
      expect(app.history()).toEqual(['T3_Dashboard', flow.route]);
      // Unlike a 503 or no response, these failures do not put a new request in the outbox, which
      // is why the message says it was not saved.
      expect(storedOutbox()).toEqual([]);
      if (flow.kept) expect(newest(flow.kept[0])).toHaveDisplayValue(flow.kept[1]);

      // Perhaps stored before it failed: sent again under its key, to be stored once.
      await press();
      expect(server.requests.map((request) => request.body)).toEqual([flow.body, flow.body]);
      // The key outlives the failure although nothing was stored: the form itself has to remember
      // it for unchanged answers.
      const [first, second] = keysSent(server);
      expect(second).toBe(first);
      expect(successBar()).toBeDefined();
    },
  );

  it('sends a second, identical request under the same key when pressed while the first is under way', async () => {
    const server = installFakeFetch();
    // Each `hold` leaves one request unanswered and returns the function that answers it, so both
    // presses happen while the first request is still open.
    const first = server.hold();
    const second = server.hold();
    await openFromDashboard(flow.route, `${flow.id}.screen`);

    await flow.fill();
    await press();
    // The button stays enabled during a request, so a second press is possible and the shared key
    // has to mark it as a repeat.
    expect(newest(flow.send)).toBeEnabled();
    await press();

    expect(server.requests.map((request) => request.body)).toEqual([flow.body, flow.body]);
    // Two requests with one distinct key between them.
    expect(new Set(keysSent(server))).toHaveProperty('size', 1);
    await act(async () => first({ status: 500 }));
    await act(async () => second({ status: 500 }));
    // Each answer is handled on its own, so two failed requests log two lines.
    expect(refusalLines()).toHaveLength(2);
  });

  it('acts on nothing once the screen has gone, but still logs a refusal', async () => {
    const server = installFakeFetch();
    // Held in the order of the presses: the first will be answered with a 503, the second with a
    // 201.
    const refused = server.hold();
    const created = server.hold();
    const app = await openFromDashboard(flow.route, `${flow.id}.screen`);

    await flow.fill();
    await press();
    await press();
    // The screen goes while both requests are open, so their answers arrive with no form left to
    // act on.
    goBack(app);
    await expectHistory(app, ['T3_Dashboard']);

    await act(async () => refused({ status: 503 }));
    await act(async () => created({ status: 201 }));

    // Only the 503 leaves a trace, in the log. The late 201 neither shows the green bar nor adds a
    // page to the history.
    expect(refusalLines()).toEqual(['Failed to submit form data. Status code: 503']);
    expect(successBar()).toBeUndefined();
    expect(app.history()).toEqual(['T3_Dashboard']);
  });
});

describe('a request waiting in the outbox', () => {
  it('still waits after a press that the back end fails on, and a 422 settles it', async () => {
    const [gh] = serviceFlows.filter((flow) => flow.route === 'GhForm');
    const server = installFakeFetch();
    // One reply for each press: no response stores the request as waiting, the 500 leaves it so,
    // and the 422 turns it to refused.
    server.reply('no-response', { status: 500 }, { status: 422, json: { message: 'Invalid' } });
    await openFromDashboard('GhForm', 'gh.screen');
    await gh!.fill();
    const press = () =>
      act(async () => {
        fireEvent.press(newest('gh.submit'));
      });

    await press();
    expect(storedOutbox().map((entry) => entry.state)).toEqual(['waiting']);
    await press();
    expect(errorBar()).toBe(
      'Something went wrong on our side. Your request was not saved. Please try again.',
    );
    // A 500 stores nothing new, but it must not drop an entry that was already waiting either.
    expect(storedOutbox().map((entry) => entry.state)).toEqual(['waiting']);
    await press();
    // A 422 keeps the entry and marks it as refused, where a 201 removes it.
    expect(storedOutbox().map((entry) => entry.state)).toEqual(['refused']);
    // All three attempts are one request, so they share a single key.
    expect(new Set(keysSent(server))).toHaveProperty('size', 1);
  });
});

describe('a full outbox', () => {
  it(`refuses a request beyond ${OUTBOX_LIMIT} waiting, with a message, dropping none`, async () => {
    // Exactly as many waiting entries as the limit allows, so the form's request would be the
    // first one too many.
    const waiting = Array.from({ length: OUTBOX_LIMIT }, () => outboxEntry());
    // Neither counts: one is settled, the other is another account's.
    const others = [outboxEntry({ state: 'refused' }), outboxEntry({ account: 43 })];
    const [gh] = serviceFlows.filter((flow) => flow.route === 'GhForm');
    const server = installFakeFetch();
    // The dashboard's round, then the form's request: neither gets through.
    server.reply('no-response', 'no-response');
    // The outbox has to be full before the dashboard opens, since the dashboard makes a sending
    // round of its own.
    await storeInOutbox(...waiting, ...others);
    await openFromDashboard('GhForm', 'gh.screen');

    await gh!.fill();
    await act(async () => {
      fireEvent.press(newest('gh.submit'));
    });

    expect(errorBar()).toBe(
      `Not saved: ${OUTBOX_LIMIT} requests are already waiting to be sent. Delete one in My ` +
        'requests, or send this again once you are back online.',
    );
    // The form's request was still tried. It is the last one sent, after the dashboard's, and only
    // its storing is refused.
    expect(server.requests.at(-1)?.body).toBe(gh!.body);
    // The limit plus the two entries that do not count towards it: nothing was dropped to make
    // room and nothing was added.
    expect(storedOutbox()).toHaveLength(OUTBOX_LIMIT + 2);
    expect(storedOutbox().map((entry) => entry.body)).not.toContain(gh!.body);
  });
});

describe('before the preference store is ready', () => {
  /** Makes the next load of the store wait until `release` is called. */
  let release = () => undefined as void;
  // Holds back the first `getAllKeys` call only; later ones go straight through. The real function
  // is taken before the spy replaces it, so that `release` can call it. Until that first call
  // happens, `release` does nothing.
  function holdStoreLoad() {
    const { getAllKeys } = memoryAsyncStorage;
    jest.spyOn(memoryAsyncStorage, 'getAllKeys').mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          // The keys are read at the moment of release, and that result completes the load that
          // was waiting.
          release = () => resolve(getAllKeys());
        }),
    );
  }

  it.each(serviceFlows.filter((flow) => flow.loadingFlag))(
    '$route shows "Submit" disabled with a progress indicator from the first frame',
    async (flow) => {
      const server = installFakeFetch();
      const app = await openFromDashboard(flow.route, `${flow.id}.screen`, holdStoreLoad);

      // Checked straight after opening, while the store's load is still held.
      expect(newest(flow.send)).toBeDisabled();
      expect(screen.getByTestId(`${flow.id}.loading`)).toBeOnTheScreen();
      await flow.fill();
      // A press on the disabled button, even with the form filled, must not reach the server.
      fireEvent.press(newest(flow.send));
      expect(server.requests).toEqual([]);

      await act(async () => release());
      expect(newest(flow.send)).toBeEnabled();
      expect(screen.queryByTestId(`${flow.id}.loading`)).toBeNull();
      // The end of the loading leaves the person on the form; it does not restart or replace the
      // page.
      expect(app.history()).toContain(flow.route);
    },
  );

  it('a form stays loading, and sends nothing, when the store cannot be obtained', async () => {
    const server = installFakeFetch();
    // Nor by the dashboard beneath, which opens it too.
    await openFromDashboard('GhForm', 'gh.screen', () =>
      memoryAsyncStorage.failNextLoads(Infinity),
    );

    // With each load failing, the loading state has no end, so the button stays disabled instead
    // of sending without the stored values.
    expect(screen.getByTestId('gh.submit')).toBeDisabled();
    expect(screen.getByTestId('gh.loading')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('gh.submit'));
    expect(server.requests).toEqual([]);
  });

  it.each(serviceFlows.filter((flow) => ['GhForm', 'InvestForm'].includes(flow.route)))(
    '$route sends nothing, never an "undefined" id, while no user id is stored',
    async (flow) => {
      const server = installFakeFetch();
      // Emptying the store leaves it readable but without a user id, unlike the failing loads in
      // the test above.
      await openFromDashboard(flow.route, `${flow.id}.screen`, () => memoryAsyncStorage.reset());

      await flow.fill();
      await act(async () => {
        fireEvent.press(newest(flow.send));
      });
      expect(server.requests).toEqual([]);
      // The one line logged names the path alone, taken from the flow's full URL, and gives the
      // reason nothing was sent.
      expect(log.mock.calls).toEqual([
        [`POST ${new URL(flow.url).pathname} not sent: no user id is stored`],
      ]);
    },
  );

  it.each(serviceFlows.filter((flow) => !flow.loadingFlag))(
    '$route: the sending button is enabled at once, and sends nothing until then',
    async (flow) => {
      const server = installFakeFetch();
      // Meant for the press after the release; the early press must not use it up.
      server.reply({ status: 201 });
      await openFromDashboard(flow.route, `${flow.id}.screen`, holdStoreLoad);

      await flow.fill();
      expect(newest(flow.send)).toBeEnabled();
      await act(async () => {
        fireEvent.press(newest(flow.send));
      });
      // The early press is dropped without a request or a log line, although the button looked
      // ready.
      expect(server.requests).toEqual([]);
      expect(log).not.toHaveBeenCalled();

      await act(async () => release());
      await act(async () => fireEvent.press(newest(flow.send)));
      // Exactly one body: the early press was not queued to go out once the store arrived.
      expect(server.requests.map((request) => request.body)).toEqual([flow.body]);
    },
  );
});

// Keeps the flows that start at an information screen and, by setting `intro` again, makes it
// defined for the type checker.
describe.each(serviceFlows.flatMap((flow) => (flow.intro ? [{ ...flow, intro: flow.intro }] : [])))(
  '$route through its information screen',
  (flow) => {
    it('"Proceed" puts the form in its place; a 201 puts a dashboard in the form\'s', async () => {
      const server = installFakeFetch();
      server.reply({ status: 201 });
      const app = await openFromDashboard(flow.intro.route, `${flow.intro.id}.screen`);
      expect(screen.getByText(flow.intro.paragraph)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId(flow.intro.button));
      await screen.findByTestId(`${flow.id}.screen`);
      // The information screen is gone from the history, so going back from the form leads to the
      // dashboard.
      await expectHistory(app, ['T3_Dashboard', flow.route]);
      // Lets work still pending from the form's opening settle before the fields are filled.
      await act(async () => undefined);
      await flow.fill();
      await act(async () => {
        fireEvent.press(newest(flow.send));
      });

      expect(server.requests.map((request) => request.body)).toEqual([flow.body]);
      // The new dashboard takes the form's place above the first one, hence the same route twice.
      await expectHistory(app, ['T3_Dashboard', 'T3_Dashboard']);
      expect(successBar()).toBe('Form Submitted Successfully');
      // The back arrow shows because another page lies beneath this dashboard.
      expect(newest('userDashboard.appBar.back')).toBeOnTheScreen();
      // Back from the new dashboard: the one the flow was opened from, with no back arrow.
      goBack(app);
      await expectHistory(app, ['T3_Dashboard']);
      expect(screen.queryByTestId('userDashboard.appBar.back')).toBeNull();
    });
  },
);

describe.each(serviceFlows)('$route, on a small phone', (flow) => {
  it('shows its title and every label whole, with no line limit to cut them', async () => {
    await openFromDashboard(flow.route, `${flow.id}.screen`);
    // Matches the fields themselves and not their parts: the last piece of the id may hold no
    // further dot, which leaves out ids ending in `.error`.
    const labels = screen
      .queryAllByTestId(new RegExp(`^${flow.id}\\.field\\.[^.]+$`))
      .map((field) => String(field.props.accessibilityLabel));
    // The outlined box hides its visible label from assistive technology, because the input
    // carries the label, so hidden elements have to be included to find it.
    const texts = [
      ...labels.flatMap((label) => screen.getAllByText(label, { includeHiddenElements: true })),
      ...within(screen.getByTestId(`${flow.id}.appBar`)).getAllByText(/./),
    ];
    // Each text must have no `numberOfLines` at all. Comparing lists of equal length shows in a
    // failure which text has a limit.
    expect(texts.map((text) => text.props.numberOfLines)).toEqual(texts.map(() => undefined));
  });
});
