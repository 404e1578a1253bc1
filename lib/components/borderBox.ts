import { StyleSheet } from 'react-native';

import { colors, fonts, fontSizes } from '../theme';

/** The light rounded box with a soft shadow that both bordered fields are drawn in. */
export function borderBoxStyle(radius: number) {
  return [styles.box, { borderRadius: radius }];
}

export const hintStyle = StyleSheet.create({
  hint: { color: colors.fieldHint, fontSize: fontSizes.field, fontFamily: fonts.sofia },
}).hint;

// The design's room between the box's edges and its text.
const TEXT_INSET = 18;

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    height: 49,
    paddingHorizontal: TEXT_INSET,
    justifyContent: 'center',
    backgroundColor: colors.fieldFill,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.05)',
  },
});
