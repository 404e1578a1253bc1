/*
 * Describes the agent application to the shared `ServiceForm`, which draws the fields in the order
 * of `representativeLayout`.
 */
import { useLingui } from '@lingui/react/macro';

import { requestKinds } from '../../requestKinds';
import type { FormLayout } from '../components/formFields';
import { ServiceForm } from '../components/serviceForm';
import type { ScreenProps } from '../navigation';

const agent = requestKinds.agent;

const representativeLayout: FormLayout<typeof agent> = ['region', 'town', 'quarter', 'description'];

/** An application to work as a quality control agent where the applicant lives. */
export function RepresentativeForm({ navigation }: ScreenProps<'RepresentativeForm'>) {
  const { t } = useLingui();
  // Once the request is created, the dashboard replaces this screen, so going back does not return
  // to the form just sent.
  return (
    <ServiceForm
      title={t`Quality Control Agent`}
      testID="representative"
      kind={agent}
      layout={representativeLayout}
      onCreated={() => navigation.replace('T3_Dashboard')}
    />
  );
}
