import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';

import { requestKinds } from '../../requestKinds';
import { showThankYou } from '../components/dialog';
import { InfoCard, InfoPage, YesNoAnswers } from '../components/infoCard';
import { useSubmission } from '../components/useSubmission';
import { useContractText } from '../i18n/contractTexts';
import type { ScreenProps } from '../navigation';

const delivery = requestKinds.delivery;
const [subscribe] = delivery.members;
// "No" sends nothing: the one choice the contract holds is the "Yes" sent.
const [yes = ''] = subscribe.choices;

/** Interest in home food delivery: "Yes" registers it, "No" only thanks the customer. */
export function Delivery({ navigation }: ScreenProps<'Delivery'>) {
  // No loading flag here: until the store is ready, "Yes" sends nothing.
  const { send } = useSubmission(delivery, msg`Subscription Successful`);
  const { t } = useLingui();
  const shown = useContractText();

  async function submitForm() {
    if ((await send({ subscribe: yes })).kind === 'created') {
      showThankYou(navigation, 'delivery');
    }
  }

  return (
    <InfoPage title={t`FOOD DELIVERY`} testID="delivery">
      <InfoCard
        paragraphs={[
          t`You can now subscribe to our platform for a one time delivery or a periodic delivery`,
          t`You can order from anywhere in the world to be delivered in Cameroon ONLY`,
          shown(subscribe.label),
        ]}
        textAlign="left"
      >
        <YesNoAnswers
          first="yes"
          onYes={submitForm}
          onNo={() => showThankYou(navigation, 'forYourTime')}
          testID="delivery"
        />
      </InfoCard>
    </InfoPage>
  );
}
