/*
 * Asks the customer one yes/no question on an info card and answers either button with a push of
 * ThankYouDialog. The two paths differ only in the title they pass. The component hands its
 * navigation object to the helpers, which sit outside it and keep no state.
 */
import { RaisedButton } from '../components/buttons';
import { AnswerRow, InfoCard, InfoPage } from '../components/infoCard';
import type { ScreenProps } from '../navigation';
import { colors } from '../theme';

/**
 * Derived from this screen's own props, so the helpers accept exactly the navigation object the
 * component receives.
 */
type Navigation = ScreenProps<'SubscriptionScreen'>['navigation'];

// Either answer only thanks the customer: staff follow up by hand, nothing is sent.
function _showSubscriptionPrompt(navigation: Navigation) {
  // A push, not a replace: the subscription screen stays in the history beneath the dialog.
  navigation.push('ThankYouDialog', {
    title:
      'Thanks For subscribing! A member of our team will reach out to you for your subscription within 48 Hrs',
    closeOpensDashboard: 'onTop',
  });
}

function _showNoSubscriptionPrompt(navigation: Navigation) {
  // Takes the same parameters as the "Yes" path, so a change to how the dialog closes has to be
  // made in both helpers.
  navigation.push('ThankYouDialog', {
    title: 'Thanks For your time! A member of our team will reach out to you within 48 Hrs ! ',
    closeOpensDashboard: 'onTop',
  });
}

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
        <AnswerRow>
          <RaisedButton
            label="No"
            color={colors.red}
            labelSize={20}
            onPress={() => _showNoSubscriptionPrompt(navigation)}
            testID="subscription.no"
          />
          <RaisedButton
            label="Yes"
            color={colors.successGreen}
            labelSize={20}
            onPress={() => _showSubscriptionPrompt(navigation)}
            testID="subscription.yes"
          />
        </AnswerRow>
      </InfoCard>
    </InfoPage>
  );
}
