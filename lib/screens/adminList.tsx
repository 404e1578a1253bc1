// What the three administration list screens share: one GET per opening, read whole or not at
// all, and the white title bar above the table page.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from '../components/appBar';
import { useMountedRef } from '../components/useMountedRef';
import type { JsonObject } from '../models/json';
import { readList } from '../models/list';
import type { ListOutcome, ListReader } from '../services/backend';
import { debugLog } from '../services/debugLog';
import { colors } from '../theme';

/** Why a load gave no list, for the debug log. */
function reasonOf(outcome: Exclude<ListOutcome<unknown>, { kind: 'listed' }>): string {
  switch (outcome.kind) {
    case 'refused':
      return `status ${outcome.status}`;
    case 'not-signed-in':
      return 'not signed in';
    case 'no-response':
      return 'no response';
    case 'unreadable':
      return outcome.reason;
  }
}

/**
 * One load of a list: every element of "data" a record, or a rejection with `errorText`
 * followed by the reason; no partial list is ever given.
 */
export async function fetchList<T>(
  list: (read: ListReader<T>) => Promise<ListOutcome<T>>,
  fromJson: (json: JsonObject) => T,
  errorText: string,
): Promise<T[]> {
  const outcome = await list((text) => readList(text, fromJson));
  if (outcome.kind === 'listed') return outcome.records;
  throw new Error(`${errorText} (${reasonOf(outcome)})`);
}

/** Replaces a list screen's list with a loaded one. */
export type Store<T> = (records: readonly T[]) => void;

const noRecords: readonly never[] = [];

/**
 * A list screen's list: empty at first, while `populate` runs once, as the screen opens. What
 * it stores after the screen has closed is dropped; its failure reaches only the debug log.
 */
export function usePopulatedList<T>(populate: (store: Store<T>) => Promise<void>): readonly T[] {
  const [records, setRecords] = useState<readonly T[]>(noRecords);
  const mounted = useMountedRef();
  useEffect(() => {
    populate((loaded) => {
      if (mounted.current) setRecords(loaded);
    }).catch((error: unknown) => debugLog(error instanceof Error ? error.message : String(error)));
    // Once per opening: a list screen has no refresh and no retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return records;
}

type ListScreenProps = { title: string; testID: string; children: ReactNode };

/** A list screen: its white title bar, and below it the table page. */
export function ListScreen({ title, testID, children }: ListScreenProps) {
  return (
    <View style={styles.page} testID={`${testID}.screen`}>
      <AppBar
        title={title}
        backgroundColor={colors.white}
        color={colors.black}
        centered
        testID={`${testID}.appBar`}
      />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
});
