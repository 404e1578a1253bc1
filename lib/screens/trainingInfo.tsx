/*
 * Shows three translated paragraphs and one button, which swaps this screen for a dashboard.
 */
import { useLingui } from '@lingui/react/macro';

import { LeadOnInfoPage } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

/** How the academy's courses run, shown once an enrolment has been accepted. */
export function TrainingInfoScreen({ navigation }: ScreenProps<'TrainingInfoScreen'>) {
  const { t } = useLingui();
  // The button replaces this screen rather than going back, so when a dashboard is already
  // beneath, the history then holds two of them. The button's id is the last part of its test ID,
  // trainingInfo.home.
  return (
    <LeadOnInfoPage
      title={t`Training Info`}
      testID="trainingInfo"
      paragraphs={[
        t`All our courses are now online with interactive quizzes`,
        t`Registration is now on rolling basis and open to any one`,
        t`You will chose any site of your choice for practical. Conversely, you could also invite a qualified member of our team to give you training on your personal farm site.`,
      ]}
      button={{ label: t`Home`, id: 'home' }}
      onPress={() => navigation.replace('T3_Dashboard')}
    />
  );
}
