/*
 * Shows one request of the customer's in full, in two forms that share a frame and the list of
 * sent members. One is read from the back end by kind and id, and adds the staff's note and the
 * history; the other is looked up by key among the entries still on the device, and can be deleted
 * there. The back-end form moves between a spinner, a retry button and the details, while the
 * device form needs no loading and falls back to a short text once its entry is gone.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { failureText } from '../components/failureText';
import { AppBar } from '../components/appBar';
import { touchStyles } from '../components/buttons';
import { dateAndTime } from '../components/dates';
import {
  isOnDevice,
  membersOfBody,
  sectionStyles,
  SentMembers,
  StatusBadge,
  useKindWords,
  useStandingLabel,
  type Standing,
} from '../components/myRequestParts';
import { Page } from '../components/page';
import { useMountedRef } from '../components/useMountedRef';
import { useOutboxEntries } from '../components/useOutbox';
import { readMyRequestDetail, type MyRequestDetail } from '../models/myRequest';
import type { ScreenProps } from '../navigation';
import { getMyRequest } from '../services/backend';
import type { ReadOutcome } from '../services/outcomes';
import { useMessageBar } from '../services/messageBar';
import { kindOf, outbox } from '../services/outbox';
import { useUserData } from '../services/preferences';
import { unseenRequests } from '../services/unseenRequests';
import { colors, fonts, fontSizes, spacing } from '../theme';

const NOT_LOADED = msg`This request could not be loaded.`;

type FrameProps = {
  title: string;
  /**
   * Left out, like the standing, while there is nothing to tell yet: the line with the date and
   * badge is drawn only when both are given.
   */
  createdAt?: string;
  standing?: Standing;
  /**
   * A prefix: "myRequest" gives "myRequest.screen", "myRequest.appBar", "myRequest.date" and
   * "myRequest.status".
   */
  testID: string;
  children: ReactNode;
};

/** A request's page: its kind as the title, then when it was made and where it stands. */
function DetailsPage({ title, createdAt, standing, testID, children }: FrameProps) {
  const { i18n, t } = useLingui();
  // When Submit was pressed: sent then, or, for what is still on the device, saved then.
  const sentAt = createdAt === undefined ? '' : dateAndTime(i18n, createdAt);
  // The same value under a second name, because the t macro turns variable names into
  // placeholders: translators get "Saved on {savedAt}" and "Sent {sentAt}". Merging the two names
  // would change a message's identity and lose its translations.
  const savedAt = sentAt;
  return (
    <Page
      appBar={
        <AppBar
          title={title}
          backgroundColor={colors.customerBar}
          fontFamily={fonts.sofia}
          testID={`${testID}.appBar`}
        />
      }
      contentStyle={styles.content}
      readable
      testID={`${testID}.screen`}
    >
      {createdAt !== undefined && standing !== undefined && (
        <View style={styles.line}>
          <Text style={styles.date} testID={`${testID}.date`}>
            {isOnDevice(standing) ? t`Saved on ${savedAt}` : t`Sent ${sentAt}`}
          </Text>
          <StatusBadge standing={standing} testID={`${testID}.status`} />
        </View>
      )}
      {children}
    </Page>
  );
}

/** One of the customer's requests as the back end holds it: what was sent and its history. */
export function MyRequestDetails({ route }: ScreenProps<'MyRequestDetails'>) {
  const { kind, id } = route.params;
  const { i18n, t } = useLingui();
  const kindWords = useKindWords();
  const standingLabel = useStandingLabel();
  const messageBar = useMessageBar();
  const mounted = useMountedRef();
  // Together with loading this picks the view: no request and loading is the spinner, no request
  // and not loading is the retry button, and a request is the details.
  const [request, setRequest] = useState<MyRequestDetail>();
  // Starts true because the effect asks for the request right after the first drawing; otherwise
  // the retry button would flash up before it.
  const [loading, setLoading] = useState(true);

  // Used by the first load and by the retry alike. It only fetches; show puts the outcome on the
  // screen, so the two are always chained.
  const fetchDetail = () => getMyRequest(readMyRequestDetail, kind, String(id));

  function show(outcome: ReadOutcome<MyRequestDetail>) {
    // An answer that comes after the screen has closed is dropped whole, so it does not mark the
    // request as opened either.
    if (!mounted.current) return;
    setLoading(false);
    if (outcome.kind === 'read') {
      setRequest(outcome.value);
      // Opened: what staff changed is news no longer, here and on the account button.
      if (outcome.value.unseen) void unseenRequests.open(kind, String(id));
      return;
    }
    // The request stays undefined here and loading is already false, so the retry button takes the
    // spinner's place.
    messageBar.showError(failureText(i18n, outcome, NOT_LOADED));
  }

  useEffect(() => {
    void fetchDetail().then(show);
    // Once per opening: "Try again" loads it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the request is read, the title alone is known, from the route's kind; date and badge
  // join it with the answer. The history's first line is made from createdAt as "received", since
  // the history itself lists changes only: two changes give three lines.
  return (
    <DetailsPage
      title={kindWords(kind)}
      createdAt={request?.createdAt}
      standing={request?.status}
      testID="myRequest"
    >
      {request === undefined ? (
        loading ? (
          <ActivityIndicator />
        ) : (
          <Button
            mode="outlined"
            contentStyle={touchStyles.button}
            onPress={() => {
              // Set before the request leaves: the spinner replaces the button, so a second press
              // cannot start another load meanwhile.
              setLoading(true);
              void fetchDetail().then(show);
            }}
            testID="myRequest.retry"
          >
            {t`Try again`}
          </Button>
        )
      ) : (
        <>
          {request.note !== null && (
            <Text style={styles.note} testID="myRequest.note">
              {request.note}
            </Text>
          )}
          <Text style={sectionStyles.heading} accessibilityRole="header">
            {t`What you sent`}
          </Text>
          <SentMembers kind={kind} members={request.members} />
          <Text style={sectionStyles.heading} accessibilityRole="header">
            {t`History`}
          </Text>
          <View style={styles.history}>
            <HistoryLine at={request.createdAt} text={standingLabel('received')} />
            {request.history.map((change, index) => (
              <HistoryLine
                key={index}
                at={change.at}
                text={standingLabel(change.to)}
                note={change.note}
              />
            ))}
          </View>
        </>
      )}
    </DetailsPage>
  );
}

/**
 * The loose comparison with null covers both ways of having no note: the "received" line passes
 * none at all, and a change may carry null.
 */
function HistoryLine({ at, text, note }: { at: string; text: string; note?: string | null }) {
  const { i18n } = useLingui();
  return (
    <View testID="myRequest.history">
      <Text style={styles.date}>{dateAndTime(i18n, at)}</Text>
      <Text style={styles.value}>{text}</Text>
      {note != null && <Text style={styles.note}>{note}</Text>}
    </View>
  );
}

/** A request still on the device: what was typed, and a way to delete it. */
export function OutboxEntryDetails({ navigation, route }: ScreenProps<'OutboxEntryDetails'>) {
  // The key alone comes with the route, not the entry, so what is shown is looked up afresh at
  // each drawing.
  const { key } = route.params;
  const { preferences } = useUserData();
  // Another account's entry is not there for this one, whoever knows its address.
  const entry = useOutboxEntries(preferences?.getInt('user_id')).find(
    (candidate) => candidate.key === key,
  );
  const { t } = useLingui();
  // Every hook is called above the early return below, as React needs the same hooks in the same
  // order whether or not the entry is found.
  const kindWords = useKindWords();

  // Also the way out when the entry goes while the page is open, and for a key that never was this
  // account's; the frame gets no date or standing, so no badge is drawn.
  if (!entry) {
    return (
      <DetailsPage title={t`My requests`} testID="outboxEntry">
        <Text style={styles.value}>
          {t`This request is no longer waiting: it has been sent or deleted.`}
        </Text>
      </DetailsPage>
    );
  }
  return (
    <DetailsPage
      title={kindWords(entry.kind)}
      createdAt={entry.createdAt}
      standing={entry.state}
      testID="outboxEntry"
    >
      <Text style={sectionStyles.heading} accessibilityRole="header">
        {t`What you sent`}
      </Text>
      <SentMembers kind={entry.kind} members={membersOfBody(kindOf(entry), entry.body)} />
      <Button
        mode="outlined"
        textColor={colors.danger}
        contentStyle={touchStyles.button}
        onPress={() => {
          // The removal is not awaited: the page closes at once, without waiting for the entry to
          // be gone.
          void outbox.remove(key);
          navigation.goBack();
        }}
        accessibilityLabel={t`Delete`}
        testID="outboxEntry.delete"
      >
        {t`Delete`}
      </Button>
    </DetailsPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.large, gap: spacing.medium },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.small,
  },
  date: { fontSize: fontSizes.small, color: colors.mutedText },
  value: { fontSize: fontSizes.body, color: colors.text },
  note: { fontSize: fontSizes.field, color: colors.text, fontStyle: 'italic' },
  history: { gap: spacing.medium },
});
