/*
 * Draws the outbox as an endless list for staff. usePages asks for pages through the loader here,
 * passing the cursor the previous page gave, and its result feeds both the list's rows and the
 * footer under them; nearing the end of the list asks for more. Each row turns the codes of a
 * message into words of the language shown by way of the three tables, and works out one line of
 * progress from its attempts and times.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { dateAndTime } from '../components/dates';
import { PagesFooter } from '../components/pagesFooter';
import { usePages, type PageOutcome } from '../components/usePages';
import { Badge } from '../components/badge';
import { ListPage } from '../components/listPage';
import { listRowStyles } from '../components/listRows';
import type { MessageState, OutgoingMessage } from '../models/outgoingMessage';
import { listMessages } from '../services/outgoingMessages';
import { colors, fontSizes, messageStateColors } from '../theme';

/**
 * Keyed by any string, unlike the two tables below, because template names are an open set: a
 * lookup can miss, and the row then shows the raw name.
 */
const templateWords: Readonly<Record<string, MessageDescriptor>> = {
  resetCode: msg`Password reset code`,
  invitation: msg`Staff invitation`,
};

const channelWords: Readonly<Record<OutgoingMessage['channel'], MessageDescriptor>> = {
  email: msg`E-mail`,
  sms: msg`SMS`,
};

/**
 * Keyed by the MessageState union, so a state added to the model does not compile until it has its
 * words here.
 */
const stateWords: Readonly<Record<MessageState, MessageDescriptor>> = {
  due: msg`Due`,
  sending: msg`Sending`,
  sent: msg`Sent`,
  failed: msg`Failed`,
};

/** One page of the outbox, newest first. */
async function messagesPage(_: unknown, cursor?: string): Promise<PageOutcome<OutgoingMessage>> {
  // The first page is asked for without a cursor; later ones pass on the nextCursor of the page
  // before, which is null on the last page.
  const outcome = await listMessages(cursor);
  // Any other outcome goes back unchanged, so that usePages can tell what went wrong.
  if (outcome.kind !== 'listed') return outcome;
  const { messages, nextCursor } = outcome.page;
  return { kind: 'listed', items: messages, nextCursor };
}

function MessageRow({ message }: { message: OutgoingMessage }) {
  const { i18n, t } = useLingui();
  const template = templateWords[message.template];
  // A template this app does not know yet goes by its name.
  const what = `${template ? i18n._(template) : message.template} · ${i18n._(channelWords[message.channel])}`;
  // How far it got: its attempts, and when it went or goes next.
  const count = message.attempts;
  // The # stands for the count: 1 gives "1 attempt" and 2 gives "2 attempts". Other languages
  // choose their own plural forms in the catalogue.
  const attempts = t({ message: plural(count, { one: '# attempt', other: '# attempts' }) });
  const sent = message.sentAt === null ? undefined : dateAndTime(i18n, message.sentAt);
  const next =
    message.nextAttemptAt === null ? undefined : dateAndTime(i18n, message.nextAttemptAt);
  // A sending time wins over a next try, so a sent message never promises another. Two attempts
  // and a next try at 15:09 read "2 attempts · next try …, 15:09"; a failed message with neither
  // time shows the count alone.
  const progress =
    sent !== undefined
      ? t`${attempts} · sent ${sent}`
      : next !== undefined
        ? t`${attempts} · next try ${next}`
        : attempts;
  return (
    <View style={listRowStyles.row} testID="messages.row">
      <View style={listRowStyles.line}>
        <Text style={styles.template} numberOfLines={1}>
          {what}
        </Text>
        <Badge
          text={i18n._(stateWords[message.state])}
          color={messageStateColors[message.state]}
          testID="messages.row.state"
        />
      </View>
      <View style={listRowStyles.line}>
        <Text style={styles.recipient} numberOfLines={1}>
          {message.recipient}
        </Text>
        <Text style={listRowStyles.date}>{dateAndTime(i18n, message.createdAt)}</Text>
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
  const pages = usePages({
    query: undefined,
    load: messagesPage,
    failed: msg`The messages could not be loaded.`,
  });
  const { t } = useLingui();

  // Handed to the list as its footer, so it scrolls with the rows and still shows when there are
  // none.
  const footer = <PagesFooter pages={pages} emptyText={t`No messages yet.`} testID="messages" />;

  return (
    <ListPage title={t`Messages`} testID="messages">
      <FlatList
        data={pages.items}
        keyExtractor={(message) => message.id}
        renderItem={({ item }) => <MessageRow message={item} />}
        ListFooterComponent={footer}
        onEndReached={pages.loadMore}
        onEndReachedThreshold={0.5}
        role="main"
        testID="messages.list"
      />
    </ListPage>
  );
}

const styles = StyleSheet.create({
  template: { flex: 1, fontSize: fontSizes.caption, fontWeight: '600', color: colors.adminAccent },
  recipient: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  progress: { fontSize: fontSizes.small, color: colors.mutedText },
  lastError: { fontSize: fontSizes.small, color: colors.danger },
});
