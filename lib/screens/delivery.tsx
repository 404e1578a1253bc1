import { requestKinds } from '../../requestKinds';
import { showThankYou } from '../components/dialog';
import { InfoCard, InfoPage, YesNoAnswers } from '../components/infoCard';
import { useSubmission } from '../components/useSubmission';
import type { ScreenProps } from '../navigation';

const delivery = requestKinds.delivery;
const [subscribe] = delivery.members;

/** Interest in home food delivery: "Yes" registers it, "No" only thanks the customer. */
export function Delivery({ navigation }: ScreenProps<'Delivery'>) {
  // No loading flag here: until the store is ready, "Yes" sends nothing.
  const { send } = useSubmission(delivery, 'Subscription Successful');

  async function submitForm() {
    if ((await send({ subscribe: 'Yes' })).kind === 'created') {
      showThankYou(
        navigation,
        'Thanks For subscribing! A member of our team will reach out to you for your subscription ',
      );
    }
  }

  return (
    <InfoPage title="FOOD DELIVERY" testID="delivery">
      <InfoCard
        paragraphs={[
          'You can now subscribe to our platform for a one time delivery or a periodic delivery',
          'You can order from anywhere in the world to be delivered in Cameroon ONLY',
          subscribe.label,
        ]}
        textAlign="left"
      >
        <YesNoAnswers
          first="Yes"
          onYes={submitForm}
          onNo={() => showThankYou(navigation, 'Thanks your time! ')}
          testID="delivery"
        />
      </InfoCard>
    </InfoPage>
  );
}
