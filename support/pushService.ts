import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One push as the service received it. */
export interface ReceivedPush {
  to: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/** A ticket's answer to one push: taken, or refused with the service's error. */
export type TicketAnswer = { status: 'ok' } | { status: 'error'; error: string };

export interface PushService {
  /** The API's address, under which `send` and `getReceipts` are. */
  url: string;
  /** Every request to `send`, in order: its pushes, and the authorization it carried. */
  batches: { pushes: ReceivedPush[]; authorization: string | undefined }[];
  /** The tickets given so far, by id, with the token each was for. */
  tickets: Map<string, string>;
  /** The receipts `getReceipts` answers, by ticket id; a ticket without one has none yet. */
  receipts: Map<string, TicketAnswer>;
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * A local push service as the back end speaks to one: `POST /send` takes an array of pushes and
 * answers a ticket for each, in order; `POST /getReceipts` takes `{ids}` and answers the
 * receipts it holds.
 */
export async function startPushService(
  answer: (push: ReceivedPush) => TicketAnswer = () => ({ status: 'ok' }),
): Promise<PushService> {
  const batches: PushService['batches'] = [];
  const tickets = new Map<string, string>();
  const receipts = new Map<string, TicketAnswer>();
  const detailsOf = (ticket: TicketAnswer) =>
    ticket.status === 'ok'
      ? { status: 'ok' }
      : { status: 'error', message: ticket.error, details: { error: ticket.error } };
  const server = createServer((request, response) => {
    void bodyOf(request).then((text) => {
      const reply = (json: unknown) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(JSON.stringify(json));
      };
      if (request.url?.endsWith('/send')) {
        const pushes = JSON.parse(text) as ReceivedPush[];
        batches.push({ pushes, authorization: request.headers.authorization });
        reply({
          data: pushes.map((push) => {
            const ticket = answer(push);
            if (ticket.status === 'error') return detailsOf(ticket);
            const id = randomUUID();
            tickets.set(id, push.to);
            return { status: 'ok', id };
          }),
        });
        return;
      }
      const { ids } = JSON.parse(text) as { ids: string[] };
      const held = ids.flatMap((id) => {
        const receipt = receipts.get(id);
        return receipt === undefined ? [] : [[id, detailsOf(receipt)]];
      });
      reply({ data: Object.fromEntries(held) });
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/--/api/v2/push`,
    batches,
    tickets,
    receipts,
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
