import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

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

type Closing = RootStackParamList['ThankYouDialog']['closeOpensDashboard'];

/**
 * Opens the thank-you dialog with `title` on top of the screen. Its "Close" opens a new customer
 * dashboard on top of it, or (`inPlace`) in its place.
 */
export function showThankYou(
  navigation: Pick<ScreenProps<'ThankYouDialog'>['navigation'], 'push'>,
  title: string,
  closeOpensDashboard: Closing = 'onTop',
): void {
  navigation.push('ThankYouDialog', { title, closeOpensDashboard });
}

/** The one thank-you dialog of every form; its "Close" opens a new customer dashboard. */
export function ThankYouDialog({ navigation, route }: ScreenProps<'ThankYouDialog'>) {
  const { title, closeOpensDashboard } = route.params;
  return (
    <RouteDialog title={title} testID="thankYou">
      <Button
        mode="text"
        onPress={() =>
          closeOpensDashboard === 'onTop'
            ? navigation.push('T3_Dashboard')
            : navigation.replace('T3_Dashboard')
        }
        accessibilityLabel="Close"
        testID="thankYou.close"
      >
        Close
      </Button>
    </RouteDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, lineHeight: 26, fontWeight: '700', textAlign: 'center' },
  actions: { gap: 8 },
});
