/*
 * Spawns the back end as a real process, ends it with SIGKILL or SIGTERM while work is in
 * progress, and checks what its database and its clients are left with. The SIGKILL tests restart
 * the server on the same database and compare the rows with what was acknowledged or delivered
 * before. The SIGTERM tests hold a request open on a raw socket, so that the signal surely arrives
 * while the request is unfinished. Waits have no limit of their own: each loop or awaited event is
 * bounded by the timeout of its test.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { test } from 'node:test';

import { startSmsGateway } from '../../support/smsGateway';
import { maxSessionsPerAccount } from '../src/sessions';
import {
  postJson,
  signInAt,
  startBackEnd,
  stopChild,
  type ListeningChild,
} from '../../support/childProcess';
import {
  admin,
  dialect,
  dueMessages,
  formBodies,
  newDatabase,
  readRows,
  signupBody,
  type Session,
  type TestDatabase,
} from './helpers';

/**
 * The sessions table is read by its `token_hash` column, so a token issued to a client can be
 * looked up there only by its hex digest.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

async function newCustomerAt(address: string): Promise<Session> {
  const customer = signupBody();
  assert.equal((await postJson(address, '/api/v1/users', customer)).status, 201);
  return signInAt(address, String(customer.email), String(customer.password));
}

test(
  'every form answered 201 and every session answered 200 survive a kill -9 in the middle of a burst',
  { timeout: 120_000 },
  async (t) => {
    const database = await newDatabase(t);
    let server = await startBackEnd(database);
    // The closure reads `server` when the test ends, so it stops the instance started last. The
    // first one must therefore be stopped explicitly before the variable is assigned again.
    t.after(() => stopChild(server, 'SIGKILL'));
    const { token, userId } = await newCustomerAt(server.address);
    // Sign-ins of their own accounts, few enough that none ends another's session.
    const signers = await Promise.all(
      Array.from({ length: 4 }, async (_, i) => {
        const customer = signupBody({ email: `signer${i}@example.com`, phone: '' });
        assert.equal((await postJson(server.address, '/api/v1/users', customer)).status, 201);
        return customer;
      }),
    );

    // Enough at once that each commit holds many rows, and the kill lands in one.
    const total = 5000;
    const formsBeforeKill = 300;
    // Four signers make at most `maxSessionsPerAccount - 1` sign-ins each, so reaching 8 needs
    // that limit to be 3 or more: 4 × 2 = 8.
    const sessionsBeforeKill = 8;
    const acknowledged: string[] = [];
    const tokens: string[] = [];
    // Counts requests that threw, such as those whose connection broke. An answer with another
    // status than the expected one is not counted here.
    let failed = 0;
    let next = 0;
    // Kept apart from `server`, which later points to the restarted instance. Its `killed` flag
    // turns true once the signal is sent, not once the process is gone, which is enough to end the
    // sender loops.
    const killed = server.child;
    // Runs after each answer and waits for both thresholds, so neither forms nor sign-ins can be
    // missing from what is checked. Answers already on their way may call it again after the kill.
    const killOnceEnough = () => {
      if (acknowledged.length >= formsBeforeKill && tokens.length >= sessionsBeforeKill) {
        killed.kill('SIGKILL');
      }
    };
    async function formSender(): Promise<void> {
      while (next < total && !killed.killed) {
        // The senders share `next`, and no `await` stands between reading and raising it, so each
        // description is unique and identifies one form later.
        const description = `burst ${next++}`;
        const body = { userId, ...formBodies['/api/v1/fman'], description };
        try {
          const { status } = await postJson(server.address, '/api/v1/fman', body, token);
          // Recorded only once the 201 has arrived. A form that was stored but whose answer was
          // lost counts as failed, and the test demands nothing of it.
          if (status === 201) acknowledged.push(description);
          killOnceEnough();
        } catch {
          failed += 1;
        }
      }
    }
    async function signInSender(customer: Record<string, unknown>): Promise<void> {
      for (let i = 0; i < maxSessionsPerAccount - 1 && !killed.killed; i++) {
        const credentials = { identifier: customer.email, password: customer.password };
        try {
          const answer = await postJson(server.address, '/api/v1/login', credentials);
          if (answer.status === 200) tokens.push(String(answer.body.token));
          killOnceEnough();
        } catch {
          failed += 1;
        }
      }
    }
    await Promise.all([
      ...Array.from({ length: 48 }, formSender),
      ...signers.map((customer) => signInSender(customer)),
    ]);
    await stopChild(server, 'SIGKILL');
    assert.ok(acknowledged.length >= formsBeforeKill && tokens.length >= sessionsBeforeKill);
    // Without a broken request, the burst would have ended before the kill, and the checks below
    // would say nothing about an interruption.
    assert.ok(failed > 0, 'the kill should have cut the burst short');

    server = await startBackEnd(database);
    const administrator = await signInAt(server.address, admin.email, admin.password);
    const response = await fetch(`${server.address}/api/v1/fman`, {
      headers: { authorization: `Bearer ${administrator.token}` },
    });
    const { data } = (await response.json()) as { data: { description: string }[] };
    const stored = new Set(data.map((farm) => farm.description));
    // Compares in one direction only: every acknowledged form must be stored, while stored forms
    // that were never acknowledged are allowed.
    const lost = acknowledged.filter((description) => !stored.has(description));
    assert.deepEqual(lost, []);

    const sessions = await readRows(database, 'select token_hash from sessions');
    const storedSessions = new Set(sessions.map((row) => row.token_hash));
    const lostSessions = tokens.filter((issued) => !storedSessions.has(sha256(issued)));
    assert.deepEqual(lostSessions, []);
    await stopChild(server, 'SIGTERM');
  },
);

/**
 * Starts a form POST on a connection of its own and waits until the server has read its
 * headers (it answers "100 Continue"), so the request is under way; the body follows later.
 */
async function requestUnderWay(server: ListeningChild, session: Session) {
  const body = JSON.stringify({ userId: session.userId, subscribe: 'Yes' });
  const { hostname, port } = new URL(server.address);
  const socket: Socket = connect(Number(port), hostname);
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
  socket.on('error', () => {});
  // Listened for before anything is sent, so an early close is not missed. `once` also rejects if
  // the socket emits an error first.
  const closed = once(socket, 'close');
  // The two empty strings at the end make the join finish with a blank line, which ends the
  // headers. The length is counted in bytes, as HTTP requires.
  socket.write(
    [
      'POST /api/v1/delivery HTTP/1.1',
      `Host: ${hostname}:${port}`,
      'Content-Type: application/json; charset=utf-8',
      `Authorization: Bearer ${session.token}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Expect: 100-continue',
      '',
      '',
    ].join('\r\n'),
  );
  // The check reads the text gathered so far, so an interim answer split over several chunks is
  // still found.
  while (!answer.includes('100 Continue')) await once(socket, 'data');
  return {
    /** Sends the body and answers the final response's status line once the server closes. */
    finish: async () => {
      socket.write(body);
      await closed;
      // The lookahead skips the interim answer: from "HTTP/1.1 100 Continue" followed by "HTTP/1.1
      // 201 Created" it takes the second. The result is undefined when the connection closed
      // without a final answer.
      return /HTTP\/1\.1 (?!100)[0-9]{3}[^\r]*/.exec(answer)?.[0];
    },
    closed,
  };
}

/**
 * Polls until a fetch fails, and takes any failure as a refusal. It asks for `connection: close`
 * so that a kept-alive connection is not reused in the next round.
 */
async function refusesConnections(address: string): Promise<void> {
  for (;;) {
    try {
      await fetch(`${address}/healthz`, { headers: { connection: 'close' } });
    } catch {
      return;
    }
  }
}

/**
 * An exit that has already happened emits no further event, hence the check before waiting. The
 * code is null for a process ended by a signal, so comparing it with 0 rules that out too.
 */
async function exitCode(server: ListeningChild): Promise<number | null> {
  const { child } = server;
  if (child.exitCode === null && child.signalCode === null) await once(child, 'exit');
  return child.exitCode;
}

test(
  'on SIGTERM an instance stops accepting, finishes the request under way and exits 0',
  { timeout: 120_000 },
  async (t) => {
    const database: TestDatabase = await newDatabase(t);
    const server = await startBackEnd(database);
    t.after(() => stopChild(server, 'SIGKILL'));
    const session = await newCustomerAt(server.address);

    const underWay = await requestUnderWay(server, session);
    server.child.kill('SIGTERM');
    // The body is held back until new connections are refused, which shows that the server stopped
    // listening while this request was still unfinished.
    await refusesConnections(server.address);
    assert.match((await underWay.finish()) ?? '', /^HTTP\/1\.1 201/);
    assert.equal(await exitCode(server), 0);

    const rows = await readRows(database, 'select subscribe from delivery_interests');
    assert.deepEqual(rows, [{ subscribe: 'Yes' }]);
  },
);

test(
  'on SIGTERM a request that never ends is cut after the grace period, and the instance exits 0',
  { timeout: 120_000 },
  async (t) => {
    const database = await newDatabase(t);
    const server = await startBackEnd(database, { TALUVO_SHUTDOWN_GRACE_MS: '200' });
    t.after(() => stopChild(server, 'SIGKILL'));
    const session = await newCustomerAt(server.address);

    // `finish` is never called here, so the announced body never arrives and the request cannot
    // complete by itself.
    const stuck = await requestUnderWay(server, session);
    server.child.kill('SIGTERM');
    assert.equal(await exitCode(server), 0);
    await stuck.closed;
  },
);

test(
  'a kill -9 while messages are being delivered loses none: each is sent, or still due and sent after the restart',
  {
    skip: dialect !== 'sqlite' && 'on PostgreSQL a dead instance holds its claims for minutes',
    timeout: 120_000,
  },
  async (t) => {
    const database = await newDatabase(t);
    const ids = await dueMessages(database, 300);
    // Past the hundredth, answers wait for the kill: the instance dies with messages under way.
    let killed = false;
    let kill = () => {};
    // A promise runs its executor at once, so `kill` is the real resolver before the gateway can
    // receive a message.
    const atHundred = new Promise<void>((resolve) => (kill = resolve));
    const gateway = await startSmsGateway(async () => {
      if (gateway.received.length >= 100) {
        kill();
        while (!killed) await new Promise((resolve) => setTimeout(resolve, 10));
      }
      return 200;
    });
    t.after(() => gateway.close());
    const env = { TALUVO_SMS_URL: gateway.url, TALUVO_SMS_TOKEN: 'gateway-token' };
    let server = await startBackEnd(database, env);
    t.after(() => stopChild(server, 'SIGKILL'));
    await atHundred;
    await stopChild(server, 'SIGKILL');
    // Set only after the stop has been awaited, so the held answers are not released to an
    // instance that could still mark their messages as sent.
    killed = true;

    const references = () => gateway.received.map((message) => message.reference);
    // A copy taken before the restart, since `references()` reads the gateway's growing list anew
    // each time.
    const receivedBeforeKill = new Set(references());
    const states = async () =>
      new Map(
        (await readRows(database, 'select id, state from outgoing_messages')).map((row) => [
          String(row.id),
          String(row.state),
        ]),
      );
    const afterKill = await states();
    assert.deepEqual(new Set(afterKill.keys()), new Set(ids));
    for (const [id, state] of afterKill) {
      assert.ok(['sent', 'due', 'sending'].includes(state), `${id} is ${state}`);
      // A message may be marked sent only if the gateway had received it before the kill.
      if (state === 'sent') assert.ok(receivedBeforeKill.has(id), `${id} marked sent unsent`);
    }
    // Had every message been sent already, the restart would have nothing to recover.
    assert.ok([...afterKill.values()].some((state) => state !== 'sent'));

    server = await startBackEnd(database, env);
    while ([...(await states()).values()].some((state) => state !== 'sent')) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.deepEqual(new Set(references()), new Set(ids));
    // Only a message under way at the kill, sent but not yet marked, may have gone twice.
    const twice = references().filter((id, i, all) => all.indexOf(id) !== i);
    // A repeated message whose row still said `sending` at the kill passes; one whose row already
    // said `sent` fails.
    for (const id of twice) {
      assert.ok(receivedBeforeKill.has(id) && afterKill.get(id) !== 'sent', `${id} sent twice`);
    }
    await stopChild(server);
  },
);
