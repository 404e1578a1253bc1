/*
 * Fetches one request by the kind and id in the route and keeps a single state: loading, failed or
 * found. Once it is found, a read-only view draws it, and the two change forms below work on the
 * same object. When a form gets an answer it hands back a whole request, which replaces the one
 * held here, so the badge, history and revision move on together without another load. Texts are
 * translated as they are drawn, while what the requester typed is left as it is.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { requestKinds } from '../../requestKinds';
import { AppBar } from '../components/appBar';
import { dateAndTime } from '../components/dates';
import { Page } from '../components/page';
import { StatusBadge, useKindWords, useStandingLabel } from '../components/myRequestParts';
import { useMountedRef } from '../components/useMountedRef';
import { useContractText } from '../i18n/contractTexts';
import { memberValueShown } from '../i18n/memberValues';
import type {
  RequestDetail,
  RequestMember,
  StatusChange as StatusChangeRecord,
} from '../models/request';
import type { StaffName } from '../models/staff';
import type { ScreenProps } from '../navigation';
import { readRequest } from '../services/inbox';
import { colors, fontSizes, spacing } from '../theme';
import { failureText } from '../components/failureText';
import { AssigneeChange } from './assigneeChange';
import { StatusChange } from './statusChange';
import { StaffButton } from '../components/staffButton';

/**
 * A union, so that a request exists only in the found state and a failure text only in the failed
 * one; the branches of the screen cannot overlap.
 */
type Shown =
  | { state: 'loading' }
  /** `final` when asking again would not help: the request is not there. */
  | { state: 'failed'; text: string; final: boolean }
  | { state: 'found'; request: RequestDetail };

/**
 * `msg` only describes the text at load time. It is turned into words by `i18n._` when needed, in
 * the language active then.
 */
const NOT_FOUND = msg`This request does not exist.`;

/** One request in full: who sent it, every member, its history, and a change of its status. */
export function RequestDetails({ route }: ScreenProps<'RequestDetails'>) {
  const { kind, id } = route.params;
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const mounted = useMountedRef();
  const { i18n, t } = useLingui();

  /** Asks for the request, and shows what comes unless the screen has closed meanwhile. */
  function load() {
    // The promise is deliberately not awaited, as an effect cannot wait for one. Failures are read
    // from the outcome's `kind`.
    void readRequest(kind, id).then((outcome) => {
      // An answer that comes after the screen has closed is dropped.
      if (!mounted.current) return;
      if (outcome.kind === 'found') setShown({ state: 'found', request: outcome.request });
      else if (outcome.kind === 'not-found') {
        // Final, so no "Try again" is offered; after any other failure it is.
        setShown({ state: 'failed', text: i18n._(NOT_FOUND), final: true });
      } else {
        const text = failureText(i18n, outcome, msg`The request could not be loaded.`);
        setShown({ state: 'failed', text, final: false });
      }
    });
  }

  // Once per opening; "Try again" asks again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);

  // Going back to loading first takes the failure and its button off the screen, so a second press
  // cannot start another load beside this one.
  function retry() {
    setShown({ state: 'loading' });
    load();
  }

  // Given to both forms as `onAnswer`. It swaps the whole request instead of merging fields, so a
  // form must hand over a complete one, as the server sends it.
  const replace = (request: RequestDetail) => setShown({ state: 'found', request });

  return (
    <Page
      appBar={<AppBar title={t`Request`} testID="requestDetails.appBar" />}
      contentStyle={styles.content}
      readable
      testID="requestDetails.screen"
    >
      {shown.state === 'loading' && (
        <ActivityIndicator accessibilityLabel={t`Loading`} testID="requestDetails.loading" />
      )}
      {shown.state === 'failed' && (
        <View style={styles.failure} testID="requestDetails.failure">
          <Text style={styles.failureText}>{shown.text}</Text>
          {!shown.final && (
            <StaffButton
              label={t`Try again`}
              mode="text"
              onPress={retry}
              testID="requestDetails.retry"
            />
          )}
        </View>
      )}
      {shown.state === 'found' && (
        <>
          <RequestView request={shown.request} />
          <AssigneeChange request={shown.request} onAnswer={replace} />
          <StatusChange request={shown.request} onAnswer={replace} />
        </>
      )}
    </Page>
  );
}

/**
 * A label over its text, which can be selected for copying. An empty text is drawn as a muted
 * dash, so a member left blank still shows that it was asked; a text of spaces is not empty and is
 * drawn as it is.
 */
function Field({ label, text, testID }: { label: string; text: string; testID?: string }) {
  const theme = useTheme();
  return (
    <View testID={testID}>
      <Text style={[styles.label, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
      <Text style={[styles.text, text === '' && styles.missing]} selectable>
        {text === '' ? '—' : text}
      </Text>
    </View>
  );
}

function RequestView({ request }: { request: RequestDetail }) {
  const { requester } = request;
  const { i18n, t } = useLingui();
  const kindWords = useKindWords();
  const standingLabel = useStandingLabel();
  const shown = useContractText();
  const sentAt = dateAndTime(i18n, request.createdAt);
  // The members' definitions depend on the request's kind, and are matched to the received members
  // by name below.
  const definitions = requestKinds[request.kind].members;
  // Looks up another member of the same request, because one value can need a second to be shown:
  // a surface area of "2.5" with the unit "Hectares" reads "2,5 ha" in French. It gives undefined
  // when the request has no such member.
  const valueOf = (key: string) => request.members.find((member) => member.name === key)?.text;
  // Choices in the language shown, numbers with their units; what was typed, as typed.
  const valueShown = ({ name, text }: RequestMember) => {
    // A member without a definition is still shown, with its text untouched, instead of being left
    // out.
    const definition = definitions.find((member) => member.key === name);
    return definition ? memberValueShown(i18n, definition, text, valueOf) : text;
  };
  // Drawn only when it differs from the time of creation, so a request nobody has changed shows
  // just when it was sent.
  const updatedAt = dateAndTime(i18n, request.updatedAt);
  const events = historyOf(request);
  // Null and undefined both read as nobody. The name is taken into a variable of its own so that
  // the translated text gets a placeholder called `name`.
  const assignedText = (to: StaffName | null | undefined) => {
    const name = to?.name;
    return name === undefined ? t`Left to nobody` : t`Given to ${name}`;
  };
  return (
    <>
      <View style={styles.section}>
        <Text style={styles.kind}>{kindWords(request.kind)}</Text>
        {/* As wide as its word, as in the inbox, not the whole column. */}
        <View style={styles.badgeLine}>
          <StatusBadge standing={request.status} testID="requestDetails.status" />
        </View>
        <Text style={styles.time}>
          {t`Sent ${sentAt}`}
          {request.updatedAt !== request.createdAt && t` · Updated ${updatedAt}`}
        </Text>
        {request.note !== null && (
          <Field label={t`Latest note to the customer`} text={request.note} />
        )}
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>{t`Requester`}</Text>
        <Field label={t`Name`} text={requester.name} />
        <Field label={t`Phone`} text={requester.phone} />
        <Field label={t`E-mail`} text={requester.email} />
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>{t`Request`}</Text>
        {request.members.map((member) => (
          <Field
            key={member.name}
            label={shown(member.label)}
            text={valueShown(member)}
            testID="requestDetails.member"
          />
        ))}
      </View>
      <View style={styles.section} testID="requestDetails.history">
        <Text style={styles.heading}>{t`History`}</Text>
        {events.length === 0 && <Text style={styles.missing}>{t`No changes yet.`}</Text>}
        {events.map((event, i) => (
          <View key={i} style={styles.change} testID="requestDetails.change">
            <Text style={styles.time}>{`${dateAndTime(i18n, event.at)} · ${event.by.name}`}</Text>
            {event.status !== undefined ? (
              <>
                <Text style={styles.text}>
                  {`${standingLabel(event.status.from)} → ${standingLabel(event.status.to)}`}
                </Text>
                {event.status.note !== null && (
                  <Text style={styles.note} selectable>
                    {event.status.note}
                  </Text>
                )}
              </>
            ) : (
              <Text style={styles.text}>{assignedText(event.to)}</Text>
            )}
          </View>
        ))}
      </View>
    </>
  );
}

/** A line of the history: a change of status, or of who handles the request. */
type HistoryEvent = {
  /**
   * A time as text that `Date.parse` can read, since the merged history is sorted by it. Which
   * kind of line this is follows from `status`: when it is undefined the view draws the assignment
   * in `to`, where null means the request was left to nobody.
   */
  at: string;
  by: { name: string };
  status?: StatusChangeRecord;
  to?: StaffName | null;
};

/** Both histories in one, oldest first; a status change first of two at the same moment. */
function historyOf(request: RequestDetail): HistoryEvent[] {
  // Status changes are put in first, and that order decides ties in the sort below. The array is a
  // new one, so sorting it in place leaves the request's own lists as they were.
  const events: HistoryEvent[] = [
    ...request.history.map((change) => ({ at: change.at, by: change.by, status: change })),
    ...request.assignments.map(({ at, by, to }) => ({ at, by, to })),
  ];
  // Times are compared as milliseconds: 10:00 against 11:00 gives -3,600,000, so the earlier comes
  // first. Equal times give 0, and as `sort` is stable they keep the order above, status change
  // before assignment.
  return events.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
}

const styles = StyleSheet.create({
  content: { padding: spacing.large, gap: spacing.xxlarge },
  section: { gap: spacing.small },
  kind: { fontSize: fontSizes.footnote, fontWeight: '600', color: colors.adminAccent },
  badgeLine: { flexDirection: 'row' },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  label: { fontSize: fontSizes.caption, marginBottom: spacing.hairline },
  text: { fontSize: fontSizes.body, color: colors.text },
  missing: { color: colors.mutedText },
  time: { fontSize: fontSizes.footnote, color: colors.mutedText },
  change: {
    gap: spacing.hairline,
    paddingLeft: spacing.medium,
    borderLeftWidth: 3,
    borderLeftColor: colors.divider,
  },
  note: { fontSize: fontSizes.field, color: colors.text, fontStyle: 'italic' },
  failure: { alignItems: 'center', gap: spacing.small },
  failureText: { color: colors.danger, textAlign: 'center' },
});
