import {
  descriptionRequired,
  quarterField,
  regionField,
  townField,
  type FormItem,
} from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

type RepresentativeKey = 'region' | 'town' | 'quarter' | 'description';

const representativeItems: readonly FormItem<RepresentativeKey>[] = [
  regionField,
  townField,
  quarterField,
  {
    key: 'description',
    label: 'What Qualifies You For this role?',
    kind: 'text',
    validate: descriptionRequired,
  },
];

const representativeBodyOrder: readonly RepresentativeKey[] = [
  'region',
  'town',
  'quarter',
  'description',
];

/** An application to work as a quality control agent where the applicant lives. */
export function RepresentativeForm({ navigation }: ScreenProps<'RepresentativeForm'>) {
  return (
    <ServiceForm
      title="Quality Control Agent"
      testID="representative"
      path="/api/v1/representative"
      items={representativeItems}
      bodyOrder={representativeBodyOrder}
      onCreated={() => navigation.replace('T3_Dashboard')}
    />
  );
}
