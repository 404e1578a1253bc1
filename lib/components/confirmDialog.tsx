/*
 * Draws a two-button dialog whose question, confirming label and handlers all come from its owner,
 * with "Cancel" as the one wording of its own.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, fontSizes } from '../theme';
import { DialogButton } from './buttons';
import { ModalDialog } from './dialog';

type Props = {
  /**
   * Neither handler's press hides the dialog: it stays until the owner turns this off.
   */
  visible: boolean;
  title: string;
  /** What the action does, said before it is done. */
  text: string;
  confirmLabel: string;
  onConfirm: () => void;
  /**
   * Runs for "Cancel" and also when the dialog is dismissed, so it must leave the action undone.
   */
  onCancel: () => void;
  /**
   * Prefix of the parts' test ids: `remove` gives `remove.cancel`, `remove.confirm` and, from the
   * dialog's frame, `remove.frame`.
   */
  testID: string;
};

/** A question asked before a staff action that going back does not take back. */
export function ConfirmDialog({
  visible,
  title,
  text,
  confirmLabel,
  onConfirm,
  onCancel,
  testID,
}: Props) {
  const { t } = useLingui();
  return (
    <Portal>
      <ModalDialog visible={visible} title={title} onDismiss={onCancel} testID={testID}>
        <Dialog.Content>
          <Text style={styles.text}>{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton label={t`Cancel`} onPress={onCancel} testID={`${testID}.cancel`} />
          <DialogButton label={confirmLabel} onPress={onConfirm} testID={`${testID}.confirm`} />
        </Dialog.Actions>
      </ModalDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.body, lineHeight: 22, color: colors.text },
});
