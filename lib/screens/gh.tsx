import { yesNo, type FormItem } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

type GhKey =
  | 'info'
  | 'start'
  | 'size'
  | 'flat'
  | 'water'
  | 'access'
  | 'house'
  | 'market'
  | 'trained'
  | 'trainedFm';

const ghItems: readonly FormItem<GhKey>[] = [
  yesNo('info', 'Like to have more information on greenhouse farming?'),
  yesNo('start', 'Do you want to start a greenhouse farm? '),
  { key: 'size', label: 'How big is your land?', kind: 'multiline' },
  yesNo('flat', 'Is the land flat?'),
  yesNo('water', 'Do you have access to water on the land?'),
  yesNo('access', 'Is the farm accessible?'),
  yesNo('house', 'Is there a farm house on the land?'),
  yesNo('market', 'Do you have a market for your produce?'),
  yesNo('trained', 'Are you a trained farmer?'),
  yesNo('trainedFm', 'Do you have a trained Farm manager?'),
];

const ghBodyOrder: readonly GhKey[] = [
  'start',
  'water',
  'flat',
  'access',
  'house',
  'market',
  'trained',
  'trainedFm',
  'info',
  'size',
];

function _showGhInfoPrompt(navigation: ScreenProps<'GhForm'>['navigation']) {
  navigation.push('ThankYouDialog', {
    title:
      'Thanks For subscribing! A member of our team will reach out to you for your subscription ',
    closeOpensDashboard: 'onTop',
  });
}

/** A request for a greenhouse farm: ten questions about the land and the customer. */
export function GhForm({ navigation }: ScreenProps<'GhForm'>) {
  return (
    <ServiceForm
      title="Own a Greenhouse farm"
      testID="gh"
      path="/api/v1/ghsubs"
      items={ghItems}
      bodyOrder={ghBodyOrder}
      onCreated={() => _showGhInfoPrompt(navigation)}
    />
  );
}
