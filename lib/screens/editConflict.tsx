import { StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../theme';

/**
 * A request editor's word that someone else changed the request first, on the notice fill in
 * the editor's own type. Apart from `Notice`, which start-up draws, as only staff see it.
 */
export function EditConflict({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.conflict} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  conflict: {
    padding: spacing.medium,
    borderRadius: 4,
    color: colors.text,
    backgroundColor: colors.noticeFill,
  },
});
