import {
  descriptionRequired,
  quarterField,
  regionField,
  required,
  townField,
  type FormItem,
} from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

type FmanKey = 'region' | 'town' | 'quarter' | 'surfaceArea' | 'unit' | 'description';

// The surface area goes as typed, its unit in a member of its own; the numeric keyboard is
// the only guide to what it holds.
const fmanItems: readonly FormItem<FmanKey>[] = [
  regionField,
  townField,
  quarterField,
  {
    key: 'surfaceArea',
    label: 'Surface Area',
    kind: 'numeric',
    validate: required('Surface Area is required'),
  },
  {
    key: 'unit',
    label: 'Unit',
    kind: 'dropdown',
    options: ['Hectares', 'Square meters', 'Plots'],
    validate: required('Please select a unit'),
  },
  {
    key: 'description',
    label: 'Current state of the farm',
    kind: 'multiline',
    validate: descriptionRequired,
  },
];

const fmanBodyOrder: readonly FmanKey[] = [
  'region',
  'town',
  'quarter',
  'surfaceArea',
  'description',
  'unit',
];

/** A request for help managing, or starting, a farm project. */
export function FmanForm({ navigation }: ScreenProps<'FmanForm'>) {
  return (
    <ServiceForm
      title="Farm Management"
      testID="fman"
      path="/api/v1/fman"
      items={fmanItems}
      bodyOrder={fmanBodyOrder}
      onCreated={() => navigation.replace('T3_Dashboard')}
    />
  );
}
