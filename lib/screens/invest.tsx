/*
 * Lets a customer tick ways of partnering and submits the ticked ones as an investor request. The
 * choices come from the shared request definition, the ticks live in useTickOrder, and
 * useSubmission does the sending and answers with a kind, by which submitForm decides whether to
 * leave the screen.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { requestKinds } from '../../requestKinds';
import { AppBar } from '../components/appBar';
import { RaisedButton } from '../components/buttons';
import { CheckList, useTickOrder } from '../components/checkList';
import { Page } from '../components/page';
import { useSubmission } from '../components/useSubmission';
import type { ScreenProps } from '../navigation';
import { debugLog } from '../services/debugLog';
import { colors, fontSizes, spacing } from '../theme';

/**
 * One definition serves both the choices shown and the submission, so the two cannot drift apart.
 */
const investor = requestKinds.investor;
/**
 * Takes the first member by position, so reordering the members would change which choices the
 * form lists.
 */
const [partnership] = investor.members;

/** The ways a customer would like to partner with the company, as one text. */
export function InvestForm({ navigation }: ScreenProps<'InvestForm'>) {
  // The list below shows these ticks and reports each change through flip; submitForm reads the
  // same value.
  const [selectedOptions, flip] = useTickOrder();
  // No loading flag: "Submit" is enabled at once and sends nothing until the store is ready.
  const { send } = useSubmission(investor);
  const { t } = useLingui();

  // Holds the ticks of the render in which the button was pressed, so ticks changed while the
  // request is under way alter neither what is sent nor what is logged.
  async function submitForm() {
    // An empty selection is passed on like any other, as nothing is checked at this point.
    const { kind } = await send({ option: selectedOptions });
    // Replacing the form, and not pushing on top of it, means that going back does not return to a
    // request already made. Every other kind leaves the customer here with the ticks in place.
    if (kind === 'created') navigation.replace('T3_Dashboard');
    if (kind === 'created' || kind === 'refused') {
      debugLog(`Selected Options: [${selectedOptions.join(', ')}]`);
    }
  }

  return (
    <Page
      appBar={
        <AppBar title={t`Investor Form`} backgroundColor={colors.service} testID="invest.appBar" />
      }
      contentStyle={styles.content}
      testID="invest.screen"
    >
      <Text style={styles.heading}>{t`INVEST WITH US`}</Text>
      <Text style={styles.intro}>
        {t`We are in need of partners who will enable us to grow stronger. Let us know how you can join us:`}
      </Text>
      <CheckList
        options={partnership.choices}
        ticked={selectedOptions}
        onFlip={flip}
        testID="invest"
      />
      <View style={styles.submit}>
        <RaisedButton
          label={t`Submit`}
          color={colors.service}
          labelSize={fontSizes.title}
          onPress={submitForm}
          testID="invest.submit"
        />
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.large, gap: spacing.large },
  heading: { fontSize: fontSizes.headline, fontWeight: '700', color: colors.service },
  intro: { fontSize: fontSizes.body, color: colors.mutedText },
  submit: { alignItems: 'center' },
});
