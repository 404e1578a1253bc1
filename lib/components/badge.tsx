import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

type Props = {
  text: string;
  /** The state's own colour, under white words: the theme pairs each for contrast. */
  color: string;
  testID?: string;
};

/** A state in a few words on its colour: a request's, a staff member's, a message's. */
export function Badge({ text, color, testID }: Props) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

// The design's: a badge hugs its words from above and below.
const WORDS_VERTICAL = 3;

const styles = StyleSheet.create({
  badge: { borderRadius: 12, paddingHorizontal: spacing.cosy, paddingVertical: WORDS_VERTICAL },
  text: { fontSize: fontSizes.caption, fontWeight: '700', color: colors.onColor },
});
