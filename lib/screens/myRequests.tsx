import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureText } from '../components/failureText';
import { AppBar } from '../components/appBar';
import { touchStyles } from '../components/buttons';
import { RequestCard } from '../components/myRequestParts';
import { useMountedRef } from '../components/useMountedRef';
import { useOutboxEntries } from '../components/useOutbox';
import { readMyRequestsPage, type MyRequest, type MyRequestsPage } from '../models/myRequest';
import type { ScreenProps } from '../navigation';
import { dateAndTime } from '../components/dates';
import { listMyRequests } from '../services/backend';
import type { ReadOutcome } from '../services/outcomes';
import { onReconnect } from '../services/connectivity';
import { useMessageBar } from '../services/messageBar';
import { cachedRequests, keepRequests, type CachedRequests } from '../services/myRequestsCache';
import { outbox, type OutboxEntry } from '../services/outbox';
import { getInstance, useUserData } from '../services/preferences';
import { colors, fonts, fontSizes } from '../theme';

const NOT_LOADED = msg`Your requests could not be loaded.`;

/**
 * The list shown: as loaded at `loadedAt`, and `offline` while the last load got no response,
 * until one succeeds.
 */
type Loaded = CachedRequests & { offline: boolean };

type Row = { waiting: OutboxEntry } | { sent: MyRequest };

const waitingCount = (entries: readonly OutboxEntry[]) =>
  entries.filter((entry) => entry.state === 'waiting').length;

/**
 * The signed-in customer's requests, newest first: those still in the device's outbox at the
 * top, then those the back end holds, a page at a time, with their status and the staff's note.
 */
export function MyRequests({ navigation }: ScreenProps<'MyRequests'>) {
  const { preferences } = useUserData();
  const account = preferences?.getInt('user_id');
  const unsent = useOutboxEntries(account);
  const messageBar = useMessageBar();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const { i18n, t } = useLingui();
  const [loaded, setLoaded] = useState<Loaded>();
  const [loading, setLoading] = useState(true);
  const pageUnderWay = useRef(false);
  // What `show` works from: the list shown now, whichever answer comes first.
  const shownList = useRef<Loaded>(undefined);

  const fetchPage = (after?: Loaded) =>
    listMyRequests(readMyRequestsPage, after?.nextCursor ?? undefined);

  function showList(list: Loaded) {
    shownList.current = list;
    setLoaded(list);
  }

  /**
   * Shows a loaded page after those of `after`, and keeps the list for a time without a
   * connection. Without a response, the list shown stays (or the one kept, when none is shown),
   * marked as of when it was loaded; any other failure leaves what was shown.
   */
  async function show(outcome: ReadOutcome<MyRequestsPage>, after?: Loaded) {
    if (!mounted.current) return;
    // Read now: the first answer may come before this screen's own copy of the store.
    const account = (await getInstance()).getInt('user_id');
    if (outcome.kind === 'read') {
      setLoading(false);
      const { requests, nextCursor } = outcome.value;
      const list = after
        ? { ...after, requests: [...after.requests, ...requests], nextCursor }
        : { requests, nextCursor, loadedAt: new Date().toISOString() };
      showList({ ...list, offline: false });
      if (account !== undefined) void keepRequests(account, list);
      return;
    }
    if (outcome.kind === 'no-response') {
      const shown =
        shownList.current ?? (account === undefined ? undefined : await cachedRequests(account));
      if (!mounted.current) return;
      setLoading(false);
      if (shown !== undefined) {
        showList({ ...shown, offline: true });
        return;
      }
    }
    setLoading(false);
    // What was shown stays.
    messageBar.showError(failureText(i18n, outcome, NOT_LOADED));
  }

  function refresh() {
    setLoading(true);
    void fetchPage().then((outcome) => show(outcome));
  }

  // Back online, the list is brought up to date by itself.
  const offline = loaded?.offline === true;
  // `refresh` works from refs and setters only: the one of any redraw does.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => (offline ? onReconnect(refresh) : undefined), [offline]);

  useEffect(() => {
    void fetchPage().then((outcome) => show(outcome));
    // An entry that leaves the outbox was sent, or deleted: the list shows what the back end
    // holds now.
    let waiting = waitingCount(outbox.snapshot());
    const stopWatching = outbox.subscribe(() => {
      const now = waitingCount(outbox.snapshot());
      if (now < waiting) refresh();
      waiting = now;
    });
    return stopWatching;
    // Once per opening; what the two use never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function loadMore() {
    if (!loaded?.nextCursor || pageUnderWay.current) return;
    pageUnderWay.current = true;
    await show(await fetchPage(loaded), loaded);
    pageUnderWay.current = false;
  }

  const rows: Row[] = [
    ...unsent.map((entry) => ({ waiting: entry })),
    ...(loaded?.requests ?? []).map((request) => ({ sent: request })),
  ];

  function renderRow({ item }: { item: Row }) {
    if ('waiting' in item) {
      const entry = item.waiting;
      return (
        <RequestCard
          kind={entry.kind}
          createdAt={entry.createdAt}
          standing={entry.state}
          note={null}
          onPress={() => navigation.push('OutboxEntryDetails', { key: entry.key })}
          action={
            <IconButton
              icon="delete-outline"
              size={24}
              onPress={() => void outbox.remove(entry.key)}
              accessibilityLabel={t`Delete`}
              style={touchStyles.icon}
              testID={`myRequests.outbox.${entry.key}.delete`}
            />
          }
          testID={`myRequests.outbox.${entry.key}`}
        />
      );
    }
    const request = item.sent;
    return (
      <RequestCard
        kind={request.kind}
        createdAt={request.createdAt}
        standing={request.status}
        note={request.note}
        onPress={() =>
          navigation.push('MyRequestDetails', { kind: request.kind, id: String(request.id) })
        }
        testID={`myRequests.request.${request.kind}.${request.id}`}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar
        title={t`My requests`}
        backgroundColor={colors.customerBar}
        fontFamily={fonts.sofia}
        // Browsers have no pull to refresh of their own over a page that scrolls inside.
        trailing={
          Platform.OS === 'web' && (
            <Appbar.Action
              icon="refresh"
              color={colors.onColor}
              onPress={refresh}
              disabled={loading}
              accessibilityLabel={t`Refresh`}
              style={touchStyles.icon}
              testID="myRequests.refresh"
            />
          )
        }
        testID="myRequests.appBar"
      />
      <FlatList
        data={rows}
        keyExtractor={(row) =>
          'waiting' in row ? row.waiting.key : `${row.sent.kind}/${row.sent.id}`
        }
        renderItem={renderRow}
        contentContainerStyle={[styles.list, { paddingBottom: 16 + insets.bottom }]}
        refreshing={Platform.OS === 'web' ? undefined : loading && loaded !== undefined}
        onRefresh={Platform.OS === 'web' ? undefined : refresh}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={loaded?.offline ? <OfflineNotice loadedAt={loaded.loadedAt} /> : null}
        ListEmptyComponent={
          loaded ? (
            <Text style={styles.empty} testID="myRequests.empty">
              {t`You have not sent any requests yet.`}
            </Text>
          ) : loading ? (
            <ActivityIndicator style={styles.loading} testID="myRequests.loading" />
          ) : null
        }
        role="main"
        testID="myRequests.list"
      />
    </View>
  );
}

/** Over a list kept from before: how old it is, for as long as no load succeeds. */
function OfflineNotice({ loadedAt }: { loadedAt: string }) {
  const { i18n, t } = useLingui();
  const asOf = dateAndTime(i18n, loadedAt);
  return (
    <View style={styles.offline} accessibilityLiveRegion="polite" testID="myRequests.offline">
      <Text style={styles.offlineText}>{t`Offline: the list as of ${asOf}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  offline: { borderRadius: 4, backgroundColor: colors.neutral, padding: 12 },
  offlineText: { color: colors.onColor, fontSize: fontSizes.small },
  list: { padding: 16, gap: 12, flexGrow: 1 },
  empty: { fontSize: fontSizes.body, color: colors.mutedText, textAlign: 'center', marginTop: 32 },
  loading: { marginTop: 32 },
});
