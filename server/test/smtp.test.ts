import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';

import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { unconfigured } from '../src/messages/channel';
import { outgoingMessage } from '../src/messages/enqueue';
import { smtpChannel, type SmtpSettings } from '../src/messages/smtp';
import {
  get,
  newApp,
  newDatabase,
  openTestDb,
  post,
  postFrom,
  signInAdmin,
  signupBody,
  tempDir,
} from './helpers';

/** A certificate for 127.0.0.1 made for this run, which the client trusts as its own CA. */
function certificate(t: TestContext): { key: string; cert: string } {
  const dir = tempDir(t);
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
  execFileSync(
    'openssl',
    // Unencrypted, for one day, for this host alone.
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-keyout',
      key,
      '-out',
      cert,
    ].concat(['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1']),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}

interface Received {
  mail: ParsedMail;
  /** Whether the message came over TLS. */
  secure: boolean;
  user: string | undefined;
}

/** A real SMTP server on a port of its own, keeping what it receives. */
async function smtpServer(
  t: TestContext,
  tls: { key: string; cert: string },
  options: SMTPServerOptions = {},
) {
  const received: Received[] = [];
  const waiting: ((message: Received) => void)[] = [];
  const server = new SMTPServer({
    ...tls,
    logger: false,
    // The channels keep their connections open: at the test's end they are cut.
    closeTimeout: 10,
    onAuth(auth, _session, done) {
      const valid = auth.username === 'mailer' && auth.password === 'p@ss';
      done(valid ? null : new Error('Invalid credentials'), { user: auth.username });
    },
    onData(stream, session, done) {
      void simpleParser(stream).then((mail) => {
        const message = { mail, secure: session.secure, user: session.user as string | undefined };
        received.push(message);
        waiting.shift()?.(message);
        done();
      });
    },
    ...options,
  });
  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.server.address() as AddressInfo;
  const settings: SmtpSettings = {
    host: '127.0.0.1',
    port,
    implicitTls: false,
    user: 'mailer',
    password: 'p@ss',
    from: 'Taluvo <no-reply@taluvo.cm>',
    domain: 'taluvo.cm',
  };
  return {
    settings,
    received,
    /** The next message to arrive. */
    next: () => new Promise<Received>((resolve) => waiting.push(resolve)),
  };
}

const message = {
  id: '0b7a8f52-6a34-4bb6-9a47-1f7a3c2d9e10',
  to: 'awa@example.cm',
  subject: 'Your Taluvo code',
  text: 'Taluvo: your code is 482913.',
  html: '<p>Taluvo: your code is <strong>482913</strong>.</p>',
};

test('a reset code asked for by e-mail arrives by STARTTLS in the language of the account, in a text and an HTML part', async (t) => {
  const tls = certificate(t);
  const smtp = await smtpServer(t, tls);
  const app = await newApp(t, {
    outbox: {
      channels: () => ({
        email: smtpChannel(smtp.settings, { ca: tls.cert }),
        sms: unconfigured('TALUVO_SMS_URL'),
        push: unconfigured('TALUVO_PUSH_URL'),
      }),
      webUrl: 'https://app.taluvo.cm',
      pollIntervalMs: 20,
    },
  });

  const cases = [
    {
      email: 'awa@example.cm',
      phone: '+237671223344',
      acceptLanguage: 'fr-CM,fr;q=0.9',
      subject: 'Votre code Taluvo',
      text: /^Taluvo : votre code est ([0-9]{6})\. Il expire dans 15 minutes\. Personne chez Taluvo ne vous le demandera\.$/,
    },
    {
      email: 'ben@example.cm',
      phone: '+237671223345',
      acceptLanguage: 'en-GB',
      subject: 'Your Taluvo code',
      text: /^Taluvo: your code is ([0-9]{6})\. It expires in 15 minutes\. Nobody from Taluvo will ask you for it\.$/,
    },
  ];
  for (const { email, phone, acceptLanguage, subject, text } of cases) {
    const signUp = await postFrom(app, '/api/v1/users', '10.0.0.1', signupBody({ email, phone }), {
      'accept-language': acceptLanguage,
    });
    assert.equal(signUp.statusCode, 201);
    const arriving = smtp.next();
    // Asked for in the other language: the account's counts.
    const asked = await postFrom(
      app,
      '/api/v1/password-reset',
      '10.0.0.1',
      { identifier: email },
      {
        'accept-language': acceptLanguage.startsWith('fr') ? 'en' : 'fr',
      },
    );
    assert.equal(asked.statusCode, 202);
    const { mail, secure, user } = await arriving;

    assert.equal(secure, true);
    assert.equal(user, 'mailer');
    assert.equal(mail.subject, subject);
    assert.deepEqual(mail.from?.value, [{ address: 'no-reply@taluvo.cm', name: 'Taluvo' }]);
    assert.equal(mail.to && !Array.isArray(mail.to) ? mail.to.text : undefined, email);
    // The outbox's own id, which a copy sent again carries too.
    const listed = await get(app, '/api/v1/messages', (await signInAdmin(app)).token);
    const [newest] = listed.json<{ data: { id: string }[] }>().data;
    assert.equal(mail.messageId, `<${newest?.id}@taluvo.cm>`);
    const code = text.exec(mail.text?.trim() ?? '')?.[1];
    assert.ok(code, mail.text);
    const html = String(mail.html);
    assert.ok(html.includes(`<strong>${code}</strong>`), html);
    assert.equal(
      html
        .replace(/<[^>]+>/g, '')
        .replace(/&#39;/g, "'")
        .trim(),
      mail.text?.trim(),
    );
    // The code is the account's.
    const reset = await post(app, '/api/v1/password-reset/confirm', {
      identifier: email,
      code,
      password: 'millet and sorghum',
    });
    assert.equal(reset.statusCode, 204);
  }
});

test('a staff invitation written through the outbox arrives with its link to the web build', async (t) => {
  const tls = certificate(t);
  const smtp = await smtpServer(t, tls);
  const database = await newDatabase(t);
  await newApp(t, {
    database: database.config,
    outbox: {
      channels: () => ({
        email: smtpChannel(smtp.settings, { ca: tls.cert }),
        sms: unconfigured('TALUVO_SMS_URL'),
        push: unconfigured('TALUVO_PUSH_URL'),
      }),
      webUrl: 'https://app.taluvo.cm',
      pollIntervalMs: 20,
    },
  });
  const db = await openTestDb(t, database);
  // As the invitation's own write will: the message beside what it tells of.
  const enqueued = outgoingMessage(
    db,
    {
      channel: 'email',
      to: 'new.agent@example.cm',
      template: 'invitation',
      parameters: { code: 'k7Yq-2mZ' },
      language: 'en',
    },
    Date.now(),
  );
  assert.equal(enqueued.kind, 'enqueued');
  if (enqueued.kind !== 'enqueued') return;
  const arriving = smtp.next();
  await db.write(enqueued.statement);
  const { mail } = await arriving;

  const link = 'https://app.taluvo.cm/invitation?code=k7Yq-2mZ';
  assert.equal(mail.subject, 'Your invitation to the Taluvo staff');
  assert.ok(mail.text?.includes(`\n\n${link}\n\n`), mail.text);
  assert.ok(String(mail.html).includes(`<a href="${link}">${link}</a>`));
  assert.equal(mail.messageId, `<${enqueued.id}@taluvo.cm>`);
});

test('without STARTTLS from the server nothing is sent, not even the credentials, and it is tried again later', async (t) => {
  const tls = certificate(t);
  let mailFrom = 0;
  let authAttempts = 0;
  const smtp = await smtpServer(t, tls, {
    // Neither offered nor taken when asked for.
    hideSTARTTLS: true,
    disabledCommands: ['STARTTLS'],
    allowInsecureAuth: true,
    onAuth: (_auth, _session, done) => {
      authAttempts += 1;
      done(null, { user: 'mailer' });
    },
    onMailFrom: (_address, _session, done) => {
      mailFrom += 1;
      done();
    },
  });
  const channel = smtpChannel(smtp.settings, { ca: tls.cert });
  t.after(() => channel.close?.());

  const delivery = await channel.send(message);
  assert.equal(delivery.kind, 'retry later');
  assert.match(delivery.kind === 'retry later' ? delivery.reason : '', /STARTTLS/);
  assert.deepEqual([mailFrom, authAttempts, smtp.received.length], [0, 0, 0]);
});

test("the server's answer to a message decides between trying again and giving up", async (t) => {
  const tls = certificate(t);
  const refusal = (responseCode: number) =>
    Object.assign(new Error(`${responseCode} mailbox awa@example.cm unavailable`), {
      responseCode,
    });
  const cases: [code: number, kind: string][] = [
    [550, 'failed for good'],
    [450, 'retry later'],
  ];
  for (const [code, kind] of cases) {
    const smtp = await smtpServer(t, tls, {
      onRcptTo: (_address, _session, done) => done(refusal(code)),
    });
    const channel = smtpChannel(smtp.settings, { ca: tls.cert });
    t.after(() => channel.close?.());
    const delivery = await channel.send(message);
    assert.equal(delivery.kind, kind, String(code));
    // The refused address is kept in part only.
    const reason = delivery.kind === 'delivered' ? '' : delivery.reason;
    assert.ok(reason.includes(String(code)) && !reason.includes('awa@'), reason);
  }
});
