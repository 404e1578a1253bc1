import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mainScript, startListening, stopChild, type ListeningChild } from './childProcess';
import { admin, formBodies, signupBody, tempDir } from './helpers';

function startServerProcess(dataDir: string): Promise<ListeningChild> {
  return startListening(['--import', 'tsx', mainScript], {
    PORT: '0',
    HOST: '127.0.0.1',
    TALUVO_DATA_DIR: dataDir,
    TALUVO_ADMIN_EMAIL: admin.email,
    TALUVO_ADMIN_PASSWORD: admin.password,
  });
}

async function postJson(address: string, path: string, body: unknown, token?: string) {
  const response = await fetch(`${address}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signIn(address: string, identifier: string, password: string) {
  const { status, body } = await postJson(address, '/api/v1/login', { identifier, password });
  assert.equal(status, 200);
  return { token: String(body.token), userId: String((body.user as { id: number }).id) };
}

test('every form answered 201 survives a kill -9 in the middle of a burst', async (t) => {
  const dataDir = tempDir(t);
  let server = await startServerProcess(dataDir);
  t.after(() => stopChild(server, 'SIGKILL'));

  const customer = signupBody();
  assert.equal((await postJson(server.address, '/api/v1/users', customer)).status, 201);
  const { token, userId } = await signIn(
    server.address,
    String(customer.email),
    String(customer.password),
  );

  const total = 600;
  const killAfter = 150;
  const acknowledged: string[] = [];
  let failed = 0;
  let next = 0;
  const killed = server.child;
  async function sender(): Promise<void> {
    while (next < total) {
      const description = `burst ${next++}`;
      const body = { userId, ...formBodies['/api/v1/fman'], description };
      try {
        const { status } = await postJson(server.address, '/api/v1/fman', body, token);
        if (status === 201) acknowledged.push(description);
        if (acknowledged.length === killAfter) killed.kill('SIGKILL');
      } catch {
        failed += 1;
      }
    }
  }
  await Promise.all(Array.from({ length: 16 }, sender));
  await stopChild(server, 'SIGKILL');
  assert.ok(acknowledged.length >= killAfter);
  assert.ok(failed > 0, 'the kill should have cut the burst short');

  server = await startServerProcess(dataDir);
  const administrator = await signIn(server.address, admin.email, admin.password);
  const response = await fetch(`${server.address}/api/v1/fman`, {
    headers: { authorization: `Bearer ${administrator.token}` },
  });
  const { data } = (await response.json()) as { data: { description: string }[] };
  const stored = new Set(data.map((farm) => farm.description));
  const lost = acknowledged.filter((description) => !stored.has(description));
  assert.deepEqual(lost, []);
  await stopChild(server, 'SIGTERM');
});
