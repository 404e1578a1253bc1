import { yesNo, type FormItem } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

type TrainingKey = 'options' | 'experience' | 'education' | 'motive';

// Only the yes/no answer is checked: the academy reads whatever the customer chose to tell.
const trainingItems: readonly FormItem<TrainingKey>[] = [
  yesNo('options', 'Have you practiced farming before?'),
  { key: 'experience', label: 'Tell us about your farming experience if any', kind: 'multiline' },
  { key: 'education', label: 'Highest level of education attended', kind: 'multiline' },
  { key: 'motive', label: 'Why do you want to attend the Sembra academy?', kind: 'multiline' },
];

const trainingBodyOrder: readonly TrainingKey[] = ['options', 'education', 'motive', 'experience'];

/** Enrolment in the academy; an accepted one gives way to how its courses run. */
export function TrainingForm({ navigation }: ScreenProps<'TrainingForm'>) {
  return (
    <ServiceForm
      title="Sembra Academy Subscription"
      testID="training"
      path="/api/v1/training"
      items={trainingItems}
      bodyOrder={trainingBodyOrder}
      onCreated={() => navigation.replace('TrainingInfoScreen')}
    />
  );
}
