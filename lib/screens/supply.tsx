import { RaisedButton } from '../components/buttons';
import { RouteDialog } from '../components/dialog';
import {
  quarterField,
  regionField,
  required,
  townField,
  type FormItem,
} from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';
import { colors } from '../theme';

type SupplyKey =
  'produce' | 'state' | 'quantity' | 'unitPrice' | 'frequency' | 'region' | 'town' | 'quarter';

// Quantity and price are sent as typed: the numeric keyboard is their only guide.
const supplyItems: readonly FormItem<SupplyKey>[] = [
  {
    key: 'produce',
    label: 'Produce(Crop)',
    kind: 'text',
    validate: required('Produce is required'),
  },
  {
    key: 'state',
    label: 'Type',
    kind: 'dropdown',
    options: ['Fresh', 'Dried', 'Frozen'],
    validate: required('Please select a State'),
  },
  {
    key: 'quantity',
    label: 'Quantity in Kg',
    kind: 'numeric',
    validate: required('Quantity Area is required'),
  },
  {
    key: 'unitPrice',
    label: 'Unit Price in FCFA',
    kind: 'numeric',
    validate: required('Unit Price is required'),
  },
  {
    key: 'frequency',
    label: 'Frequency',
    kind: 'dropdown',
    options: ['Monthly', 'Quaterly', 'Trimester'],
    validate: required('Please select a Frequency'),
  },
  regionField,
  townField,
  quarterField,
];

const supplyBodyOrder: readonly SupplyKey[] = [
  'region',
  'town',
  'unitPrice',
  'produce',
  'quarter',
  'quantity',
  'state',
  'frequency',
];

type Navigation = ScreenProps<'SupplyForm' | 'MoreProduceDialog'>['navigation'];

function _showSubscriptionDialog(navigation: Navigation) {
  navigation.push('MoreProduceDialog');
}

function _showNoSubscriptionPrompt(navigation: Navigation) {
  navigation.push('ThankYouDialog', {
    title: 'Thank You! A member of our team will reach out to you to serve you better.',
    closeOpensDashboard: 'inPlace',
  });
}

/** An offer to supply the company with a product; after each one, the offer of another. */
export function SupplyForm({ navigation }: ScreenProps<'SupplyForm'>) {
  return (
    <ServiceForm
      title="Supplier Form"
      testID="supply"
      path="/api/v1/supply"
      items={supplyItems}
      bodyOrder={supplyBodyOrder}
      onCreated={() => _showSubscriptionDialog(navigation)}
    />
  );
}

/** "More produce?": another, empty form in this dialog's place, or the thanks on top of it. */
export function MoreProduceDialog({ navigation }: ScreenProps<'MoreProduceDialog'>) {
  return (
    <RouteDialog title="Successfully submitted! More produce?" testID="moreProduce">
      <RaisedButton
        label="Add"
        color={colors.successGreen}
        onPress={() => navigation.replace('SupplyForm')}
        testID="moreProduce.add"
      />
      <RaisedButton
        label="Close"
        color={colors.red}
        onPress={() => _showNoSubscriptionPrompt(navigation)}
        testID="moreProduce.close"
      />
    </RouteDialog>
  );
}
