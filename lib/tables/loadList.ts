// One load of an administration list each time its screen opens: read whole or not at all, a
// failure's reason in the debug log.
import { useCallback, useEffect, useState } from 'react';

import { useMountedRef } from '../components/useMountedRef';
import { readList } from '../models/list';
import { debugLog } from '../services/debugLog';
import { failureReason } from '../services/outcomes';
import type { RecordList } from './lists';

/**
 * The list's records, every element of "data" one of them, or a rejection with the list's
 * error text followed by the reason: no partial list is ever given.
 */
export async function loadList<T>(list: RecordList<T>): Promise<T[]> {
  const outcome = await list.load((text) => readList(text, list.fromJson));
  if (outcome.kind === 'listed') return outcome.records;
  throw new Error(`${list.errorText} (${failureReason(outcome)})`);
}

const noRecords: readonly never[] = [];

/** A list screen's records, and whether its last load failed, with a way to load it again. */
export type LoadedList<T> = { records: readonly T[]; failed: boolean; retry: () => void };

/**
 * A list screen's records: none at first, while the list loads, once as the screen opens and
 * again at each "Try again" after a failure. A list that arrives after the screen has closed is
 * dropped.
 */
export function useLoadedList<T>(list: RecordList<T>): LoadedList<T> {
  const [records, setRecords] = useState<readonly T[]>(noRecords);
  const [failed, setFailed] = useState(false);
  const [loads, setLoads] = useState(0);
  const mounted = useMountedRef();
  useEffect(() => {
    loadList(list)
      .then((loaded) => {
        if (mounted.current) setRecords(loaded);
      })
      .catch((error: unknown) => {
        debugLog(error instanceof Error ? error.message : String(error));
        if (mounted.current) setFailed(true);
      });
    // Once per opening, and once per "Try again".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loads]);
  const retry = useCallback(() => {
    setFailed(false);
    setLoads((count) => count + 1);
  }, []);
  return { records, failed, retry };
}
