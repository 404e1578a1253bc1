import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { requestKinds, type ThankedKindName } from '../../requestKinds';
import { contractText } from '../i18n/contractTexts';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { fontSizes } from '../theme';

type Props = { title: string; testID: string; children: ReactNode };

/**
 * A dialog that is a page of its own, presented as a transparent modal: what lies beneath shows
 * through, and a tap outside it or the back action goes back to that page.
 */
export function RouteDialog({ title, testID, children }: Props) {
  const navigation = useNavigation();
  return (
    <Dialog visible onDismiss={() => navigation.goBack()} testID={testID}>
      <Dialog.Title style={styles.title} accessibilityRole="header">
        {title}
      </Dialog.Title>
      <Dialog.Actions style={styles.actions}>{children}</Dialog.Actions>
    </Dialog>
  );
}

type ThankYouParams = RootStackParamList['ThankYouDialog'];
type ThanksName = ThankYouParams['thanks'];

/**
 * What the thank-you dialog says, named in its route's params, so that the dialog reads in the
 * language shown even when that changes while it is open: the screens' own thanks, and each
 * thanked kind's from the contract.
 */
const thanks: Readonly<Record<Exclude<ThanksName, ThankedKindName>, MessageDescriptor>> = {
  subscribedWithin48Hours: msg`Thanks For subscribing! A member of our team will reach out to you for your subscription within 48 Hrs`,
  forYourTime: msg`Thanks your time! `,
  forYourTimeWithin48Hours: msg`Thanks For your time! A member of our team will reach out to you within 48 Hrs ! `,
  toServeYouBetter: msg`Thank You! A member of our team will reach out to you to serve you better.`,
};

/**
 * Opens the thank-you dialog saying `thanks` on top of the screen. Its "Close" opens a new
 * customer dashboard on top of it, or (`inPlace`) in its place.
 */
export function showThankYou(
  navigation: Pick<ScreenProps<'ThankYouDialog'>['navigation'], 'push'>,
  thanks: ThanksName,
  closeOpensDashboard: ThankYouParams['closeOpensDashboard'] = 'onTop',
): void {
  navigation.push('ThankYouDialog', { thanks, closeOpensDashboard });
}

/** The one thank-you dialog of every form; its "Close" opens a new customer dashboard. */
export function ThankYouDialog({ navigation, route }: ScreenProps<'ThankYouDialog'>) {
  const { thanks: said, closeOpensDashboard } = route.params;
  const { i18n, t } = useLingui();
  const title = Object.hasOwn(thanks, said)
    ? i18n._(thanks[said as keyof typeof thanks])
    : contractText(i18n, requestKinds[said as ThankedKindName].thanks);
  return (
    <RouteDialog title={title} testID="thankYou">
      <Button
        mode="text"
        onPress={() =>
          closeOpensDashboard === 'onTop'
            ? navigation.push('T3_Dashboard')
            : navigation.replace('T3_Dashboard')
        }
        accessibilityLabel={t`Close`}
        testID="thankYou.close"
      >
        {t`Close`}
      </Button>
    </RouteDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, lineHeight: 26, fontWeight: '700', textAlign: 'center' },
  actions: { gap: 8 },
});
