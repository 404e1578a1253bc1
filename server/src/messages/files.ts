import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { Channel, Channels, Delivery, OutgoingMessage } from './channel';
import { reasonText } from './channel';
import { partialRecipient } from './recipients';

/**
 * Development's way out, when neither e-mail nor SMS is set up: each message becomes a file
 * in `dir`, where a newcomer finds the codes they need. The log names the file, its subject
 * and its recipient in part, never what it says.
 */
export function filesChannels(
  dir: string,
  log: FastifyBaseLogger,
): Pick<Channels, 'email' | 'sms'> {
  const channel = (label: 'E-mail' | 'SMS'): Channel => ({
    async send(message: OutgoingMessage): Promise<Delivery> {
      // Files sort by the time they were written.
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const name = `${stamp}-${message.id}.txt`;
      const content = [
        `${label} to: ${message.to}`,
        `Subject: ${message.subject}`,
        `Reference: ${message.id}`,
        '',
        message.text,
        '',
      ].join('\n');
      try {
        await mkdir(dir, { recursive: true });
        await writeFile(join(dir, name), content, { mode: 0o600 });
      } catch (error) {
        const cause = error instanceof Error ? error.message : String(error);
        return { kind: 'retry later', reason: reasonText(`could not write ${name}: ${cause}`) };
      }
      log.info(
        { to: partialRecipient(message.to), subject: message.subject, file: join(dir, name) },
        `${label} written to a file`,
      );
      return { kind: 'delivered' };
    },
  });
  return { email: channel('E-mail'), sms: channel('SMS') };
}
