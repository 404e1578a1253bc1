import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput, useTheme } from 'react-native-paper';

import { requestStatuses, STATUS_NOTE_MAX, type RequestStatus } from '../../requestKinds';
import { AppBar } from '../components/appBar';
import { dateAndTime } from '../components/dates';
import { Page } from '../components/page';
import { kindWords, StatusBadge, standingLabel } from '../components/myRequestParts';
import { useMountedRef } from '../components/useMountedRef';
import type { RequestDetail } from '../models/request';
import type { ScreenProps } from '../navigation';
import { changeStatus, readRequest } from '../services/inbox';
import { useMessageBar } from '../services/messageBar';
import { colors, fontSizes } from '../theme';
import { failureText } from './inboxFailure';

type Shown =
  | { state: 'loading' }
  | { state: 'failed'; text: string }
  | { state: 'found'; request: RequestDetail };

const NOT_FOUND = 'This request does not exist.';

/** One request in full: who sent it, every member, its history, and a change of its status. */
export function RequestDetails({ route }: ScreenProps<'RequestDetails'>) {
  const { kind, id } = route.params;
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const mounted = useMountedRef();

  /** Asks for the request, and shows what comes unless the screen has closed meanwhile. */
  function load() {
    void readRequest(kind, id).then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'found') setShown({ state: 'found', request: outcome.request });
      else if (outcome.kind === 'not-found') setShown({ state: 'failed', text: NOT_FOUND });
      else {
        const text = failureText(outcome, 'The request could not be loaded.');
        setShown({ state: 'failed', text });
      }
    });
  }

  // Once per opening; "Try again" asks again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(load, []);

  function retry() {
    setShown({ state: 'loading' });
    load();
  }

  const replace = (request: RequestDetail) => setShown({ state: 'found', request });

  return (
    <Page
      appBar={<AppBar title="Request" testID="requestDetails.appBar" />}
      contentStyle={styles.content}
      testID="requestDetails.screen"
    >
      {shown.state === 'loading' && (
        <ActivityIndicator accessibilityLabel="Loading" testID="requestDetails.loading" />
      )}
      {shown.state === 'failed' && (
        <View style={styles.failure} testID="requestDetails.failure">
          <Text style={styles.failureText}>{shown.text}</Text>
          {shown.text !== NOT_FOUND && (
            <Button onPress={retry} textColor={colors.adminAccent} testID="requestDetails.retry">
              Try again
            </Button>
          )}
        </View>
      )}
      {shown.state === 'found' && (
        <>
          <RequestView request={shown.request} />
          <StatusChange request={shown.request} onAnswer={replace} />
        </>
      )}
    </Page>
  );
}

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
  return (
    <>
      <View style={styles.section}>
        <Text style={styles.kind}>{kindWords(request.kind)}</Text>
        <StatusBadge standing={request.status} testID="requestDetails.status" />
        <Text style={styles.time}>
          {`Sent ${dateAndTime(request.createdAt)}`}
          {request.updatedAt !== request.createdAt &&
            ` · Updated ${dateAndTime(request.updatedAt)}`}
        </Text>
        {request.note !== null && <Field label="Latest note to the customer" text={request.note} />}
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>Requester</Text>
        <Field label="Name" text={requester.name} />
        <Field label="Phone" text={requester.phone} />
        <Field label="E-mail" text={requester.email} />
      </View>
      <View style={styles.section}>
        <Text style={styles.heading}>Request</Text>
        {request.members.map((member) => (
          <Field
            key={member.name}
            label={member.label}
            text={member.text}
            testID="requestDetails.member"
          />
        ))}
      </View>
      <View style={styles.section} testID="requestDetails.history">
        <Text style={styles.heading}>History</Text>
        {request.history.length === 0 && <Text style={styles.missing}>No changes yet.</Text>}
        {request.history.map((change, i) => (
          <View key={i} style={styles.change} testID="requestDetails.change">
            <Text style={styles.time}>{`${dateAndTime(change.at)} · ${change.by.name}`}</Text>
            <Text style={styles.text}>
              {`${standingLabel(change.from)} → ${standingLabel(change.to)}`}
            </Text>
            {change.note !== null && (
              <Text style={styles.note} selectable>
                {change.note}
              </Text>
            )}
          </View>
        ))}
      </View>
    </>
  );
}

type StatusChangeProps = {
  request: RequestDetail;
  /** The request as the back end answered, after a change or a refusal as stale. */
  onAnswer: (request: RequestDetail) => void;
};

const testIdOf = (status: RequestStatus) => status.replace(/ /g, '-');

/**
 * The new status and a note to the customer. What is sent says which status the staff member
 * saw, so that a change made meanwhile by someone else is shown instead of overwritten.
 */
function StatusChange({ request, onAnswer }: StatusChangeProps) {
  const [to, setTo] = useState<RequestStatus>(request.status);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [conflict, setConflict] = useState<RequestStatus>();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();

  const tooLong = note.length > STATUS_NOTE_MAX;
  const nothingToSave = to === request.status && note === '';

  async function save() {
    setBusy(true);
    setConflict(undefined);
    const outcome = await changeStatus(request.kind, String(request.id), {
      status: to,
      note,
      expected: request.status,
    });
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'changed':
        setNote('');
        setTo(outcome.request.status);
        onAnswer(outcome.request);
        messageBar.showSuccess(`The status is now ${standingLabel(outcome.request.status)}.`);
        return;
      case 'conflict':
        // The choice and the note stay, to be sent again over the fresh status if still meant.
        setConflict(outcome.request.status);
        onAnswer(outcome.request);
        return;
      case 'not-found':
        messageBar.showError(NOT_FOUND);
        return;
      default:
        messageBar.showError(failureText(outcome, 'The status could not be changed.'));
    }
  }

  return (
    <View style={styles.section} testID="requestDetails.change-status">
      <Text style={styles.heading}>Change the status</Text>
      {conflict !== undefined && (
        <Text style={styles.conflict} testID="requestDetails.conflict">
          {`Someone else changed this request's status meanwhile: it is now ` +
            `${standingLabel(conflict)}. The request above is as it now stands; nothing was saved.`}
        </Text>
      )}
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="New status">
        {requestStatuses.map((status) => (
          <Pressable
            key={status}
            onPress={() => setTo(status)}
            style={[styles.choice, status === to && styles.chosen]}
            accessibilityRole="radio"
            accessibilityLabel={standingLabel(status)}
            accessibilityState={{ checked: status === to }}
            testID={`requestDetails.to.${testIdOf(status)}`}
          >
            <Text style={[styles.choiceText, status === to && styles.chosenText]}>
              {standingLabel(status)}
            </Text>
          </Pressable>
        ))}
      </View>
      <TextInput
        mode="outlined"
        label="Note to the customer"
        accessibilityLabel="Note to the customer"
        value={note}
        onChangeText={setNote}
        multiline
        error={tooLong}
        style={styles.input}
        testID="requestDetails.note"
      />
      <HelperText
        type={tooLong ? 'error' : 'info'}
        style={styles.counter}
        testID="requestDetails.note.counter"
      >
        {tooLong
          ? `${note.length}/${STATUS_NOTE_MAX}: a note holds at most ${STATUS_NOTE_MAX} characters`
          : `${note.length}/${STATUS_NOTE_MAX}`}
      </HelperText>
      <Button
        mode="contained"
        buttonColor={colors.adminAccent}
        onPress={save}
        loading={busy}
        disabled={busy || tooLong || nothingToSave}
        testID="requestDetails.save"
      >
        Save
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 24 },
  section: { gap: 8 },
  kind: { fontSize: fontSizes.footnote, fontWeight: '600', color: colors.adminAccent },
  heading: { fontSize: fontSizes.title, fontWeight: '600', color: colors.text },
  label: { fontSize: fontSizes.caption, marginBottom: 2 },
  text: { fontSize: fontSizes.body, color: colors.text },
  missing: { color: colors.mutedText },
  time: { fontSize: fontSizes.footnote, color: colors.mutedText },
  change: {
    gap: 2,
    paddingLeft: 12,
    borderLeftWidth: 3,
    borderLeftColor: colors.divider,
  },
  note: { fontSize: fontSizes.field, color: colors.text, fontStyle: 'italic' },
  failure: { alignItems: 'center', gap: 8 },
  failureText: { color: colors.danger, textAlign: 'center' },
  conflict: {
    padding: 12,
    borderRadius: 4,
    color: colors.text,
    backgroundColor: colors.noticeFill,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chosen: { backgroundColor: colors.adminAccent, borderColor: colors.adminAccent },
  choiceText: { fontSize: fontSizes.small, color: colors.text },
  chosenText: { color: colors.onColor },
  input: { backgroundColor: colors.background },
  counter: { textAlign: 'right' },
});
