/*
 * Drives the account creation screen inside the whole app against a scripted server, and checks
 * what is sent, what is shown and which screens are left in the history. Tests that submit install
 * the fake fetch before the app is rendered, then reach the form from the sign-in screen. Replies
 * are either queued in advance or held back until the test releases them, which lets the busy
 * state be seen. Timers are faked throughout, so helpers that close a menu or a sheet run them by
 * hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { session } from '../services/session';
import type { ScriptedReply } from '../testing/fakeFetch';
import {
  expectButton,
  installFakeFetch,
  renderApp,
  fakeTimersAndDebugLog,
} from '../testing/harness';
import { memoryAsyncStorage } from '../testing/memoryStorage';
import { colors } from '../theme';

const USERS_URL = 'https://api.taluvo.test/api/v1/users';

/**
 * The sign-in screen with the account creation screen opened on top, as the app gets there,
 * the privacy notice ticked as read unless told.
 */
async function openSignup({ readPrivacy = true } = {}) {
  const app = await renderApp('Login');
  fireEvent.press(screen.getByTestId('login.signUp'));
  await screen.findByTestId('signup.screen');
  // Without the tick a submit is stopped before any request, so tests that expect one start with
  // it set.
  if (readPrivacy) fireEvent.press(screen.getByTestId('signup.privacyTick'));
  return app;
}

/**
 * changeText hands over the whole new text and does not add to the old one, so each call replaces
 * what the field held.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`signup.${field}`), text);

const value = (field: string) => screen.getByTestId(`signup.${field}`).props.value as string;

/** Picks an option of a drop-down and lets its menu finish closing. */
async function pick(field: string, option: string) {
  // The option is awaited because the menu opens after the press. Running the timers afterwards
  // finishes the closing, so that the next field is pressed with no menu left open.
  fireEvent.press(screen.getByTestId(`signup.${field}`));
  fireEvent.press(await screen.findByTestId(`signup.${field}.option.${option}`));
  act(() => jest.runAllTimers());
}

/** Opens the country sheet, searches, and taps the country. */
async function pickCountry(search: string, code: string) {
  // A pick also overwrites the phone field with the country's code, so a test that needs a full
  // number must type it after this call.
  fireEvent.press(screen.getByTestId('signup.countryCode'));
  fireEvent.changeText(await screen.findByTestId('countryPicker.search'), search);
  fireEvent.press(screen.getByTestId(`countryPicker.country.${code}`));
  act(() => jest.runAllTimers());
  expect(screen.queryByTestId('countryPicker.search')).toBeNull();
}

/**
 * The country comes before the phone, since picking it afterwards would leave only "+237" in the
 * field. The spaces around the name, the accents, and the space and quote in the password are
 * there to show any trimming or faulty escaping on the way to the request body.
 */
async function fillInEverything() {
  type('name', ' Ngozi Ékwé ');
  await pick('gender', 'Female');
  await pick('ageGroup', 'Above 82');
  await pickCountry('camer', 'CM');
  type('phone', '+237 677 00 00 01');
  type('email', 'ngozi@taluvo.cm');
  type('password', 'se cret"');
  type('confirmPassword', 'se cret"');
  type('residentCountry', 'Cameroon');
  type('nationality', 'Nigerian');
}

/**
 * Looked up anew at each use, so a press always reaches the button as it is currently drawn.
 */
const submit = () => screen.getByTestId('signup.submit');

/** The text under each field that shows one, by its test id. */
const fieldNotes = () =>
  Object.fromEntries(
    screen
      .queryAllByTestId(/^signup\.\w+\.note$/)
      .map((note) => [note.props.testID, note.props.children]),
  );

/**
 * Called once as the module loads, so its set-up covers every test below. The mock it returns
 * records the debug lines that the failure cases read.
 */
const log = fakeTimersAndDebugLog();

describe('creating an account', () => {
  it('sends the untouched form as six empty strings and two nulls, then gives way to a sign-in', async () => {
    // Someone signed in earlier in this run; their token must not ride along.
    await session.saveToken('tk-earlier', 41);
    const server = installFakeFetch();
    // Holding the reply keeps the request pending, which is the only time the busy label and
    // colour can be checked.
    const answer = server.hold();
    const app = await openSignup();

    expectButton('signup.submit', 'Sign Up', colors.action);
    fireEvent.press(submit());
    expectButton('signup.submit', 'Signing Up...', colors.busy);
    // The whole request is compared, so an added authorization header would fail the test. The
    // body is compared as a string, which fixes the order of its members and the difference
    // between an empty string and null.
    expect(server.requests).toEqual([
      {
        method: 'POST',
        url: USERS_URL,
        headers: { 'accept-language': 'en', 'content-type': 'application/json; charset=utf-8' },
        body: '{"name":"","phone":"","email":"","password":"","gender":null,"nationality":"","residentCountry":"","ageGroup":null}',
      },
    ]);

    // Released inside act so that the state changes and the navigation that follow the answer are
    // settled before the checks.
    await act(async () => answer({ status: 201, json: { message: 'created' } }));

    // The new sign-in screen takes this one's place, above the one that opened it.
    expect(app.history()).toEqual(['Login', 'Login']);
    expect(screen.queryByTestId('signup.screen')).toBeNull();
    const bar = await screen.findByTestId('messageBar.success');
    expect(within(bar).getByText('Account Created Successfully')).toBeOnTheScreen();
    // Nothing is stored: the person is not signed in.
    expect(memoryAsyncStorage.snapshot()).toEqual({});
  });

  it('sends every member as typed and picked, in order', async () => {
    const server = installFakeFetch();
    server.reply({ status: 201 });
    await openSignup();

    await fillInEverything();
    fireEvent.press(submit());

    await screen.findByTestId('messageBar.success');
    // The name keeps its outer spaces, and the confirmation of the password is not sent. The
    // picked country has no member of its own either; it shows only in the phone number.
    expect(server.requests[0]?.body).toBe(
      JSON.stringify({
        name: ' Ngozi Ékwé ',
        phone: '+237 677 00 00 01',
        email: 'ngozi@taluvo.cm',
        password: 'se cret"',
        gender: 'Female',
        nationality: 'Nigerian',
        residentCountry: 'Cameroon',
        ageGroup: 'Above 82',
      }),
    );
  });

  // Each row holds a title, the reply, the message expected on the bar and the log line, or null
  // for none. Only the 429 has its own message shown; for the 200, 400 and 500 the app's wording
  // takes its place. A 200 counts as a refusal because an account is created only on a 201.
  it.each<[string, ScriptedReply, string, string | null]>([
    [
      'status 200, a refusal here',
      { status: 200, json: { message: 'ok' } },
      'Error Submitting form',
      'Failed to submit form data. Status code: 200',
    ],
    [
      'too many accounts from here: the back end says so, in the language asked for',
      {
        status: 429,
        json: { message: 'Too many accounts created from this address: try again later' },
      },
      'Too many accounts created from this address: try again later',
      'Failed to submit form data. Status code: 429',
    ],
    [
      "a 500, the back end's own failure",
      { status: 500, json: { message: 'Internal server error' } },
      'Something went wrong on our side. Please try again in a moment.',
      'Failed to submit form data. Status code: 500',
    ],
    [
      'a 400',
      { status: 400, json: { message: 'Bad request' } },
      'Error Submitting form',
      'Failed to submit form data. Status code: 400',
    ],
    [
      'no response at all',
      'no-response',
      'Could not reach the server. Check your connection and try again.',
      null,
    ],
  ])('%s: idle again, red, inputs kept', async (_case, reply, message, logLine) => {
    const server = installFakeFetch();
    const answer = server.hold();
    const app = await openSignup();
    await fillInEverything();

    fireEvent.press(submit());
    expectButton('signup.submit', 'Signing Up...', colors.busy);
    // The same call serves a scripted response and the "no-response" case, so all rows pass
    // through the busy state first.
    await act(async () => answer(reply));

    const bar = await screen.findByTestId('messageBar.error');
    expect(within(bar).getByText(message)).toBeOnTheScreen();
    expectButton('signup.submit', 'Sign Up', colors.action);
    // The form is still on top, so the checks that follow read the inputs of the same screen and
    // not of a fresh one.
    expect(app.history()).toEqual(['Login', 'Signup']);
    expect(value('name')).toBe(' Ngozi Ékwé ');
    expect(value('phone')).toBe('+237 677 00 00 01');
    expect(value('confirmPassword')).toBe('se cret"');
    expect(screen.getByTestId('signup.gender')).toHaveAccessibilityValue({ text: 'Female' });
    // Other debug lines may be recorded as well, so only those that start with the refusal's words
    // are kept.
    const refusalLines = log.mock.calls.filter(([line]) => /^Failed to submit/.test(String(line)));
    // A log line must have been written exactly once and as a single argument. With null the list
    // must be empty, as a request that got no response has no status code to report.
    expect(refusalLines).toEqual(logLine ? [[logLine]] : []);
  });

  it('sends nothing until the privacy notice is ticked as read', async () => {
    const server = installFakeFetch();
    // The reply is ready from the start, so the first submit fails to reach the server because of
    // the missing tick and not for want of an answer.
    server.reply({ status: 201 });
    await openSignup({ readPrivacy: false });
    const tick = screen.getByTestId('signup.privacyTick');
    expect(tick).toHaveAccessibleName('I have read the privacy notice');

    fireEvent.press(submit());
    const bar = await screen.findByTestId('messageBar.error');
    expect(
      within(bar).getByText(/^Please tick "I have read the privacy notice"/),
    ).toBeOnTheScreen();
    expect(server.requests).toEqual([]);

    fireEvent.press(tick);
    expect(tick).toBeChecked();
    await act(async () => fireEvent.press(submit()));
    // Two presses but one request: the first was stopped on the screen, the second went out once
    // the box was ticked.
    expect(server.requests).toHaveLength(1);
  });

  it('says under the password why the back end refused it', async () => {
    const server = installFakeFetch();
    server.reply({
      status: 422,
      json: { message: 'This password is too common. Choose another.', fields: ['password'] },
    });
    await openSignup();
    // The other fields stay empty, since the screen sends them as they are and leaves the judging
    // to the server. The two passwords must match, or nothing would be sent at all.
    type('password', 'iloveyou');
    type('confirmPassword', 'iloveyou');

    await act(async () => fireEvent.press(submit()));

    expect(await screen.findByTestId('signup.password.note')).toHaveTextContent(
      'This password is too common. Choose another.',
    );
  });

  // Each row gives the word for the title, the fields the server names and the exact notes
  // expected under them.
  it.each([
    ['e-mail', ['email'], { 'signup.email.note': 'An account with this e-mail already exists.' }],
    [
      'phone',
      ['phone'],
      { 'signup.phone.note': 'An account with this phone number already exists.' },
    ],
    [
      'e-mail and phone',
      ['email', 'phone'],
      {
        'signup.email.note': 'An account with this e-mail already exists.',
        'signup.phone.note': 'An account with this phone number already exists.',
      },
    ],
  ])(
    'a taken %s is named under its field, and the bar leads to signing in',
    async (_case, fields, shown) => {
      const server = installFakeFetch();
      // Replies are used in order: the 409 answers the first submit, the 201 the second.
      server.reply({ status: 409, json: { message: 'Taken', fields } }, { status: 201 });
      const app = await openSignup();
      await fillInEverything();

      fireEvent.press(submit());
      const bar = await screen.findByTestId('messageBar.error');
      expect(
        within(bar).getByText('Sign in instead, or use another e-mail or phone.'),
      ).toBeOnTheScreen();
      // The full set of notes is compared, so a note under a field that was not named fails the
      // test too.
      expect(fieldNotes()).toEqual(shown);
      expectButton('signup.submit', 'Sign Up', colors.action);

      // The next press starts afresh.
      fireEvent.press(submit());
      await screen.findByTestId('messageBar.success');
      // The notes of the first attempt must be gone after the second, though the inputs were not
      // edited in between.
      expect(fieldNotes()).toEqual({});
      expect(app.history()).toEqual(['Login', 'Login']);
    },
  );

  it('"Sign in" on the bar returns to the sign-in screen beneath, as it was left', async () => {
    installFakeFetch().reply({ status: 409, json: { message: 'Taken', fields: ['email'] } });
    // Does not go through openSignup, because the sign-in field has to be filled before the form
    // is opened on top of it.
    const app = await renderApp('Login');
    fireEvent.changeText(screen.getByTestId('login.identifier'), 'ngozi@taluvo.cm');
    fireEvent.press(screen.getByTestId('login.signUp'));
    await screen.findByTestId('signup.screen');
    fireEvent.press(screen.getByTestId('signup.privacyTick'));
    await fillInEverything();

    fireEvent.press(submit());
    fireEvent.press(await screen.findByTestId('signup.signInInstead'));

    // One entry means the form was taken off the history and no second sign-in screen was pushed.
    // The identifier typed earlier shows that it is the same screen as before.
    expect(app.history()).toEqual(['Login']);
    expect(screen.getByTestId('login.identifier')).toHaveDisplayValue('ngozi@taluvo.cm');
    expect(screen.queryByTestId('messageBar.error')).toBeNull();
  });

  it("shows a 422's members under their fields, a password's rule in the back end's words", async () => {
    const server = installFakeFetch();
    // The first reply names two fields and the second only the password, so one test covers both
    // the app's own notes and the server's words.
    server.reply(
      {
        status: 422,
        json: { message: 'Missing or invalid fields: email, gender', fields: ['email', 'gender'] },
      },
      { status: 422, json: { message: 'Use at least 8 characters.', fields: ['password'] } },
    );
    await openSignup();
    await fillInEverything();

    fireEvent.press(submit());
    const bar = await screen.findByTestId('messageBar.error');
    expect(
      within(bar).getByText('Your account was not created. Please check your answers.'),
    ).toBeOnTheScreen();
    // The notes are the app's own texts for each field; the server's message, which only lists
    // field names, is not shown here.
    expect(fieldNotes()).toEqual({
      'signup.email.note': 'Enter a valid e-mail address',
      'signup.gender.note': 'Choose your gender',
    });

    fireEvent.press(submit());
    // Waiting for an error bar could be satisfied by the one from the first submit. Advancing by 0
    // ms lets the pending promises and immediate timers finish without moving the clock on.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    // The e-mail and gender notes of the first answer must have been cleared, not merely joined by
    // the new one.
    expect(fieldNotes()).toEqual({ 'signup.password.note': 'Use at least 8 characters.' });
  });

  it('sends nothing while the two passwords differ', async () => {
    const server = installFakeFetch();
    await openSignup();
    type('password', 'secret');
    // Differs by a trailing space only, so a comparison that trimmed the passwords first would let
    // the form through.
    type('confirmPassword', 'secret ');

    fireEvent.press(submit());

    const bar = await screen.findByTestId('messageBar.error');
    expect(within(bar).getByText('Passwords do not match')).toBeOnTheScreen();
    expectButton('signup.submit', 'Sign Up', colors.action);
    expect(server.requests).toEqual([]);
  });

  it('ignores an answer that arrives after the screen has gone', async () => {
    const server = installFakeFetch();
    const answer = server.hold();
    const app = await openSignup();

    fireEvent.press(submit());
    // Leaves while the request is still pending. The 201 released next would otherwise show the
    // success message and put a sign-in screen in the form's place.
    act(() => app.navigation.goBack());
    await act(async () => answer({ status: 201 }));

    expect(app.history()).toEqual(['Login']);
    // The pattern covers every kind of message bar, success and error alike.
    expect(screen.queryByTestId(/^messageBar\./)).toBeNull();
  });
});

describe('the phone number and its country code', () => {
  it('a pick replaces the whole number with the code; typing goes on after it', async () => {
    await openSignup();
    // A local number with no code: the pick must drop these digits, not put the code in front of
    // them.
    type('phone', '677000001');

    await pickCountry('cameroon', 'CM');
    expect(value('phone')).toBe('+237');

    type('phone', '+237677000001');
    await pickCountry('Nigeria', 'NG');
    // The digits typed after the first code go as well: "+237677000001" becomes "+234", not
    // "+234677000001".
    expect(value('phone')).toBe('+234');
  });

  it('lists countries by flag and name, narrows them as one types, and closes without a choice', async () => {
    await openSignup();
    type('phone', '677000001');
    fireEvent.press(screen.getByTestId('signup.countryCode'));

    const search = await screen.findByLabelText('Search');
    const row = screen.getByTestId('countryPicker.country.AF');
    expect(within(row).getByText('🇦🇫')).toBeOnTheScreen();
    expect(within(row).getByText('Afghanistan')).toBeOnTheScreen();
    // Afghanistan's calling code is 93. The pattern looks for it with a plus or as a number by
    // itself, so the row must show no code in either form.
    expect(screen.queryByText(/\+93|\b93\b/)).toBeNull();

    fireEvent.changeText(search, 'CAM');
    // The search ignores case: "CAM" finds Cambodia and Cameroon, and the list has to keep them in
    // that order.
    expect(screen.getAllByTestId(/^countryPicker\.country\./).map((r) => r.props.testID)).toEqual([
      'countryPicker.country.KH',
      'countryPicker.country.CM',
    ]);
    fireEvent.changeText(search, 'camz');
    expect(screen.queryAllByTestId(/^countryPicker\.country\./)).toEqual([]);

    fireEvent.press(screen.getByTestId('countryPicker.close'));
    expect(screen.queryByTestId('countryPicker.search')).toBeNull();
    // Closing the sheet must leave the number alone, whereas a pick would have replaced it.
    expect(value('phone')).toBe('677000001');
  });
});

describe('the way back to signing in', () => {
  it('a sign-in from the sign-up screen starts the page history afresh at the dashboard', async () => {
    const server = installFakeFetch();
    // This reply answers the sign-in made further down; the account form is never submitted in
    // this test.
    server.reply({
      status: 200,
      json: {
        user: { id: 42, name: 'Ngozi', phone: '', email: 'ngozi@taluvo.cm', user_type: 'customer' },
        token: 'tk-ngozi',
        message: 'Welcome',
      },
    });
    const app = await openSignup();
    fireEvent.press(screen.getByTestId('signup.signIn'));
    expect(app.history()).toEqual(['Login', 'Signup', 'Login']);

    // Two sign-in screens are mounted at once and share their test ids, so the last match is taken
    // as the one on top.
    fireEvent.changeText(screen.getAllByTestId('login.identifier').at(-1)!, 'ngozi@taluvo.cm');
    fireEvent.press(screen.getAllByTestId('login.submit').at(-1)!);

    expect(await screen.findByTestId('userDashboard.appBar')).toBeOnTheScreen();
    // The dashboard is the only entry left, so neither the form nor either sign-in screen can be
    // returned to, and the bar has no back button.
    expect(app.history()).toEqual(['T3_Dashboard']);
    expect(screen.queryByTestId('userDashboard.appBar.back')).toBeNull();
    expect(screen.queryByTestId('signup.screen')).toBeNull();
  });

  it('opens a new sign-in on top; going back finds every input as it was', async () => {
    const app = await openSignup();
    await fillInEverything();

    fireEvent.press(screen.getByTestId('signup.signIn'));
    expect(app.history()).toEqual(['Login', 'Signup', 'Login']);

    // Takes off the upper sign-in screen only. The form stayed in the history beneath it, and both
    // its typed fields and its picked age group must have survived.
    act(() => app.navigation.goBack());
    expect(app.history()).toEqual(['Login', 'Signup']);
    expect(value('name')).toBe(' Ngozi Ékwé ');
    expect(value('phone')).toBe('+237 677 00 00 01');
    expect(value('nationality')).toBe('Nigerian');
    expect(screen.getByTestId('signup.ageGroup')).toHaveAccessibilityValue({ text: 'Above 82' });
  });
});
