/*
 * Shows the translated introduction to the agent's work, with one button that leads on to the
 * application form.
 */
import { useLingui } from '@lingui/react/macro';

import { LeadOnInfoPage } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

/** What a quality control agent does and what is asked of one, before the application. */
export function RepresentativeInfoScreen({ navigation }: ScreenProps<'representativeInfoScreen'>) {
  const { t } = useLingui();
  // `replace` takes this page out of the navigation history, so Back from the form skips it and
  // goes to whatever screen was open before the introduction.
  return (
    <LeadOnInfoPage
      title={t`Information`}
      testID="representativeInfo"
      paragraphs={[
        t`We need individuals who will act as quality control (QC) agents for us in target locations. `,
        t`A typical QC agent will inspect foods and render other inspection services for Taluvo in their target locations.`,
        t`You will be paid per service.`,
        t`Any QC MUST know how to read and write in either English or French. `,
        t`Give us more information about yourself `,
      ]}
      button={{ label: t`Proceed`, id: 'proceed' }}
      onPress={() => navigation.replace('RepresentativeForm')}
    />
  );
}
