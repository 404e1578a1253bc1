/*
 * Shows the greenhouse request form and opens the thank-you dialog over it once the request is
 * created. The form stays in the history, unlike a screen that is replaced after sending.
 */
import { useLingui } from '@lingui/react/macro';

import { requestKinds } from '../../requestKinds';
import { showThankYou } from '../components/dialog';
import type { FormLayout } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

const greenhouse = requestKinds.greenhouse;

/**
 * The order of the questions on the page. The body sent follows another order, so moving an entry
 * here changes only what the customer sees.
 */
const ghLayout: FormLayout<typeof greenhouse> = [
  'info',
  'start',
  'size',
  'flat',
  'water',
  'access',
  'house',
  'market',
  'trained',
  'trainedFm',
];

/** A request for a greenhouse farm: ten questions about the land and the customer. */
export function GhForm({ navigation }: ScreenProps<'GhForm'>) {
  const { t } = useLingui();
  return (
    <ServiceForm
      title={t`Own a Greenhouse farm`}
      testID="gh"
      kind={greenhouse}
      layout={ghLayout}
      onCreated={() => showThankYou(navigation, 'subscribed')}
    />
  );
}
