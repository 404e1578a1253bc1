import type { MaterialTopTabNavigationOptions } from '@react-navigation/material-top-tabs';
import { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { fontSizes, spacing } from '../theme';

type IndicatorProps = Parameters<
  NonNullable<MaterialTopTabNavigationOptions['tabBarIndicator']>
>[0];
type LabelProps = Parameters<
  Extract<MaterialTopTabNavigationOptions['tabBarLabel'], (...args: never[]) => unknown>
>[0];

type LabelWidths = Readonly<Record<string, number>>;

const HEIGHT = 2;

/**
 * Top-tab options that underline the selected tab's label only, not the whole tab: the labels
 * report their widths, and the line slides and stretches from label to label as the pages move.
 */
export function useLabelWideIndicator(color: string, labelStyle: StyleProp<TextStyle>) {
  const [widths, setWidths] = useState<LabelWidths>({});
  const measure = useCallback((routeKey: string, width: number) => {
    setWidths((current) =>
      current[routeKey] === width ? current : { ...current, [routeKey]: width },
    );
  }, []);

  const tabBarIndicator = useCallback(
    (props: IndicatorProps) => <LabelWideIndicator {...props} widths={widths} color={color} />,
    [widths, color],
  );

  /** The label of the tab whose route has this key. */
  const labelOf = useCallback(
    (routeKey: string) =>
      function MeasuredLabel({ color: textColor, children }: LabelProps) {
        return (
          <Text
            style={[styles.label, labelStyle, { color: textColor }]}
            onLayout={(event: LayoutChangeEvent) =>
              measure(routeKey, event.nativeEvent.layout.width)
            }
          >
            {children}
          </Text>
        );
      },
    [labelStyle, measure],
  );

  return useMemo(() => ({ tabBarIndicator, labelOf }), [tabBarIndicator, labelOf]);
}

function LabelWideIndicator({
  state,
  position,
  getTabWidth,
  widths,
  color,
}: IndicatorProps & { widths: LabelWidths; color: string }) {
  const spans = state.routes.map((route, index) => {
    const tabStart = state.routes.slice(0, index).reduce((sum, _, j) => sum + getTabWidth(j), 0);
    const width = widths[route.key] ?? 0;
    return { left: tabStart + (getTabWidth(index) - width) / 2, width };
  });
  // The tab bar hands a new width getter on each render; the line only changes with the numbers.
  const key = spans.map((span) => `${span.left}/${span.width}`).join(' ');
  const { left, width } = useMemo(() => {
    const along = (values: number[]) =>
      values.length > 1
        ? position.interpolate({
            inputRange: values.map((_, index) => index),
            outputRange: values,
            extrapolate: 'clamp',
          })
        : (values[0] ?? 0);
    return {
      left: along(spans.map((span) => span.left)),
      width: along(spans.map((span) => span.width)),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `key` stands for `spans`
  }, [position, key]);

  // Until every label has been laid out, a line of a guessed width would jump.
  if (spans.some((span) => span.width === 0)) return null;
  return (
    <Animated.View
      style={[
        styles.line,
        { backgroundColor: color },
        // The pager drives its position on the native thread there, where only a transform can
        // follow it; a 1-wide line is stretched to the label and moved to its start.
        Platform.OS === 'web'
          ? { left, width }
          : {
              width: 1,
              left: -0.5,
              transform: [{ translateX: left }, { scaleX: width }, { translateX: 0.5 }],
            },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  label: {
    margin: spacing.tiny,
    fontSize: fontSizes.small,
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
  line: { position: 'absolute', bottom: 0, height: HEIGHT },
});
