import { LeadOnInfoPage } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

/** What a quality control agent does and what is asked of one, before the application. */
export function RepresentativeInfoScreen({ navigation }: ScreenProps<'representativeInfoScreen'>) {
  return (
    <LeadOnInfoPage
      title="Information"
      testID="representativeInfo"
      paragraphs={[
        'We need individuals who will act as quality control (QC) agents for us in target locations. ',
        'A typical QC agent will inspect foods and render other inspection services for Taluvo in their target locations.',
        'You will be paid per service.',
        'Any QC MUST know how to read and write in either English or French. ',
        'Give us more information about yourself ',
      ]}
      button="Proceed"
      onPress={() => navigation.replace('RepresentativeForm')}
    />
  );
}
