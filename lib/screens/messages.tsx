import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppBar } from '../components/appBar';
import { touchStyles } from '../components/buttons';
import { dateAndTime } from '../components/dates';
import { useMountedRef } from '../components/useMountedRef';
import type { MessageState, OutgoingMessage } from '../models/outgoingMessage';
import { listMessages, type MessagesOutcome } from '../services/outgoingMessages';
import { colors, fontSizes, messageStateColors } from '../theme';
import { failureText } from '../components/failureText';

const templateWords: Readonly<Record<string, MessageDescriptor>> = {
  resetCode: msg`Password reset code`,
  invitation: msg`Staff invitation`,
};

const channelWords: Readonly<Record<OutgoingMessage['channel'], MessageDescriptor>> = {
  email: msg`E-mail`,
  sms: msg`SMS`,
};

const stateWords: Readonly<Record<MessageState, MessageDescriptor>> = {
  due: msg`Due`,
  sending: msg`Sending`,
  sent: msg`Sent`,
  failed: msg`Failed`,
};

/** What the outbox has of its pages: those loaded, and how the next stands. */
type Pages = {
  messages: readonly OutgoingMessage[];
  /** Where the next page starts: undefined before the first is in, null after the last. */
  next: string | null | undefined;
  loading: boolean;
  failure: string | undefined;
};

/** The outbox's pages, newest first: the first at once, each next one on `loadMore`. */
function useMessagePages() {
  const [pages, setPages] = useState<Pages>({
    messages: [],
    next: undefined,
    loading: true,
    failure: undefined,
  });
  const mounted = useMountedRef();
  const busy = useRef(false);
  const { i18n } = useLingui();

  /** Shows what the page after `cursor` (the first, without one) brought. */
  function receive(cursor: string | undefined, outcome: MessagesOutcome) {
    busy.current = false;
    setPages((shown) => {
      if (outcome.kind !== 'listed') {
        const failure = failureText(i18n, outcome, msg`The messages could not be loaded.`);
        return { ...shown, loading: false, failure };
      }
      const { messages, nextCursor } = outcome.page;
      return {
        messages: cursor === undefined ? messages : [...shown.messages, ...messages],
        next: nextCursor,
        loading: false,
        failure: undefined,
      };
    });
  }

  function load(cursor: string | undefined) {
    busy.current = true;
    void listMessages(cursor).then((outcome) => {
      if (mounted.current) receive(cursor, outcome);
    });
  }

  useEffect(() => {
    busy.current = true;
    void listMessages().then((outcome) => {
      if (mounted.current) receive(undefined, outcome);
    });
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    ...pages,
    complete: pages.next === null,
    /** The page after those shown, unless one is on its way, one failed or there is none. */
    loadMore() {
      if (busy.current || pages.failure !== undefined || typeof pages.next !== 'string') return;
      setPages({ ...pages, loading: true });
      load(pages.next);
    },
    /** The page that failed, asked for again. */
    retry() {
      if (busy.current || pages.next === null) return;
      setPages({ ...pages, loading: true, failure: undefined });
      load(pages.next);
    },
  };
}

function MessageRow({ message }: { message: OutgoingMessage }) {
  const { i18n, t } = useLingui();
  const template = templateWords[message.template];
  // A template this app does not know yet goes by its name.
  const what = `${template ? i18n._(template) : message.template} · ${i18n._(channelWords[message.channel])}`;
  // How far it got: its attempts, and when it went or goes next.
  const count = message.attempts;
  const attempts = t({ message: plural(count, { one: '# attempt', other: '# attempts' }) });
  const sent = message.sentAt === null ? undefined : dateAndTime(i18n, message.sentAt);
  const next =
    message.nextAttemptAt === null ? undefined : dateAndTime(i18n, message.nextAttemptAt);
  const progress =
    sent !== undefined
      ? t`${attempts} · sent ${sent}`
      : next !== undefined
        ? t`${attempts} · next try ${next}`
        : attempts;
  return (
    <View style={styles.row} testID="messages.row">
      <View style={styles.rowLine}>
        <Text style={styles.template} numberOfLines={1}>
          {what}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: messageStateColors[message.state] }]}
          testID="messages.row.state"
        >
          <Text style={styles.badgeText}>{i18n._(stateWords[message.state])}</Text>
        </View>
      </View>
      <View style={styles.rowLine}>
        <Text style={styles.recipient} numberOfLines={1}>
          {message.recipient}
        </Text>
        <Text style={styles.date}>{dateAndTime(i18n, message.createdAt)}</Text>
      </View>
      <Text style={styles.progress}>{progress}</Text>
      {message.lastError !== null && message.state !== 'sent' ? (
        <Text style={styles.lastError} testID="messages.row.lastError">
          {message.lastError}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * What the back end has sent, or is sending, to people outside the app (codes, invitations),
 * newest first: how each stands, its recipient in part, never what it says.
 */
export function Messages() {
  const pages = useMessagePages();
  const { t } = useLingui();

  const footer = pages.loading ? (
    <ActivityIndicator
      style={styles.footer}
      accessibilityLabel={t`Loading`}
      testID="messages.loading"
    />
  ) : pages.failure !== undefined ? (
    <View style={styles.footer} testID="messages.failure">
      <Text style={styles.failure}>{pages.failure}</Text>
      <Button
        onPress={pages.retry}
        textColor={colors.adminAccent}
        contentStyle={touchStyles.button}
        testID="messages.retry"
      >
        {t`Try again`}
      </Button>
    </View>
  ) : pages.complete && pages.messages.length === 0 ? (
    <Text style={[styles.footer, styles.empty]} testID="messages.empty">
      {t`No messages yet.`}
    </Text>
  ) : null;

  return (
    <View style={styles.page} testID="messages.screen">
      <AppBar
        title={t`Messages`}
        backgroundColor={colors.background}
        color={colors.text}
        centered
        testID="messages.appBar"
      />
      <FlatList
        data={pages.messages}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => <MessageRow message={item} />}
        ListFooterComponent={footer}
        onEndReached={pages.loadMore}
        onEndReachedThreshold={0.5}
        role="main"
        testID="messages.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  template: { flex: 1, fontSize: fontSizes.caption, fontWeight: '600', color: colors.adminAccent },
  recipient: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  date: { fontSize: fontSizes.caption, color: colors.mutedText },
  progress: { fontSize: fontSizes.small, color: colors.mutedText },
  lastError: { fontSize: fontSizes.small, color: colors.danger },
  badge: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { fontSize: fontSizes.caption, fontWeight: '700', color: colors.onColor },
  footer: { padding: 24, alignItems: 'center' },
  failure: { color: colors.danger, textAlign: 'center', marginBottom: 8 },
  empty: { textAlign: 'center', color: colors.mutedText },
});
