import { showThankYou } from '../components/dialog';
import { InfoCard, InfoPage, YesNoAnswers } from '../components/infoCard';
import type { ScreenProps } from '../navigation';

// Either answer only thanks the customer: staff follow up by hand, nothing is sent.
/** The offer of unlimited questions that follows an accepted question. */
export function SubscriptionScreen({ navigation }: ScreenProps<'SubscriptionScreen'>) {
  return (
    <InfoPage title="Subscription Screen" testID="subscription">
      <InfoCard
        paragraphs={[
          'You can subscribe to unlimited questions at only 19,000FCFA renewable every 6 months. Would you like to subscribe for unlimited questions?',
        ]}
        textAlign="center"
      >
        <YesNoAnswers
          first="No"
          onYes={() =>
            showThankYou(
              navigation,
              'Thanks For subscribing! A member of our team will reach out to you for your subscription within 48 Hrs',
            )
          }
          onNo={() =>
            showThankYou(
              navigation,
              'Thanks For your time! A member of our team will reach out to you within 48 Hrs ! ',
            )
          }
          testID="subscription"
        />
      </InfoCard>
    </InfoPage>
  );
}
