/*
 * Shows an introductory page whose button leads on to the farm request form. The button replaces
 * this page in the history, so going back from the form skips it and returns to whatever came
 * before.
 */
import { useLingui } from '@lingui/react/macro';

import { LeadOnInfoPage } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

/** The service's two questions put as statements, before the request form. */
export function FmanInfoScreen({ navigation }: ScreenProps<'fmanInfoScreen'>) {
  const { t } = useLingui();
  return (
    <LeadOnInfoPage
      title={t`Farm Management Info`}
      testID="fmanInfo"
      paragraphs={[
        t`Do you need help managing an existing farm project you have?`,
        t`Do you need help to start up a farm project?`,
        t`Tell us about your Farm project: `,
      ]}
      button={{ label: t`Proceed`, id: 'proceed' }}
      onPress={() => navigation.replace('FmanForm')}
    />
  );
}
