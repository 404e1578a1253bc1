import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { colors, messageBarColors } from '../theme';
import type { Message } from './messageBar';

const DURATION_MS = 4000;

/** The message bar itself: green or red, fully opaque, four seconds, no action. */
export function MessageBarView({
  message,
  visible,
  onDismiss,
}: {
  message: Message;
  visible: boolean;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      // A new message restarts the timer rather than inheriting the old one's.
      key={message.id}
      visible={visible}
      onDismiss={onDismiss}
      duration={DURATION_MS}
      style={{ backgroundColor: messageBarColors[message.kind] }}
      testID={`messageBar.${message.kind}`}
    >
      <Text style={styles.text} accessibilityRole="alert">
        {message.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.white },
});
