import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useNavigation } from '@react-navigation/native';
import { useId, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Dialog, Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestKinds, type ThankedKindName } from '../../requestKinds';
import { contractText } from '../i18n/contractTexts';
import type { RootStackParamList, ScreenProps } from '../navigation';
import { fontSizes, spacing } from '../theme';
import { DialogButton } from './buttons';

type ModalDialogProps = {
  visible: boolean;
  title: string;
  /** The thank-you dialogs centre their one sentence. */
  centred?: boolean;
  onDismiss: () => void;
  testID: string;
  /** What follows the title: the dialog's content and its actions. */
  children: ReactNode;
};

// As the toolkit's dialog: its distance from the screen's sides, and the room its shadow takes.
const SIDE_MARGIN = 26;
const SHADOW_ROOM = 44;

/**
 * The toolkit's dialog as it looks, told to assistive technology as a dialog named by its title,
 * over a scrim named in the language shown: the toolkit's own says neither.
 */
export function ModalDialog({
  visible,
  title,
  centred = false,
  onDismiss,
  testID,
  children,
}: ModalDialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const { t } = useLingui();
  const titleId = useId();
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel={t`Close the dialog`}
      contentContainerStyle={[
        styles.surface,
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, SIDE_MARGIN),
        },
      ]}
      testID={testID}
    >
      <View role="dialog" aria-modal aria-labelledby={titleId} testID={`${testID}.frame`}>
        <Dialog.Title
          nativeID={titleId}
          style={[styles.title, centred && styles.centred]}
          accessibilityRole="header"
        >
          {title}
        </Dialog.Title>
        {children}
      </View>
    </Modal>
  );
}

type Props = { title: string; testID: string; children: ReactNode };

/**
 * A dialog that is a page of its own, presented as a transparent modal: what lies beneath shows
 * through, and a tap outside it or the back action goes back to that page.
 */
export function RouteDialog({ title, testID, children }: Props) {
  const navigation = useNavigation();
  return (
    <ModalDialog
      visible
      title={title}
      centred
      onDismiss={() => navigation.goBack()}
      testID={testID}
    >
      <Dialog.Actions style={styles.actions}>{children}</Dialog.Actions>
    </ModalDialog>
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
      <DialogButton
        label={t`Close`}
        onPress={() =>
          closeOpensDashboard === 'onTop'
            ? navigation.push('T3_Dashboard')
            : navigation.replace('T3_Dashboard')
        }
        testID="thankYou.close"
      />
    </RouteDialog>
  );
}

const styles = StyleSheet.create({
  surface: {
    // As the toolkit's dialog: room for its shadow, which Android would clip.
    marginVertical: Platform.OS === 'android' ? SHADOW_ROOM : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  title: {
    marginTop: spacing.xxlarge,
    fontSize: fontSizes.title,
    lineHeight: 26,
    fontWeight: '700',
  },
  centred: { textAlign: 'center' },
  actions: { gap: spacing.small },
});
