import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { colors, fontSizes, spacing } from '../theme';
import { AppBar } from './appBar';
import { RaisedButton } from './buttons';
import { Page } from './page';

type PageProps = { title: string; testID: string; children: ReactNode };

/** A screen whose only content is a card in its middle, under a centred app bar. */
export function InfoPage({ title, testID, children }: PageProps) {
  return (
    <Page
      appBar={
        <AppBar
          title={title}
          backgroundColor={colors.service}
          centered
          testID={`${testID}.appBar`}
        />
      }
      contentStyle={styles.middle}
      testID={`${testID}.screen`}
    >
      {children}
    </Page>
  );
}

type CardProps = {
  paragraphs: readonly string[];
  textAlign: 'left' | 'center';
  /** What follows the texts: the card's buttons. */
  children: ReactNode;
};

/** Large bold paragraphs and the buttons that answer them, 20 apart. */
export function InfoCard({ paragraphs, textAlign, children }: CardProps) {
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.content}>
        {paragraphs.map((paragraph) => (
          <Text key={paragraph} style={[styles.paragraph, { textAlign }]}>
            {paragraph}
          </Text>
        ))}
        {children}
      </View>
    </Card>
  );
}

type LeadOnProps = {
  title: string;
  testID: string;
  paragraphs: readonly string[];
  /** The one green button under the texts; its test id is the screen's and `button.id`. */
  button: { label: string; id: string };
  onPress: () => void;
};

/** An information screen of statements only, whose one button leads on. */
export function LeadOnInfoPage({ title, testID, paragraphs, button, onPress }: LeadOnProps) {
  return (
    <InfoPage title={title} testID={testID}>
      <InfoCard paragraphs={paragraphs} textAlign="left">
        <RaisedButton
          label={button.label}
          color={colors.service}
          onPress={onPress}
          testID={`${testID}.${button.id}`}
        />
      </InfoCard>
    </InfoPage>
  );
}

/** Two answers pushed to the two ends of a row. */
type AnswersProps = {
  /** Which of the two stands at the row's start; the other stands at its end. */
  first: 'yes' | 'no';
  onYes: () => void;
  onNo: () => void;
  /** The buttons' ids are this with ".yes" and ".no". */
  testID: string;
};

/** The two raised answers pushed to the row's ends: "Yes" on green, "No" on red. */
export function YesNoAnswers({ first, onYes, onNo, testID }: AnswersProps) {
  const { i18n } = useLingui();
  const answers = [
    { id: 'yes', label: msg`Yes`, color: colors.service, onPress: onYes },
    { id: 'no', label: msg`No`, color: colors.danger, onPress: onNo },
  ];
  if (first === 'no') answers.reverse();
  return (
    <View style={styles.answers}>
      {answers.map(({ id, label, color, onPress }) => (
        <RaisedButton
          key={id}
          label={i18n._(label)}
          color={color}
          labelSize={fontSizes.large}
          onPress={onPress}
          testID={`${testID}.${id}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  middle: { flexGrow: 1, justifyContent: 'center' },
  card: { margin: spacing.xlarge, backgroundColor: colors.background },
  content: { padding: spacing.xlarge, gap: spacing.xlarge },
  paragraph: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.text },
  answers: { flexDirection: 'row', justifyContent: 'space-between' },
});
