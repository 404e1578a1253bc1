/*
 * Puts a yes-or-no question on screen through a portal and hands the outcome to its owner as one
 * boolean. It keeps no state and does not itself ask the phone for permission: the owner decides
 * when the question shows and what follows from the answer.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, fontSizes } from '../theme';
import { DialogButton } from './buttons';
import { ModalDialog } from './dialog';

/**
 * `onAnswer` gets true from "Allow" alone; "Not now" and dismissing the dialog both give false, so
 * the owner cannot tell them apart. An answer does not hide the dialog: the owner must turn
 * `visible` off.
 */
type Props = { visible: boolean; onAnswer: (allow: boolean) => void };

/**
 * The app's own question before the phone's: why it would notify, so that the customer's yes
 * or no to the phone is an informed one. Asked once.
 */
export function AskToNotify({ visible, onAnswer }: Props) {
  const { t } = useLingui();
  return (
    <Portal>
      <ModalDialog
        visible={visible}
        title={t`Hear when we answer`}
        onDismiss={() => onAnswer(false)}
        testID="askToNotify.dialog"
      >
        <Dialog.Content>
          <Text style={styles.text}>
            {t`Allow notifications, and this phone tells you as soon as our staff answer your requests or change where they stand.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton
            label={t`Not now`}
            onPress={() => onAnswer(false)}
            testID="askToNotify.notNow"
          />
          <DialogButton
            label={t`Allow`}
            onPress={() => onAnswer(true)}
            testID="askToNotify.allow"
          />
        </Dialog.Actions>
      </ModalDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
});
