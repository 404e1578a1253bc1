import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { colors, messageBarColors } from '../theme';

export type MessageKind = keyof typeof messageBarColors;

type MessageBar = {
  showSuccess(text: string): void;
  showError(text: string): void;
};

type Message = { text: string; kind: MessageKind; id: number };

const MessageBarContext = createContext<MessageBar | null>(null);

const DURATION_MS = 4000;

/**
 * Owns the app's one message bar. It sits above the navigator, so a message outlives the
 * screen that raised it when that screen is replaced at once afterwards.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const [visible, setVisible] = useState(false);

  const show = useCallback((text: string, kind: MessageKind) => {
    setMessage((previous) => ({ text, kind, id: (previous?.id ?? 0) + 1 }));
    setVisible(true);
  }, []);

  const api = useMemo<MessageBar>(
    () => ({
      showSuccess: (text) => show(text, 'success'),
      showError: (text) => show(text, 'error'),
    }),
    [show],
  );

  return (
    <MessageBarContext.Provider value={api}>
      <View style={styles.root}>
        {children}
        {message && (
          <Snackbar
            // A new message restarts the timer rather than inheriting the old one's.
            key={message.id}
            visible={visible}
            onDismiss={() => setVisible(false)}
            duration={DURATION_MS}
            style={{ backgroundColor: messageBarColors[message.kind] }}
            testID={`messageBar.${message.kind}`}
          >
            <Text style={styles.text} accessibilityRole="alert">
              {message.text}
            </Text>
          </Snackbar>
        )}
      </View>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) {
    throw new Error('useMessageBar needs the MessageBarProvider of the app root');
  }
  return bar;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  text: { color: colors.white },
});
