import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../theme';

type Props = {
  title: string;
  /** Without one, the toolkit's default light bar. */
  backgroundColor?: string;
  /** Title and back arrow; white on a coloured bar unless given. */
  color?: string;
  centered?: boolean;
  fontFamily?: string;
  /** Shown at the bar's right end. */
  trailing?: ReactNode;
  testID?: string;
};

/** A screen's app bar; it shows the back control only when a page lies beneath this one. */
export function AppBar({
  title,
  backgroundColor,
  color = backgroundColor === undefined ? undefined : colors.white,
  centered = false,
  fontFamily,
  trailing,
  testID,
}: Props) {
  const navigation = useNavigation();
  return (
    <Appbar.Header
      style={[styles.bar, backgroundColor !== undefined && { backgroundColor }]}
      testID={testID}
    >
      {navigation.canGoBack() && (
        <Appbar.BackAction
          color={color}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          testID={testID ? `${testID}.back` : undefined}
        />
      )}
      <Appbar.Content
        title={title}
        color={color}
        titleStyle={[centered && styles.centered, fontFamily ? { fontFamily } : null]}
        style={centered && styles.centeredContent}
      />
      {trailing}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  centered: { textAlign: 'center' },
  centeredContent: { alignItems: 'center' },
});
