import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { OptionsMenu, useOptionsMenu } from './optionsMenu';
import { colors, fonts, fontSizes, spacing } from '../theme';
import { borderBoxStyle, hintStyle } from './borderBox';

type Props = {
  hintText: string;
  items: readonly string[];
  /** What an option reads as, if not its value, which the screen keeps. */
  itemLabel?: (item: string) => string;
  /** The option shown as selected; undefined shows the hint. */
  value: string | undefined;
  onChanged: (value: string) => void;
  radius?: number;
  testID?: string;
};

/** A drop-down in the bordered box; each option's value is its own text. */
export function BorderDropdownField({
  hintText,
  items,
  itemLabel = (item) => item,
  value,
  onChanged,
  radius = 8,
  testID,
}: Props) {
  const shown = value === undefined ? undefined : itemLabel(value);
  const { anchorProps, menu } = useOptionsMenu(hintText, shown);
  return (
    <>
      <Pressable {...anchorProps} style={borderBoxStyle(radius)} testID={testID}>
        <View style={styles.row}>
          <Text style={value === undefined ? [hintStyle, styles.hint] : styles.value}>
            {shown ?? hintText}
          </Text>
          {/* The caret only draws what the box's role already says: its glyph hides itself. */}
          <Icon source="menu-down" size={24} color={colors.mutedText} />
        </View>
      </Pressable>
      <OptionsMenu
        menu={menu}
        items={items}
        labelOf={itemLabel}
        value={value}
        onSelect={onChanged}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  hint: { flex: 1, marginLeft: spacing.cosy },
  value: {
    flex: 1,
    marginLeft: spacing.cosy,
    fontSize: fontSizes.field,
    fontFamily: fonts.sofia,
    color: colors.text,
  },
});
