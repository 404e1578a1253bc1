import { useLingui } from '@lingui/react/macro';

import { showThankYou } from '../components/dialog';
import { InfoCard, InfoPage, YesNoAnswers } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

// Either answer only thanks the customer: staff follow up by hand, nothing is sent.
/** The offer of unlimited questions that follows an accepted question. */
export function SubscriptionScreen({ navigation }: ScreenProps<'SubscriptionScreen'>) {
  const { t } = useLingui();
  return (
    <InfoPage title={t`Subscription Screen`} testID="subscription">
      <InfoCard
        paragraphs={[
          t`You can subscribe to unlimited questions at only 19,000FCFA renewable every 6 months. Would you like to subscribe for unlimited questions?`,
        ]}
        textAlign="center"
      >
        <YesNoAnswers
          first="no"
          onYes={() => showThankYou(navigation, 'subscribedWithin48Hours')}
          onNo={() => showThankYou(navigation, 'forYourTimeWithin48Hours')}
          testID="subscription"
        />
      </InfoCard>
    </InfoPage>
  );
}
