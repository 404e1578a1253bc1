/*
 * Asks, after an accepted offer, whether there is more to sell. "Add" uses `replace`, not `push`,
 * so the dialog leaves the history while the filled form stays beneath the new one. "Close" leaves
 * this dialog in the history under the thanks.
 */
import { useLingui } from '@lingui/react/macro';

import { RaisedButton } from '../components/buttons';
import { RouteDialog, showThankYou } from '../components/dialog';
import type { ScreenProps } from '../navigation';
import { colors } from '../theme';

/** "More produce?": another, empty form in this dialog's place, or the thanks on top of it. */
export function MoreProduceDialog({ navigation }: ScreenProps<'MoreProduceDialog'>) {
  const { t } = useLingui();
  return (
    <RouteDialog title={t`Successfully submitted! More produce?`} testID="moreProduce">
      <RaisedButton
        label={t`Add`}
        color={colors.service}
        onPress={() => navigation.replace('SupplyForm')}
        testID="moreProduce.add"
      />
      <RaisedButton
        label={t`Close`}
        color={colors.danger}
        onPress={() => showThankYou(navigation, 'toServeYouBetter', 'inPlace')}
        testID="moreProduce.close"
      />
    </RouteDialog>
  );
}
