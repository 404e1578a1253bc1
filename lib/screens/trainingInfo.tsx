import { LeadOnInfoPage } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

/** How the academy's courses run, shown once an enrolment has been accepted. */
export function TrainingInfoScreen({ navigation }: ScreenProps<'TrainingInfoScreen'>) {
  return (
    <LeadOnInfoPage
      title="Training Info"
      testID="trainingInfo"
      paragraphs={[
        'All our courses are now online with interactive quizzes',
        'Registration is now on rolling basis and open to any one',
        'You will chose any site of your choice for practical. Conversely, you could also invite a qualified member of our team to give you training on your personal farm site.',
      ]}
      button="Home"
      onPress={() => navigation.replace('T3_Dashboard')}
    />
  );
}
