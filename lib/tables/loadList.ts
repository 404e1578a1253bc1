// One load of an administration list each time its screen opens: read whole or not at all,
// and a failure only in the debug log.
import { useEffect, useState } from 'react';

import { useMountedRef } from '../components/useMountedRef';
import { readList } from '../models/list';
import type { ListOutcome } from '../services/backend';
import { debugLog } from '../services/debugLog';
import type { RecordList } from './lists';

/** Why a load gave no list, for the debug log. */
function reasonOf(outcome: Exclude<ListOutcome<unknown>, { kind: 'listed' }>): string {
  switch (outcome.kind) {
    case 'refused':
      return `status ${outcome.status}`;
    // For the debug log, which is in English.
    /* eslint-disable lingui/no-unlocalized-strings */
    case 'not-signed-in':
      return 'not signed in';
    case 'no-response':
      return 'no response';
    /* eslint-enable lingui/no-unlocalized-strings */
    case 'unreadable':
      return outcome.reason;
  }
}

/**
 * The list's records, every element of "data" one of them, or a rejection with the list's
 * error text followed by the reason: no partial list is ever given.
 */
export async function loadList<T>(list: RecordList<T>): Promise<T[]> {
  const outcome = await list.load((text) => readList(text, list.fromJson));
  if (outcome.kind === 'listed') return outcome.records;
  throw new Error(`${list.errorText} (${reasonOf(outcome)})`);
}

const noRecords: readonly never[] = [];

/**
 * A list screen's records: none at first, while the list loads once, as the screen opens. A
 * list that arrives after the screen has closed is dropped.
 */
export function useLoadedList<T>(list: RecordList<T>): readonly T[] {
  const [records, setRecords] = useState<readonly T[]>(noRecords);
  const mounted = useMountedRef();
  useEffect(() => {
    loadList(list)
      .then((loaded) => {
        if (mounted.current) setRecords(loaded);
      })
      .catch((error: unknown) => debugLog(error instanceof Error ? error.message : String(error)));
    // Once per opening: a list screen has no refresh and no retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return records;
}
