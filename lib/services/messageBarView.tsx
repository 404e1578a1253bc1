import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, messageBarColors, spacing } from '../theme';

export type MessageKind = keyof typeof messageBarColors;

/** A button at the bar's end: the one thing the message suggests doing. */
export type MessageAction = { label: string; onPress: () => void; testID: string };

/** One message; a new `id` shows it afresh, for its full time, even with the same text. */
export type Message = { text: string; kind: MessageKind; id: number; action?: MessageAction };

const DURATION_MS = 4000;
/** Time enough to read the message, and to reach its button. */
const DURATION_WITH_ACTION_MS = 10_000;
const SHOW_MS = 200;
const HIDE_MS = 100;

/**
 * The message bar itself, drawn as the toolkit draws its bar at the bottom of the screen:
 * green, red or grey, fully opaque, four seconds, or ten with an action at its end. It is plain
 * React Native, so that the sign-in screen's bar needs none of the toolkit's code at start-up.
 */
export function MessageBarView({ message, onHidden }: { message: Message; onHidden: () => void }) {
  const { bottom, left, right } = useSafeAreaInsets();
  // The web's React Native has no useAnimatedValue.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    opacity.setValue(0);
    const show = Animated.timing(opacity, {
      toValue: 1,
      duration: SHOW_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    show.start();
    // A new message restarts the time rather than inheriting the old one's.
    const timer = setTimeout(
      () => {
        Animated.timing(opacity, { toValue: 0, duration: HIDE_MS, useNativeDriver: true }).start(
          ({ finished }) => {
            if (finished) onHidden();
          },
        );
      },
      SHOW_MS + (message.action ? DURATION_WITH_ACTION_MS : DURATION_MS),
    );
    return () => {
      show.stop();
      clearTimeout(timer);
    };
  }, [message.id, message.action, opacity, onHidden]);

  const { action } = message;

  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          {
            backgroundColor: messageBarColors[message.kind],
            opacity,
            transform: [
              { scale: opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }) },
            ],
          },
        ]}
        testID={`messageBar.${message.kind}`}
      >
        <Text style={styles.text} accessibilityRole="alert">
          {message.text}
        </Text>
        {action && (
          <Pressable
            onPress={() => {
              onHidden();
              action.onPress();
            }}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
          >
            <Text style={styles.actionText}>{action.label}</Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

// As the toolkit's message bar: with the text's line between, the bar's height of 48.
const TEXT_MARGIN = 14;

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    margin: spacing.small,
    borderRadius: 4,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 2px 6px 2px rgba(0, 0, 0, 0.15)',
  },
  text: {
    flex: 1,
    marginHorizontal: spacing.large,
    marginVertical: TEXT_MARGIN,
    color: colors.onColor,
    fontSize: fontSizes.small,
    lineHeight: 20,
    letterSpacing: 0.25,
  },
  action: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: spacing.large,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionText: {
    color: colors.onColor,
    fontSize: fontSizes.small,
    fontWeight: '700',
    letterSpacing: 0.25,
    textDecorationLine: 'underline',
  },
});
