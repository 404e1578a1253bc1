/*
 * Draws a paged list of requests that staff can narrow by kind, status, their own assignments and
 * search words, export to a file, and open one at a time. The four filter states are combined into
 * one memoised query, which drives the page loading, the requests sent ahead of a redraw and the
 * export alike. Pages pass through a small adapter that turns the inbox service's outcome into the
 * shape the paging hook takes. A loaded row stays current without a reload, because a request read
 * elsewhere is merged into the entry of the same kind and id.
 */
import type { I18n } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  requestKinds,
  requestStatuses,
  type RequestKindName,
  type RequestStatus,
} from '../../requestKinds';
import { EXPORT_SIDE, ExportButton, type FileMaker } from '../components/exportButton';
import { dateAndTime } from '../components/dates';
import { OutlinedDropdownField } from '../components/formInputs';
import { SearchInput } from '../components/searchInput';
import { StatusBadge, useKindWords, useStandingLabel } from '../components/myRequestParts';
import { useDebouncedValue } from '../components/useDebouncedValue';
import { memberValueShown, unitMemberOf } from '../i18n/memberValues';
import type { InboxEntry } from '../models/request';
import type { ScreenProps } from '../navigation';
import {
  exportRequests,
  listRequests,
  listRequestsAhead,
  onRequestRead,
  takeRequestsAhead,
  type InboxPageOutcome,
  type InboxQuery,
} from '../services/inbox';
import { colors, fontSizes, spacing } from '../theme';
import { failureText } from '../components/failureText';
import { PagesFooter } from '../components/pagesFooter';
import { usePages, type PageOutcome } from '../components/usePages';
import { chipStyles } from '../components/choiceChips';
import { ListPage } from '../components/listPage';
import { listRowStyles } from '../components/listRows';

/**
 * The filters' options are English words, as the forms' are, and read in the language shown:
 * "All", each kind by its card's title, each status capitalised.
 */
const ALL = 'All';
/** The name the back end gives the file, kept on every platform. */
/** Long enough for a word typed in one go, short enough to feel at once. */
const SEARCH_DELAY_MS = 300;

/**
 * Object.keys is typed as plain strings, so the cast restores the key type. The table's own key
 * order becomes the order of the kinds in the drop-down.
 */
const kindNames = Object.keys(requestKinds) as RequestKindName[];
const kindOption = (kind: RequestKindName) => requestKinds[kind].card.title;
const statusOption = (status: RequestStatus) => status.charAt(0).toUpperCase() + status.slice(1);
const kindOptions = [ALL, ...kindNames.map(kindOption)];
const statusOptions = [ALL, ...requestStatuses.map(statusOption)];
/**
 * Goes back from an option to its kind by comparing card titles, so titles must differ between
 * kinds: find would give the first kind for both. "All" comes out as undefined, meaning no filter,
 * as long as no kind bears that title.
 */
const kindOf = (option: string) => kindNames.find((kind) => kindOption(kind) === option);
const statusOf = (option: string) =>
  requestStatuses.find((status) => statusOption(status) === option);

/**
 * Only a listed page is reshaped, its entries becoming items; any other outcome is handed on
 * untouched for the paging hook to report.
 */
function pageOf(outcome: InboxPageOutcome): PageOutcome<InboxEntry> {
  if (outcome.kind !== 'listed') return outcome;
  const { entries, nextCursor } = outcome.page;
  return { kind: 'listed', items: entries, nextCursor };
}

/** One page of the inbox, newest first. */
const inboxPage = (query: InboxQuery, cursor?: string) => listRequests(query, cursor).then(pageOf);

/** The first page sent already, at the tap that opened the inbox or chose a filter. */
const inboxPageAhead = (query: InboxQuery) => takeRequestsAhead(query)?.then(pageOf);

/**
 * The kind is compared along with the id, so requests of two kinds that share an id stay apart.
 * The ids must also agree in type, since 7 and "7" are not strictly equal.
 */
const sameRequest = (a: { kind: string; id: unknown }, b: { kind: string; id: unknown }) =>
  a.kind === b.kind && a.id === b.id;

/** Every request of every kind, newest first, for the staff to find and answer. */
export function RequestInbox({ navigation, route }: ScreenProps<'RequestInbox'>) {
  // A dashboard tile opens it on its own kind; "All" clears that as any other choice.
  const [kind, setKind] = useState<RequestKindName | undefined>(() => {
    // The route's kind is checked at run time, whatever its type says. Object.hasOwn also turns
    // down inherited names such as "toString", which the in operator would accept. This
    // initialiser runs on the first render only, so a later change of the route's parameters does
    // not move the filter.
    const given = route.params?.kind;
    return given !== undefined && Object.hasOwn(requestKinds, given) ? given : undefined;
  });
  const [status, setStatus] = useState<RequestStatus>();
  const [mine, setMine] = useState(false);
  const [searchText, setSearchText] = useState('');
  // Trimming comes before the delay, so a space typed after a word leaves the value equal and
  // starts no new query. The field itself shows searchText, which follows the typing at once.
  const search = useDebouncedValue(searchText.trim(), SEARCH_DELAY_MS);
  // The object keeps its identity until a filter really changes, so whatever depends on it, such
  // as makeFile below, is not rebuilt on other redraws.
  const query = useMemo<InboxQuery>(
    () => ({ kind, status, assignee: mine ? 'me' : undefined, search }),
    [kind, status, mine, search],
  );
  // Both loaders are defined outside the component and stay the same functions on every render;
  // the query is what tells one list from another. inboxPageAhead gives undefined when no request
  // was sent ahead for the query.
  const pages = usePages({
    query,
    load: inboxPage,
    askedAhead: inboxPageAhead,
    failed: msg`The requests could not be loaded.`,
  });
  // Taken out by itself so that the effect below depends on this function and not on the whole
  // pages object. What onRequestRead returns there is handed to React as the effect's cleanup.
  const { update } = pages;
  // A filter's first page leaves at the option's press, while the list draws again for it.
  const sendAhead = (change: Partial<InboxQuery>) => listRequestsAhead({ ...query, ...change });
  // The query still holds the old filters here, so the choice is spread over it: with a status
  // already set, a new kind goes out together with that status. For "All" the change is an
  // explicit undefined, which overwrites the old kind. Pressing the option already chosen sends
  // nothing, since the state would not change and no new list would come to use the answer.
  const chooseKind = (option: string) => {
    const chosen = kindOf(option);
    if (chosen !== kind) sendAhead({ kind: chosen });
    setKind(chosen);
  };
  const chooseStatus = (option: string) => {
    const chosen = statusOf(option);
    if (chosen !== status) sendAhead({ status: chosen });
    setStatus(chosen);
  };
  // A request read or changed on its own screen shows its status and assignee here as they now
  // stand.
  useEffect(
    () =>
      onRequestRead((request) =>
        update((entry) =>
          sameRequest(entry, request)
            ? {
                ...entry,
                status: request.status,
                updatedAt: request.updatedAt,
                assignee: request.assignee,
              }
            : entry,
        ),
      ),
    [update],
  );
  const { i18n, t } = useLingui();
  const kindWords = useKindWords();
  const standingLabel = useStandingLabel();

  // Exports by the query and not by the rows loaded so far, so scrolling further does not change
  // what is asked for. A failure comes back as text in the language shown, which is why i18n is a
  // dependency too.
  const makeFile = useCallback<FileMaker>(
    async (format) => {
      const outcome = await exportRequests(query, format);
      return outcome.kind === 'exported'
        ? { file: outcome.file }
        : { failed: failureText(i18n, outcome, msg`The export could not be made.`) };
    },
    [i18n, query],
  );

  // Pushing leaves the inbox mounted beneath, with its filters and loaded pages. The id is made a
  // string for the route.
  const open = useCallback(
    (entry: InboxEntry) =>
      navigation.push('RequestDetails', { kind: entry.kind, id: String(entry.id) }),
    [navigation],
  );

  // An element, not a component defined in here: a new function on each render would count as a
  // new component type, and the search field would be remounted and lose its focus while someone
  // types.
  const filters = (
    <View style={styles.filters}>
      <SearchInput
        label={t`Search`}
        value={searchText}
        onChangeText={setSearchText}
        style={styles.input}
        testID="inbox.search"
      />
      <OutlinedDropdownField
        label={t`Kind`}
        options={kindOptions}
        optionLabel={(option) => {
          const chosen = kindOf(option);
          return chosen === undefined ? t`All` : kindWords(chosen);
        }}
        value={kind === undefined ? ALL : kindOption(kind)}
        onChange={chooseKind}
        error={undefined}
        testID="inbox.kind"
      />
      <OutlinedDropdownField
        label={t`Status`}
        options={statusOptions}
        optionLabel={(option) => {
          const chosen = statusOf(option);
          return chosen === undefined ? t`All` : standingLabel(chosen);
        }}
        value={status === undefined ? ALL : statusOption(status)}
        onChange={chooseStatus}
        error={undefined}
        testID="inbox.status"
      />
      <Pressable
        onPress={() => setMine((shown) => !shown)}
        style={[chipStyles.chip, styles.mine, mine && chipStyles.chosen]}
        accessibilityRole="checkbox"
        accessibilityLabel={t`Mine`}
        aria-checked={mine}
        testID="inbox.mine"
      >
        <Text style={[chipStyles.text, mine && chipStyles.chosenText]}>{t`Mine`}</Text>
      </Pressable>
    </View>
  );

  // Judged by the delayed search, as the query is, so the empty text speaks of the list asked for.
  // A search of spaces alone is trimmed to nothing and does not count as a filter.
  const filtered = kind !== undefined || status !== undefined || mine || search !== '';
  const footer = (
    <PagesFooter
      pages={pages}
      emptyText={filtered ? t`No request matches these filters.` : t`No requests yet.`}
      testID="inbox"
    />
  );

  return (
    <ListPage
      title={t`Requests`}
      sideWidth={EXPORT_SIDE}
      trailing={<ExportButton makeFile={makeFile} testID="inbox.export" />}
      testID="inbox"
    >
      <FlatList
        data={pages.items}
        keyExtractor={(entry) => `${entry.kind}/${entry.id}`}
        renderItem={({ item }) => <InboxRow entry={item} onOpen={open} />}
        ListHeaderComponent={filters}
        ListFooterComponent={footer}
        onEndReached={pages.loadMore}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        role="main"
        testID="inbox.list"
      />
    </ListPage>
  );
}

/**
 * The summary in the language shown: each member as the request in full shows it, the one that
 * names a number's unit only with that number.
 */
function summaryShown(i18n: I18n, entry: InboxEntry): string {
  const members = entry.summaryMembers;
  if (members === undefined) return entry.summary;
  const definitions = requestKinds[entry.kind].members;
  const definitionOf = (key: string) => definitions.find((member) => member.key === key);
  const valueOf = (key: string) => members.find((member) => member.name === key)?.text;
  // Gathers the names of members that serve as another listed member's unit. If a weight of 12
  // names a unit member holding "kg", that member's name goes in and its own entry is left out
  // below, while valueOf can still supply "kg" beside the 12. A unit whose number is not in the
  // summary is not gathered, and so stays visible.
  const units = new Set(
    members.flatMap(({ name }) => {
      const definition = definitionOf(name);
      const unit = definition && unitMemberOf(definition);
      return unit === undefined ? [] : [unit];
    }),
  );
  // Empty texts are dropped after the values are worded, so that "A", "" and "B" join as "A · B"
  // without a doubled separator. A member with no definition shows its raw text.
  return members
    .filter(({ name }) => !units.has(name))
    .map(({ name, text }) => {
      const definition = definitionOf(name);
      return definition ? memberValueShown(i18n, definition, text, valueOf) : text;
    })
    .filter((text) => text !== '')
    .join(' · ');
}

function InboxRow({ entry, onOpen }: { entry: InboxEntry; onOpen: (entry: InboxEntry) => void }) {
  const { i18n, t } = useLingui();
  const kindWords = useKindWords();
  // Undefined when nobody is assigned; the wording and the paler style of the last line both hang
  // on it.
  const assignee = entry.assignee?.name;
  return (
    <Pressable
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [listRowStyles.row, pressed && listRowStyles.pressed]}
      accessibilityRole="button"
      testID="inbox.row"
    >
      <View style={listRowStyles.line}>
        <Text style={styles.kind} numberOfLines={1}>
          {kindWords(entry.kind)}
        </Text>
        <StatusBadge standing={entry.status} testID="inbox.row.status" />
      </View>
      <View style={listRowStyles.line}>
        <Text style={styles.requester} numberOfLines={1}>
          {entry.requester.name}
        </Text>
        <Text style={listRowStyles.date}>{dateAndTime(i18n, entry.createdAt)}</Text>
      </View>
      <Text style={styles.summary} numberOfLines={2} testID="inbox.row.summary">
        {summaryShown(i18n, entry)}
      </Text>
      <Text
        style={[styles.assignee, assignee === undefined && styles.unassigned]}
        numberOfLines={1}
        testID="inbox.row.assignee"
      >
        {assignee === undefined ? t`Nobody handles it yet` : t`Handled by ${assignee}`}
      </Text>
    </Pressable>
  );
}

/**
 * In a row's last line, unassigned stands after assignee in the style array, so its weight and
 * colour win while the font size is kept.
 */
const styles = StyleSheet.create({
  filters: { padding: spacing.small, gap: spacing.small },
  input: { backgroundColor: colors.background },
  kind: { flex: 1, fontSize: fontSizes.caption, fontWeight: '600', color: colors.adminAccent },
  requester: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  summary: { fontSize: fontSizes.small, color: colors.mutedText },
  assignee: { fontSize: fontSizes.caption, fontWeight: '600', color: colors.adminAccent },
  unassigned: { fontWeight: 'normal', color: colors.mutedText },
  // Its own width on the filters' column, as the chips in a row have.
  mine: { alignSelf: 'flex-start' },
});
