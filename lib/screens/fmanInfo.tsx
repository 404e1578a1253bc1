import { LeadOnInfoPage } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

/** The service's two questions put as statements, before the request form. */
export function FmanInfoScreen({ navigation }: ScreenProps<'fmanInfoScreen'>) {
  return (
    <LeadOnInfoPage
      title="Farm Management Info"
      testID="fmanInfo"
      paragraphs={[
        'Do you need help managing an existing farm project you have?',
        'Do you need help to start up a farm project?',
        'Tell us about your Farm project: ',
      ]}
      button="Proceed"
      onPress={() => navigation.replace('FmanForm')}
    />
  );
}
