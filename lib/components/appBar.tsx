import { useLingui } from '@lingui/react/macro';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, spacing } from '../theme';
import { touchStyles } from './buttons';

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
  /** The width of each side of a centred title: room for what `trailing` holds. */
  sideWidth?: number;
  /**
   * A bar inside a page, under the screen's own (a dashboard tab's): the screen's bar has the
   * back arrow, so this one has none.
   */
  nested?: boolean;
  testID?: string;
};

// Room for the back arrow, and as much on the other side of a centred title.
const SIDE = 56;
const EDGE = 16;
const HEIGHT = 64;

/**
 * A screen's app bar; it shows the back control only when a page lies beneath this one. A title
 * too long for one line wraps onto a second and the bar grows to fit it, rather than cutting it.
 */
export function AppBar({
  title,
  backgroundColor,
  color = backgroundColor === undefined ? undefined : colors.onColor,
  centered = false,
  fontFamily,
  trailing,
  sideWidth = SIDE,
  nested = false,
  testID,
}: Props) {
  const navigation = useNavigation();
  const { t } = useLingui();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const textColor = color ?? theme.colors.onSurface;
  const back = !nested && navigation.canGoBack() && (
    <Appbar.BackAction
      color={textColor}
      onPress={() => navigation.goBack()}
      accessibilityLabel={t`Back`}
      style={touchStyles.icon}
      testID={testID ? `${testID}.back` : undefined}
    />
  );
  // A centred title stands between two sides of one width, so that it is centred on the
  // screen and not in what room the back arrow leaves.
  const side = (content: ReactNode, align: 'flex-start' | 'flex-end') => (
    <View
      style={[
        styles.side,
        { alignItems: align },
        centered ? { width: sideWidth } : { minWidth: content ? undefined : EDGE },
      ]}
    >
      {content}
    </View>
  );
  return (
    <View
      // The screen's own bar is its banner; a bar inside a page is only part of it.
      role={nested ? undefined : 'banner'}
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          minHeight: HEIGHT + insets.top,
          backgroundColor: backgroundColor ?? theme.colors.surface,
        },
      ]}
      testID={testID}
    >
      {side(back, 'flex-start')}
      <Text
        accessibilityRole="header"
        style={[
          theme.fonts.titleLarge,
          styles.title,
          { color: textColor, textAlign: centered ? 'center' : 'left' },
          !centered && back ? styles.afterBack : null,
          fontFamily ? { fontFamily } : null,
        ]}
      >
        {title}
      </Text>
      {side(trailing, 'flex-end')}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: spacing.tiny },
  title: { flex: 1, paddingVertical: spacing.tiny },
  afterBack: { paddingLeft: spacing.medium },
});
