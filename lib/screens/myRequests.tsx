import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar } from '../components/appBar';
import { touchStyles } from '../components/buttons';
import { RequestCard } from '../components/myRequestParts';
import { useMountedRef } from '../components/useMountedRef';
import { useOutboxEntries } from '../components/useOutbox';
import { useOpenedRequests } from '../components/useUnseenRequests';
import { usePages, type PageOutcome } from '../components/usePages';
import { readMyRequestsPage, type MyRequest } from '../models/myRequest';
import type { ScreenProps } from '../navigation';
import { dateAndTime } from '../components/dates';
import { listMyRequests } from '../services/backend';
import type { Failure } from '../services/outcomes';
import { onReconnect } from '../services/connectivity';
import { useMessageBar } from '../services/messageBar';
import { cachedRequests, keepRequests } from '../services/myRequestsCache';
import { outbox, type OutboxEntry } from '../services/outbox';
import { useUserData } from '../services/preferences';
import { signedInAccount } from '../services/storedUser';
import { unseenRequests } from '../services/unseenRequests';
import { colors, fonts, fontSizes, spacing } from '../theme';

const NOT_LOADED = msg`Your requests could not be loaded.`;

/**
 * Which key an item has tells its source, and both `renderRow` and the key extractor test for it.
 * The key `waiting` says nothing of the entry's own `state`, which the card shows separately.
 */
type Row = { waiting: OutboxEntry } | { sent: MyRequest };

/**
 * An entry that moves from 'waiting' to another state lowers this count just as a removed one
 * does.
 */
const waitingCount = (entries: readonly OutboxEntry[]) =>
  entries.filter((entry) => entry.state === 'waiting').length;

/** One page of the customer's own requests, newest first. */
async function myRequestsPage(_: unknown, cursor?: string): Promise<PageOutcome<MyRequest>> {
  const outcome = await listMyRequests(readMyRequestsPage, cursor);
  if (outcome.kind !== 'read') return outcome;
  const { requests, nextCursor } = outcome.value;
  return { kind: 'listed', items: requests, nextCursor };
}

/**
 * The signed-in customer's requests, newest first: those still in the device's outbox at the
 * top, then those the back end holds, a page at a time, with their status and the staff's note.
 * Each list loaded is kept for a time without a connection. Without a response, the list shown
 * stays (or the one kept, when none is shown), marked as of when it was loaded, until a load
 * succeeds; any other failure leaves what was shown, and says why on the red bar.
 */
export function MyRequests({ navigation }: ScreenProps<'MyRequests'>) {
  const { preferences } = useUserData();
  const account = preferences?.getInt('user_id');
  const unsent = useOutboxEntries(account);
  const messageBar = useMessageBar();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const { t } = useLingui();
  const opened = useOpenedRequests();
  const [offline, setOffline] = useState(false);
  const pages = usePages({
    query: undefined,
    load: myRequestsPage,
    failed: NOT_LOADED,
    onLoaded({ items, next, loadedAt }) {
      setOffline(false);
      if (loadedAt !== undefined) unseenRequests.listLoaded(loadedAt);
      void signedInAccount().then((account) => {
        if (account === undefined || loadedAt === undefined) return;
        void keepRequests(account, { requests: [...items], nextCursor: next ?? null, loadedAt });
      });
    },
    onFailed: (failure, text, { next }) => void notLoaded(failure, text, next !== undefined),
  });
  const { refresh, restore } = pages;

  async function notLoaded(failure: Failure, text: string, listed: boolean) {
    if (failure.kind === 'no-response') {
      if (listed) {
        setOffline(true);
        return;
      }
      const account = await signedInAccount();
      const kept = account === undefined ? undefined : await cachedRequests(account);
      if (!mounted.current) return;
      if (kept !== undefined) {
        restore(kept.requests, kept.nextCursor, kept.loadedAt);
        setOffline(true);
        return;
      }
    }
    messageBar.showError(text);
  }

  // Back online, the list is brought up to date by itself.
  useEffect(() => (offline ? onReconnect(refresh) : undefined), [offline, refresh]);

  useEffect(() => {
    // An entry that leaves the outbox was sent, or deleted: the list shows what the back end
    // holds now.
    let waiting = waitingCount(outbox.snapshot());
    return outbox.subscribe(() => {
      const now = waitingCount(outbox.snapshot());
      if (now < waiting) refresh();
      waiting = now;
    });
  }, [refresh]);

  /** The next page at the end of the list; after a failure, the one that failed. */
  function loadMore() {
    if (pages.failure === undefined) pages.loadMore();
    else if (pages.more) pages.retry();
  }

  const rows: Row[] = [
    ...unsent.map((entry) => ({ waiting: entry })),
    ...pages.items.map((request) => ({ sent: request })),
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
        unseen={request.unseen && !opened(request.kind, request.id)}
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
              disabled={pages.loadingFirst}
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
        contentContainerStyle={[styles.list, { paddingBottom: spacing.large + insets.bottom }]}
        refreshing={Platform.OS === 'web' ? undefined : pages.loadingFirst && pages.listed}
        onRefresh={Platform.OS === 'web' ? undefined : refresh}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          offline && pages.loadedAt !== undefined ? (
            <OfflineNotice loadedAt={pages.loadedAt} />
          ) : null
        }
        ListEmptyComponent={
          pages.listed ? (
            <Text style={styles.empty} testID="myRequests.empty">
              {t`You have not sent any requests yet.`}
            </Text>
          ) : pages.loadingFirst ? (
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
  offline: { borderRadius: 4, backgroundColor: colors.neutral, padding: spacing.medium },
  offlineText: { color: colors.onColor, fontSize: fontSizes.small },
  list: { padding: spacing.large, gap: spacing.medium, flexGrow: 1 },
  empty: {
    fontSize: fontSizes.body,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: spacing.huge,
  },
  loading: { marginTop: spacing.huge },
});
