/*
 * Checks how messages are worded, measured, addressed and, with no provider set up, written to
 * files. Rendering takes a template name, a language, the stored parameters as JSON text and a
 * channel, and answers either a message or a reason why there is none, so callers look at the kind
 * first. Phones and e-mail addresses are shortened wherever they are shown or logged, while the
 * file that stands in for delivery holds the full recipient and text.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { reasonText } from '../src/messages/channel';
import { channelsFor } from '../src/messages/channels';
import { e164, partialRecipient } from '../src/messages/recipients';
import { fitsOneSms } from '../src/messages/smsLength';
import { render, templateGoesBy, templateNames } from '../src/messages/templates';
import { languages } from '../src/http/language';
import { captureLog, tempDir, testLog } from './helpers';

const context = { webUrl: 'https://app.taluvo.cm' };

/** Parameters as long as real ones get. */
const longest: Record<string, unknown> = {
  code: '99999999',
  minutes: 60,
  kind: 'agent',
  id: 999_999_999,
  status: 'in progress',
  note: `${'Rendez-vous à la coopérative '.repeat(4).slice(0, 100)}…`,
};

test('every SMS a template makes fits one message in each language', () => {
  for (const template of templateNames.filter((name) => templateGoesBy(name, 'sms'))) {
    for (const language of languages) {
      // One set of parameters serves every template, so those a template doesn't use must not make
      // it fail. The note alone is 101 characters with an ellipsis that GSM lacks, so a text can't
      // carry it whole and still fit.
      const rendering = render(template, language, JSON.stringify(longest), context, 'sms');
      assert.equal(rendering.kind, 'rendered');
      const text = rendering.kind === 'rendered' ? rendering.message.text : '';
      assert.ok(fitsOneSms(text), `${template} in ${language}: ${text}`);
    }
  }
});

test('one SMS is 160 GSM characters, its extension counting two, or 70 once one is not GSM', () => {
  // The euro sign is in the extension: 80 of them fill 160, and one more letter is too many. The
  // small ç is not in GSM, so 70 is its limit. With the check mark, 9 + 59 + 2 characters make
  // exactly 70.
  const cases: [text: string, fits: boolean][] = [
    ['a'.repeat(160), true],
    ['a'.repeat(161), false],
    ['é'.repeat(160), true],
    ['€'.repeat(80), true],
    [`${'€'.repeat(80)}a`, false],
    ['ç'.repeat(70), true],
    [`${'ç'.repeat(70)}a`, false],
    [`Taluvo : ${'x'.repeat(59)} ✓`, true],
    [`Taluvo : ${'x'.repeat(60)} ✓`, false],
  ];
  for (const [text, fits] of cases) assert.equal(fitsOneSms(text), fits, text);
});

test("an invitation's text and HTML carry the same link, its code escaped in each", () => {
  // Holds characters that mean something in HTML or in a query, and a space.
  const code = 'a<b&"c d';
  const rendering = render(
    'invitation',
    'fr',
    JSON.stringify({ code }),
    { webUrl: 'https://taluvo.cm/app' },
    'email',
  );
  assert.equal(rendering.kind, 'rendered');
  // Never taken when the test passes; it narrows the type so that the message can be read.
  if (rendering.kind !== 'rendered') return;
  const { subject, text, html } = rendering.message;
  // The path of the web address is kept before the page name. Once encoded, the code has nothing
  // left for HTML to escape, so the link is identical in both bodies.
  const link = 'https://taluvo.cm/app/invitation?code=a%3Cb%26%22c+d';
  assert.equal(subject, "Votre invitation dans l'équipe Taluvo");
  assert.equal(
    text,
    [
      'Taluvo vous invite à rejoindre son équipe.',
      'Ouvrez ce lien pour choisir votre mot de passe et vous connecter :',
      link,
      "Si vous n'attendiez pas cette invitation, vous pouvez ignorer ce message.",
    ].join('\n\n'),
  );
  assert.ok(html.includes(`<a href="${link}">${link}</a>`));
  assert.ok(html.includes('<html lang="fr">') && !html.includes(code));
});

test('stored messages that no template of this version can say are named as such', () => {
  // Covers an unknown name, no parameters, a missing one, one of the wrong type (a number for the
  // code) and text that isn't JSON. Each gives a reason instead of an exception.
  const cases: [template: string, parameters: string | null, reason: string][] = [
    ['farewell', '{}', 'no template is named farewell'],
    ['resetCode', null, 'the parameters do not fit the resetCode template'],
    ['resetCode', '{"code":"1"}', 'the parameters do not fit the resetCode template'],
    ['resetCode', '{"code":1,"minutes":15}', 'the parameters do not fit the resetCode template'],
    ['invitation', 'not json', 'the parameters do not fit the invitation template'],
  ];
  for (const [template, parameters, reason] of cases) {
    assert.deepEqual(render(template, 'en', parameters, context, 'email'), {
      kind: 'unrenderable',
      reason,
    });
  }
});

test('phones are made E.164, Cameroonian without a calling code; others are refused', () => {
  const cases: [phone: string, expected: string | undefined][] = [
    ['+237671223344', '+237671223344'],
    ['+237 6 71 22 33 44', '+237671223344'],
    ['671223344', '+237671223344'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['12', undefined],
    ['', undefined],
    ['awa@example.cm', undefined],
  ];
  for (const [phone, expected] of cases) assert.equal(e164(phone), expected, phone);
});

test('recipients are shown in part, and a reason keeps the addresses it quotes in part', () => {
  // A phone keeps its first five characters and last two, with five dots between them however many
  // digits are hidden. The short number would have only one digit left to hide, so none of it is
  // shown.
  const cases: [recipient: string, shown: string][] = [
    ['+237671223312', '+2376•••••12'],
    ['+33612345678', '+3361•••••78'],
    ['awa.ngono@example.cm', 'a•••@example.cm'],
    ['é@example.cm', 'é•••@example.cm'],
    ['+2376712', '•••••'],
  ];
  for (const [recipient, shown] of cases) assert.equal(partialRecipient(recipient), shown);
  // Line breaks and runs of spaces become one space, which keeps the reason on a single line.
  assert.equal(
    reasonText('EENVELOPE: 550 5.1.1 <awa.ngono@example.cm>:\r\n  Recipient   address rejected'),
    'EENVELOPE: 550 5.1.1 <a•••@example.cm>: Recipient address rejected',
  );
});

test('with neither e-mail nor SMS set up, each message is a file, logged without what it says', async (t) => {
  // Only the path is made here; the folder itself has to come from the channel.
  const dir = join(tempDir(t), 'messages');
  const captured = captureLog();
  // The database is undefined on purpose of this setup: reading anything from it would throw, so
  // writing to files has to work without one.
  const channels = channelsFor(
    {
      smtp: undefined,
      sms: undefined,
      filesDir: dir,
      push: { url: 'http://127.0.0.1:1/push', accessToken: undefined },
    },
    { log: testLog(captured.stream), db: undefined as never, now: Date.now },
  );
  const rendering = render('resetCode', 'en', '{"code":"482913","minutes":15}', context, 'sms');
  assert.equal(rendering.kind, 'rendered');
  if (rendering.kind !== 'rendered') return;
  const id = '0b7a8f52-6a34-4bb6-9a47-1f7a3c2d9e10';
  assert.deepEqual(await channels.sms.send({ ...rendering.message, id, to: '+237671223344' }), {
    kind: 'delivered',
  });

  const [file, ...others] = readdirSync(dir);
  assert.deepEqual(others, []);
  // The message's id ends the file name, so a file can be found from the reference.
  assert.ok(file?.endsWith(`-${id}.txt`));
  assert.equal(
    readFileSync(join(dir, file!), 'utf8'),
    [
      'SMS to: +237671223344',
      'Subject: Your Taluvo code',
      `Reference: ${id}`,
      '',
      rendering.message.text,
      '',
    ].join('\n'),
  );
  // Parsing the whole capture works only if exactly one line was logged.
  const line = JSON.parse(captured.text()) as Record<string, unknown>;
  assert.deepEqual(
    { level: line.level, msg: line.msg, to: line.to, subject: line.subject, file: line.file },
    {
      level: 30,
      msg: 'SMS written to a file',
      to: '+2376•••••44',
      subject: 'Your Taluvo code',
      file: join(dir, file!),
    },
  );
  // Searched in the raw text, so the code may not appear in any field of the log.
  assert.ok(!captured.text().includes('482913'));
});
