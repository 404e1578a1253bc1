import { useLingui } from '@lingui/react/macro';

import { requestKinds } from '../../requestKinds';
import { RaisedButton } from '../components/buttons';
import { RouteDialog, showThankYou } from '../components/dialog';
import type { FormLayout } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';
import { colors } from '../theme';

const supply = requestKinds.supply;

const supplyLayout: FormLayout<typeof supply> = [
  'produce',
  'state',
  'quantity',
  'unitPrice',
  'frequency',
  'region',
  'town',
  'quarter',
];

/** An offer to supply the company with a product; after each one, the offer of another. */
export function SupplyForm({ navigation }: ScreenProps<'SupplyForm'>) {
  const { t } = useLingui();
  return (
    <ServiceForm
      title={t`Supplier Form`}
      testID="supply"
      kind={supply}
      layout={supplyLayout}
      onCreated={() => navigation.push('MoreProduceDialog')}
    />
  );
}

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
