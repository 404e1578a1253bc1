import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { debugLog } from '../services/debugLog';
import { outbox, type OutboxEntry } from '../services/outbox';

/** The outbox entries of `account`, newest first, kept up to date as they change. */
export function useOutboxEntries(account: number | undefined): OutboxEntry[] {
  const all = useSyncExternalStore(outbox.subscribe, outbox.snapshot);
  useEffect(() => {
    outbox
      .load()
      .catch((error: unknown) => debugLog(`Could not read the outbox: ${String(error)}`));
  }, []);
  return useMemo(
    () => all.filter((entry) => entry.account === account && account !== undefined).reverse(),
    [all, account],
  );
}
