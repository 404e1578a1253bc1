/*
 * Runs one test for each entry of `requestForms`: from the home page it presses the entry's card,
 * passes the information screen where there is one, fills in the form, sends it, and checks the
 * one POST and the success bar. `answering` supplies what differs between forms: how to fill,
 * which button sends, and the exact body to expect. Forms drawn from a layout take their answers
 * from `formBodies`, the others from `serviceFlows`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formBodies } from '../support/formBodies';
import { requestForms, type RequestForm } from './requestForms';
import { forgetLoadedPreferences, getInstance } from './services/preferences';
import { choose, expectHistory, newest, successBar, tick, typeInto } from './testing/forms';
import { fakeTimersAndDebugLog, installFakeFetch, renderApp } from './testing/harness';
import { serviceFlows } from './testing/serviceFlows';

fakeTimersAndDebugLog();

const API = 'https://api.taluvo.test';

/**
 * How the customer answers a form and sends it, and the body that goes: a form drawn from its
 * layout is answered with the kind's valid body, member by member; a screen of its own design is
 * answered as its flow says.
 */
function answering(form: RequestForm): { fill: () => Promise<void>; send: string; body: string } {
  if (form.screen !== 'RequestForm') {
    const flow = serviceFlows.find((candidate) => candidate.route === form.route)!;
    return { fill: flow.fill, send: flow.send, body: flow.body };
  }
  const answers = formBodies[form.kind.path]!;
  // Members are answered one after the other, as a choice has to be awaited before the next field.
  // A tick list arrives as one joined string: with the separator ";", "a;b" would tick "a" and
  // then "b".
  const fill = async () => {
    for (const member of form.kind.members) {
      const answer = answers[member.key]!;
      const field = `${form.testID}.field.${member.key}`;
      if (member.kind === 'choice') await choose(field, answer);
      else if (member.kind === 'ticks') {
        for (const title of answer.split(member.separator)) tick(form.testID, title);
      } else typeInto(field, answer);
    }
  };
  // The body is compared as text, so key order counts: `userId` first, then the members in
  // contract order, whatever order `formBodies` uses.
  const body = Object.fromEntries(form.kind.members.map(({ key }) => [key, answers[key]]));
  return {
    fill,
    send: `${form.testID}.submit`,
    body: JSON.stringify({ userId: '42', ...body }),
  };
}

describe.each(requestForms.map((form) => [form.kind.name, form] as const))(
  'the %s card',
  (_name, form) => {
    it(`opens its form, which sends its answers to ${form.kind.path}`, async () => {
      const prefs = await getInstance();
      await prefs.setInt('user_id', 42);
      forgetLoadedPreferences();
      const server = installFakeFetch();
      server.reply({ status: 201, json: { id: 1, message: 'Form submitted' } });
      const app = await renderApp('T3_Dashboard');

      const card = await screen.findByRole('button', { name: form.kind.card.title });
      // The form comes with its chunk, which settles within the press.
      await act(async () => fireEvent.press(card));
      // For `farm` the card opens `fmanInfoScreen`, whose button leads on to the form. The history
      // check after it expects the form directly above the home page, so the information screen
      // must have given up its place.
      if (form.opens !== form.route) {
        await expectHistory(app, ['T3_Dashboard', form.opens]);
        const intro = serviceFlows.find((flow) => flow.route === form.route)!.intro!;
        await act(async () => fireEvent.press(newest(intro.button)));
      }
      await expectHistory(app, ['T3_Dashboard', form.route]);
      await act(async () => undefined);

      const { fill, send, body } = answering(form);
      await fill();
      await act(async () => fireEvent.press(newest(send)));

      expect(server.requests.map(({ method, url, body }) => [method, url, body])).toEqual([
        ['POST', `${API}${form.kind.path}`, body],
      ]);
      expect(successBar()).toBeDefined();
    });
  },
);
