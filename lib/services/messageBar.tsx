import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  MessageBarView,
  type Message,
  type MessageAction,
  type MessageKind,
} from './messageBarView';

type MessageBar = {
  showSuccess(text: string): void;
  /** A refusal or a failure; `action` offers the way out that it names. */
  showError(text: string, action?: MessageAction): void;
  /** News that is neither good nor bad: what was kept for later, a new version waiting. */
  showInfo(text: string, action?: MessageAction): void;
};

const MessageBarContext = createContext<MessageBar | null>(null);

/**
 * Owns the app's one message bar. It sits above the navigator, so a message outlives the
 * screen that raised it when that screen is replaced at once afterwards.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback((text: string, kind: MessageKind, action?: MessageAction) => {
    setMessage((previous) => ({ text, kind, action, id: (previous?.id ?? 0) + 1 }));
  }, []);
  const hide = useCallback(() => setMessage(null), []);

  const api = useMemo<MessageBar>(
    () => ({
      showSuccess: (text) => show(text, 'success'),
      showError: (text, action) => show(text, 'error', action),
      showInfo: (text, action) => show(text, 'info', action),
    }),
    [show],
  );

  return (
    <MessageBarContext.Provider value={api}>
      <View style={styles.root}>
        {children}
        {message && <MessageBarView message={message} onHidden={hide} />}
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
});
