/*
 * Shows the farm request form and, once the request is created, puts a dashboard in its place, so
 * that going back does not return to the sent form.
 */
import { useLingui } from '@lingui/react/macro';

import { requestKinds } from '../../requestKinds';
import type { FormLayout } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

const farm = requestKinds.farm;

/**
 * The order of the fields on the page only; the body sent puts description before unit.
 */
const fmanLayout: FormLayout<typeof farm> = [
  'region',
  'town',
  'quarter',
  'surfaceArea',
  'unit',
  'description',
];

/** A request for help managing, or starting, a farm project. */
export function FmanForm({ navigation }: ScreenProps<'FmanForm'>) {
  const { t } = useLingui();
  return (
    <ServiceForm
      title={t`Farm Management`}
      testID="fman"
      kind={farm}
      layout={fmanLayout}
      onCreated={() => navigation.replace('T3_Dashboard')}
    />
  );
}
