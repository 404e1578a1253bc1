import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput, useTheme } from 'react-native-paper';

import {
  requestKinds,
  requestStatuses,
  STATUS_NOTE_MAX,
  type RequestStatus,
} from '../../requestKinds';
import { AppBar } from '../components/appBar';
import { touchStyles, touchTarget } from '../components/buttons';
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
import { changeStatus, readRequest } from '../services/inbox';
import { useMessageBar } from '../services/messageBar';
import { colors, fontSizes } from '../theme';
import { failureText } from '../components/failureText';
import { AssigneeChange } from './assigneeChange';

type Shown =
  | { state: 'loading' }
  /** `final` when asking again would not help: the request is not there. */
  | { state: 'failed'; text: string; final: boolean }
  | { state: 'found'; request: RequestDetail };

const NOT_FOUND = msg`This request does not exist.`;

const CHIP_HEIGHT = 40;

/** One request in full: who sent it, every member, its history, and a change of its status. */
export function RequestDetails({ route }: ScreenProps<'RequestDetails'>) {
  const { kind, id } = route.params;
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const mounted = useMountedRef();
  const { i18n, t } = useLingui();

  /** Asks for the request, and shows what comes unless the screen has closed meanwhile. */
  function load() {
    void readRequest(kind, id).then((outcome) => {
      if (!mounted.current) return;
      if (outcome.kind === 'found') setShown({ state: 'found', request: outcome.request });
      else if (outcome.kind === 'not-found') {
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

  function retry() {
    setShown({ state: 'loading' });
    load();
  }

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
            <Button
              onPress={retry}
              textColor={colors.adminAccent}
              contentStyle={touchStyles.button}
              testID="requestDetails.retry"
            >
              {t`Try again`}
            </Button>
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
  const definitions = requestKinds[request.kind].members;
  const valueOf = (key: string) => request.members.find((member) => member.name === key)?.text;
  // Choices in the language shown, numbers with their units; what was typed, as typed.
  const valueShown = ({ name, text }: RequestMember) => {
    const definition = definitions.find((member) => member.key === name);
    return definition ? memberValueShown(i18n, definition, text, valueOf) : text;
  };
  const updatedAt = dateAndTime(i18n, request.updatedAt);
  const events = historyOf(request);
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
  at: string;
  by: { name: string };
  status?: StatusChangeRecord;
  to?: StaffName | null;
};

/** Both histories in one, oldest first; a status change first of two at the same moment. */
function historyOf(request: RequestDetail): HistoryEvent[] {
  const events: HistoryEvent[] = [
    ...request.history.map((change) => ({ at: change.at, by: change.by, status: change })),
    ...request.assignments.map(({ at, by, to }) => ({ at, by, to })),
  ];
  return events.sort((a, b) => Date.parse(a.at) - Date.parse(b.at));
}

type StatusChangeProps = {
  request: RequestDetail;
  /** The request as the back end answered, after a change or a refusal as stale. */
  onAnswer: (request: RequestDetail) => void;
};

const testIdOf = (status: RequestStatus) => status.replace(/ /g, '-');

/**
 * The new status and a note to the customer. What is sent says which status and revision the
 * staff member saw, so that a change made meanwhile by someone else, even one of the note
 * alone, is shown instead of overwritten.
 */
function StatusChange({ request, onAnswer }: StatusChangeProps) {
  const [to, setTo] = useState<RequestStatus>(request.status);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [conflict, setConflict] = useState<RequestStatus>();
  const mounted = useMountedRef();
  const messageBar = useMessageBar();
  const { i18n, t } = useLingui();
  const standingLabel = useStandingLabel();

  const typed = note.length;
  const max = STATUS_NOTE_MAX;
  const tooLong = typed > STATUS_NOTE_MAX;
  const conflictLabel = conflict === undefined ? '' : standingLabel(conflict);
  const nothingToSave = to === request.status && note === '';

  async function save() {
    setBusy(true);
    setConflict(undefined);
    const outcome = await changeStatus(request.kind, String(request.id), {
      status: to,
      note,
      expected: request.status,
      expectedRevision: request.revision,
    });
    if (!mounted.current) return;
    setBusy(false);
    switch (outcome.kind) {
      case 'changed':
        setNote('');
        setTo(outcome.request.status);
        onAnswer(outcome.request);
        const now = standingLabel(outcome.request.status);
        messageBar.showSuccess(t`The status is now ${now}.`);
        return;
      case 'conflict':
        // The choice and the note stay, to be sent again over the fresh status if still meant.
        setConflict(outcome.request.status);
        onAnswer(outcome.request);
        return;
      case 'not-found':
        messageBar.showError(i18n._(NOT_FOUND));
        return;
      default:
        messageBar.showError(failureText(i18n, outcome, msg`The status could not be changed.`));
    }
  }

  return (
    <View style={styles.section} testID="requestDetails.change-status">
      <Text style={styles.heading}>{t`Change the status`}</Text>
      {conflict !== undefined && (
        <Text style={styles.conflict} testID="requestDetails.conflict">
          {t`Someone else changed this request first: it is now ${conflictLabel}. The request above has been reloaded as it now stands; nothing was saved.`}
        </Text>
      )}
      <View
        style={styles.choices}
        accessibilityRole="radiogroup"
        accessibilityLabel={t`New status`}
      >
        {requestStatuses.map((status) => (
          <Pressable
            key={status}
            onPress={() => setTo(status)}
            style={styles.choiceTouch}
            accessibilityRole="radio"
            accessibilityLabel={standingLabel(status)}
            aria-checked={status === to}
            testID={`requestDetails.to.${testIdOf(status)}`}
          >
            <View style={[styles.choice, status === to && styles.chosen]}>
              <Text style={[styles.choiceText, status === to && styles.chosenText]}>
                {standingLabel(status)}
              </Text>
            </View>
          </Pressable>
        ))}
      </View>
      <TextInput
        mode="outlined"
        label={t`Note to the customer`}
        accessibilityLabel={t`Note to the customer`}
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
        {tooLong ? t`${typed}/${max}: a note holds at most ${max} characters` : `${typed}/${max}`}
      </HelperText>
      <Button
        mode="contained"
        buttonColor={colors.adminAccent}
        contentStyle={touchStyles.button}
        onPress={save}
        loading={busy}
        disabled={busy || tooLong || nothingToSave}
        testID="requestDetails.save"
      >
        {t`Save`}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 24 },
  section: { gap: 8 },
  kind: { fontSize: fontSizes.footnote, fontWeight: '600', color: colors.adminAccent },
  badgeLine: { flexDirection: 'row' },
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
  // The rows of chips stand 8 apart, their touch areas' margins included.
  choices: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 8,
    rowGap: Math.max(0, 8 - (touchTarget - CHIP_HEIGHT)),
  },
  // A finger's height around the chip, which keeps its look.
  choiceTouch: { minHeight: touchTarget, justifyContent: 'center' },
  choice: {
    minHeight: CHIP_HEIGHT,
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
