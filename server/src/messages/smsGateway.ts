import type { Channel, Delivery, OutgoingMessage } from './channel';
import { reasonText } from './channel';

export interface SmsGatewaySettings {
  /** Where each message is POSTed as JSON `{to, text, reference}`. */
  url: string;
  /** Sent as the bearer token. */
  token: string;
}

/** How long the gateway may take to answer before the attempt counts as a retry. */
const deadlineMs = 20_000;

function deliveryOf(status: number): Delivery {
  if (status >= 200 && status < 300) return { kind: 'delivered' };
  const reason = `the SMS gateway answered ${status}`;
  // Too many at once, or trouble on its side: later. Any other answer refuses this message.
  if (status === 429 || status >= 500) return { kind: 'retry later', reason };
  return { kind: 'failed for good', reason };
}

/**
 * SMS through an HTTP gateway: a provider's API that takes this body, or a small adapter in
 * front of one. Its answer's body is never kept: it may quote the text, and so a code.
 */
export function smsGatewayChannel({ url, token }: SmsGatewaySettings): Channel {
  return {
    async send(message: OutgoingMessage): Promise<Delivery> {
      let status: number;
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'application/json; charset=utf-8',
          },
          body: JSON.stringify({ to: message.to, text: message.text, reference: message.id }),
          // A redirect would carry the token to another address.
          redirect: 'manual',
          signal: AbortSignal.timeout(deadlineMs),
        });
        status = response.status;
        // Read to its end, so that the connection serves the next message; the answer is in.
        await response.arrayBuffer().catch(() => undefined);
      } catch (error) {
        const cause = error instanceof Error ? error.message : String(error);
        return {
          kind: 'retry later',
          reason: reasonText(`no answer from the SMS gateway: ${cause}`),
        };
      }
      return deliveryOf(status);
    },
  };
}
