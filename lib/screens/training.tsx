/*
 * Renders the academy's enrolment by giving the shared ServiceForm a request kind, a field order
 * and a step to take on success.
 */
import { useLingui } from '@lingui/react/macro';

import { requestKinds } from '../../requestKinds';
import type { FormLayout } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

const academy = requestKinds.academy;

/**
 * Sets the order on screen only; the body sent follows the order of the kind's own members.
 */
const trainingLayout: FormLayout<typeof academy> = ['options', 'experience', 'education', 'motive'];

/** Enrolment in the academy; an accepted one gives way to how its courses run. */
export function TrainingForm({ navigation }: ScreenProps<'TrainingForm'>) {
  const { t } = useLingui();
  // Replacing the form on success keeps "back" from returning to an enrolment already sent.
  return (
    <ServiceForm
      title={t`Sembra Academy Subscription`}
      testID="training"
      kind={academy}
      layout={trainingLayout}
      onCreated={() => navigation.replace('TrainingInfoScreen')}
    />
  );
}
