import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

type Props = {
  /** Drawn above the scrolling part; a page without one starts clear of the status bar. */
  appBar?: ReactNode;
  /** Drawn below the scrolling part, so that it is always on screen. */
  footer?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * A page to read, with long stretches and little or nothing to focus: the keyboard can take
   * the page itself, and scroll it.
   */
  readable?: boolean;
  testID?: string;
  children: ReactNode;
};

// iOS insets the scroll view by the keyboard's height; Android, drawn edge to edge, shrinks it.
const keyboardBehavior = Platform.select({ ios: 'padding', android: 'height' } as const);

/**
 * The one page shell of the account screens and the forms: a scrolling page whose focused
 * input stays above the on-screen keyboard.
 */
export function Page({ appBar, footer, contentStyle, readable, testID, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={styles.page} behavior={keyboardBehavior}>
      {appBar}
      <View role="main" style={styles.main}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={{
            flexGrow: 1,
            paddingTop: appBar ? 0 : insets.top,
            paddingBottom: footer ? 0 : insets.bottom,
          }}
          // A tap on a button works at once, while the keyboard is still up.
          keyboardShouldPersistTaps="handled"
          tabIndex={readable ? 0 : undefined}
          testID={testID}
        >
          <View style={contentStyle}>{children}</View>
        </ScrollView>
        {footer && <View style={{ paddingBottom: insets.bottom }}>{footer}</View>}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  scroll: { flex: 1 },
});
