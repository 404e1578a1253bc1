import type { OutboxEntry } from '../services/outbox';
import { memoryAsyncStorage } from './memoryStorage';

let made = 0;

/** A waiting farm request of customer 42, made a minute after the one before. */
export function outboxEntry(overrides: Partial<OutboxEntry> = {}): OutboxEntry {
  made += 1;
  const serial = String(made).padStart(12, '0');
  return {
    key: `00000000-0000-4000-8000-${serial}`,
    kind: 'farm',
    body: JSON.stringify({
      userId: '42',
      region: 'West',
      town: `Town ${made}`,
      quarter: 'Foto',
      surfaceArea: '3',
      description: 'Coffee, half of it\nnot weeded',
      unit: 'Hectares',
    }),
    account: 42,
    createdAt: new Date(Date.UTC(2026, 11, 20, 9, made)).toISOString(),
    state: 'waiting',
    ...overrides,
  };
}

/** Puts entries in the device's storage, as an earlier run left them. */
export async function storeInOutbox(...entries: OutboxEntry[]): Promise<void> {
  for (const entry of entries) {
    await memoryAsyncStorage.setItem(`taluvo.outbox/${entry.key}`, JSON.stringify(entry));
  }
}

/** The entries in the device's storage, as a later run would read them. */
export function storedOutbox(): OutboxEntry[] {
  return Object.entries(memoryAsyncStorage.snapshot())
    .filter(([key]) => key.startsWith('taluvo.outbox/'))
    .map(([, text]) => JSON.parse(text) as OutboxEntry);
}
