import { once } from 'node:events';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One message as the gateway received it. */
export interface GatewayMessage {
  to: string;
  text: string;
  reference: string;
  authorization: string | undefined;
}

/** The status to answer a message with, possibly after a while. */
export type GatewayAnswer = (message: GatewayMessage) => number | Promise<number>;

export interface SmsGateway {
  /** Such as "http://127.0.0.1:41234/sms". */
  url: string;
  /** Every message received, in order, whatever it was answered. */
  received: GatewayMessage[];
  close(): Promise<void>;
}

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

/** A local SMS gateway as the back end speaks to one: JSON `{to, text, reference}` by POST. */
export async function startSmsGateway(answer: GatewayAnswer = () => 200): Promise<SmsGateway> {
  const received: GatewayMessage[] = [];
  const server = createServer((request, response) => {
    void bodyOf(request).then(async (body) => {
      const { to, text, reference } = JSON.parse(body) as Omit<GatewayMessage, 'authorization'>;
      const message = { to, text, reference, authorization: request.headers.authorization };
      received.push(message);
      response.writeHead(await answer(message), { 'content-type': 'application/json' });
      response.end('{}');
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/sms`,
    received,
    close: async () => {
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}
