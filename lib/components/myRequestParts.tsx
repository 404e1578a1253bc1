// The pieces that the customer's list of requests and its details share.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { requestKinds, type RequestKind, type RequestStatus } from '../../requestKinds';
import { useContractText } from '../i18n/contractTexts';
import { memberValueShown } from '../i18n/memberValues';
import type { SentMember } from '../models/myRequest';
import type { OutboxState } from '../services/outbox';
import { badgeColors, colors, fontSizes, spacing } from '../theme';
import { Badge } from './badge';
import { shortDate } from './dates';

/** Where a request stands: its status on the back end, or its state in the device's outbox. */
export type Standing = RequestStatus | OutboxState;

const badgeLabels: Record<Standing, MessageDescriptor> = {
  received: msg`Received`,
  'in progress': msg`In progress`,
  answered: msg`Answered`,
  declined: msg`Declined`,
  waiting: msg`Waiting to send`,
  refused: msg`Not accepted`,
};

const NEW = msg`New`;

/** Whether a request stands in the device's outbox: kept there, not yet sent. */
export const isOnDevice = (standing: Standing): standing is OutboxState =>
  standing === 'waiting' || standing === 'refused';

/** Where a request stands, in the language shown. */
export function useStandingLabel(): (standing: Standing) => string {
  const { i18n } = useLingui();
  return (standing) => i18n._(badgeLabels[standing]);
}

/** The kind a request names, if this app knows it. */
const kindNamed = (name: string): RequestKind | undefined =>
  Object.hasOwn(requestKinds, name) ? requestKinds[name as keyof typeof requestKinds] : undefined;

/** A kind in the words of its card; a kind this app does not know yet, by its name. */
export function useKindWords(): (kind: string) => string {
  const shown = useContractText();
  return (kind) => {
    const known = kindNamed(kind);
    return known ? shown(known.card.title) : kind;
  };
}

export function StatusBadge({ standing, testID }: { standing: Standing; testID?: string }) {
  const label = useStandingLabel();
  return <Badge text={label(standing)} color={badgeColors[standing]} testID={testID} />;
}

type CardProps = {
  kind: string;
  createdAt: string;
  standing: Standing;
  note: string | null;
  /** Changed by staff since the customer last opened it: a dot says so. */
  unseen?: boolean;
  onPress: () => void;
  /** Drawn at the card's right, beside its words (a delete button). */
  action?: ReactNode;
  testID: string;
};

/** One request of the list: its kind, its date, its badge and the staff's note. */
export function RequestCard({
  kind,
  createdAt,
  standing,
  note,
  unseen = false,
  onPress,
  action,
  testID,
}: CardProps) {
  const { i18n } = useLingui();
  const title = useKindWords()(kind);
  const day = shortDate(i18n, createdAt);
  // What is still on the device was saved then, not sent; on screen its date stays on one line.
  const savedOn = (savedAt: string) => i18n._(msg`Saved on ${savedAt}`);
  const date = isOnDevice(standing) ? savedOn(day.replace(/ /g, '\u00a0')) : day;
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onPress}
        style={styles.cardBody}
        // Named by what it shows, its words, date, badge and note, so that what is heard is seen.
        accessibilityRole="button"
        testID={testID}
      >
        <View style={styles.heading}>
          {unseen && (
            <View
              style={styles.dot}
              role="img"
              aria-label={i18n._(NEW)}
              testID={`${testID}.unseen`}
            />
          )}
          <Text style={styles.title}>{title}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.date} testID={`${testID}.date`}>
            {date}
          </Text>
          <StatusBadge standing={standing} testID={`${testID}.status`} />
        </View>
        {note !== null && (
          <Text style={styles.note} testID={`${testID}.note`}>
            {note}
          </Text>
        )}
      </Pressable>
      {action}
    </View>
  );
}

/** Every member of `kind` in a body as sent, with its form's label. */
export function membersOfBody(kind: RequestKind, body: string): SentMember[] {
  const values = JSON.parse(body) as Record<string, unknown>;
  return kind.members.map(({ key, label }) => ({ label, value: String(values[key] ?? '') }));
}

/**
 * What was sent: each member's label over its whole text, a choice (or ticked titles) in the
 * language shown, as the form offered it, and a number with its unit; anything typed as sent.
 */
export function SentMembers({ kind, members }: { kind: string; members: readonly SentMember[] }) {
  const { i18n } = useLingui();
  const shown = useContractText();
  const definitions = kindNamed(kind)?.members ?? [];
  const definitionOf = (label: string) => definitions.find((member) => member.label === label);
  // A request's members go by their labels here: a number's unit may be another one's value.
  const valueOf = (key: string) => {
    const label = definitions.find((member) => member.key === key)?.label;
    return members.find((member) => member.label === label)?.value;
  };
  return (
    <View style={styles.members}>
      {members.map(({ label, value }, index) => {
        const definition = definitionOf(label);
        return (
          <View key={index} testID="myRequest.member">
            <Text style={styles.label}>{shown(label)}</Text>
            <Text style={styles.value} selectable>
              {definition ? memberValueShown(i18n, definition, value, valueOf) : value}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

export const sectionStyles = StyleSheet.create({
  heading: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.small,
  },
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: 8,
    boxShadow: `0px 1px 4px ${colors.cardShadow}`,
  },
  cardBody: { flex: 1, padding: spacing.large, gap: spacing.snug, minHeight: 48 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.newsDot },
  title: { flexShrink: 1, fontSize: fontSizes.field, fontWeight: '700', color: colors.text },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.small,
  },
  date: { fontSize: fontSizes.small, color: colors.mutedText },
  note: { fontSize: fontSizes.small, color: colors.text, fontStyle: 'italic' },
  members: { gap: spacing.medium },
  label: { fontSize: fontSizes.caption, color: colors.mutedText, marginBottom: spacing.hairline },
  value: { fontSize: fontSizes.body, color: colors.text },
});
