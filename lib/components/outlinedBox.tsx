import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { colors, fontSizes, spacing } from '../theme';

type Props = {
  label: string;
  /** What a tap on the label does: the input's focus, say. */
  onLabelPress?: () => void;
  focused: boolean;
  error: boolean;
  /** Drawn at the box's right end, beside the label and the value. */
  right?: ReactNode;
  /**
   * The value under the label: a chosen option's text, or an input given the style that spreads
   * it over the whole box, under the label too, so that a tap anywhere in the box lands in it.
   */
  children: ReactNode | ((coverBox: ViewStyle) => ReactNode);
};

const PADDING = 7;
// With the outline's width, the value stands 16 in from the box's edge.
const VALUE_INSET = 15;
const OUTLINE = 1;
const FOCUSED_OUTLINE = 2;
const LABEL_LINE = 20;

/**
 * The outlined box of a form's inputs, with the label inside it at its top. The label wraps onto
 * as many lines as it needs, where a label resting in the value's line or floating in a gap of
 * the outline would have one line only and end in an ellipsis on a small phone.
 */
export function OutlinedBox({ label, onLabelPress, focused, error, right, children }: Props) {
  const theme = useTheme();
  // The label wraps onto as many lines as it needs: the input starts under its last.
  const [labelHeight, setLabelHeight] = useState(LABEL_LINE);
  const above = labelHeight + PADDING;
  const coverBox: ViewStyle = {
    marginTop: -above,
    paddingTop: above,
    marginBottom: -PADDING,
    paddingBottom: PADDING,
  };
  const accent = error ? theme.colors.error : focused ? theme.colors.primary : undefined;
  return (
    <View
      style={[
        styles.box,
        {
          borderRadius: theme.roundness,
          borderColor: accent ?? theme.colors.outline,
          // A thicker outline while focused, without moving what it holds.
          borderWidth: focused ? FOCUSED_OUTLINE : OUTLINE,
          padding: focused ? 0 : FOCUSED_OUTLINE - OUTLINE,
        },
      ]}
    >
      <View style={styles.body}>
        {/* The input itself carries the label for assistive technology. */}
        <Text
          style={[styles.label, { color: accent ?? theme.colors.onSurfaceVariant }]}
          importantForAccessibility="no"
          aria-hidden
          onPress={onLabelPress}
          onLayout={(event) => setLabelHeight(event.nativeEvent.layout.height)}
        >
          {label}
        </Text>
        {typeof children === 'function' ? children(coverBox) : children}
      </View>
      {right}
    </View>
  );
}

/** Text typed into the box, or shown as its value. */
export function useValueStyle() {
  const theme = useTheme();
  return [styles.value, { color: theme.colors.onSurface }];
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  body: {
    flex: 1,
    paddingLeft: VALUE_INSET,
    paddingRight: spacing.small,
    paddingVertical: PADDING,
  },
  label: { fontSize: fontSizes.small, lineHeight: LABEL_LINE },
  value: {
    minHeight: 24,
    padding: 0,
    fontSize: fontSizes.body,
    lineHeight: 24,
    // The box shows the focus; a browser's own ring (style "auto") ignores a width of 0.
    ...(Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : null),
  },
});
