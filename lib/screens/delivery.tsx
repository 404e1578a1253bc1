import { InfoCard, InfoPage, YesNoAnswers } from '../components/infoCard';
import { useSubmission } from '../components/useSubmission';
import type { ScreenProps } from '../navigation';

type Navigation = ScreenProps<'Delivery'>['navigation'];

function _showSubscriptionPrompt(navigation: Navigation) {
  navigation.push('ThankYouDialog', {
    title:
      'Thanks For subscribing! A member of our team will reach out to you for your subscription ',
    closeOpensDashboard: 'onTop',
  });
}

function _showNoSubscriptionPrompt(navigation: Navigation) {
  navigation.push('ThankYouDialog', {
    title: 'Thanks your time! ',
    closeOpensDashboard: 'onTop',
  });
}

/** Interest in home food delivery: "Yes" registers it, "No" only thanks the customer. */
export function Delivery({ navigation }: ScreenProps<'Delivery'>) {
  // No loading flag here: until the store is ready, "Yes" sends nothing.
  const { send } = useSubmission('/api/v1/delivery', 'Subscription Successful');

  async function submitForm() {
    if ((await send({ subscribe: 'Yes' })) === 'created') _showSubscriptionPrompt(navigation);
  }

  return (
    <InfoPage title="FOOD DELIVERY" testID="delivery">
      <InfoCard
        paragraphs={[
          'You can now subscribe to our platform for a one time delivery or a periodic delivery',
          'You can order from anywhere in the world to be delivered in Cameroon ONLY',
          'Will you be interested in our food delivery services? ',
        ]}
        textAlign="left"
      >
        <YesNoAnswers
          first="Yes"
          onYes={submitForm}
          onNo={() => _showNoSubscriptionPrompt(navigation)}
          testID="delivery"
        />
      </InfoCard>
    </InfoPage>
  );
}
