import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../theme';
import { touchTarget } from './buttons';

type Props<T extends string> = {
  /** The group's name, for assistive technology. */
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
  /** Each option's test id is this, a dot and its value. */
  testID: string;
};

/** One choice among a few, each a rounded chip, the chosen one filled. */
export function ChoiceChips<T extends string>({
  label,
  options,
  value,
  onChange,
  disabled = false,
  testID,
}: Props<T>) {
  return (
    <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            onPress={() => onChange(option.value)}
            disabled={disabled}
            style={[chipStyles.chip, chosen && chipStyles.chosen]}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            aria-disabled={disabled}
            testID={`${testID}.${option.value}`}
          >
            <Text style={[chipStyles.text, chosen && chipStyles.chosenText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small },
});

/** One chip's look, chosen or not: also the inbox's "Mine", a chip that turns on and off. */
export const chipStyles = StyleSheet.create({
  chip: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    justifyContent: 'center',
    paddingHorizontal: spacing.large,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
  },
  chosen: { backgroundColor: colors.adminAccent, borderColor: colors.adminAccent },
  text: { fontSize: fontSizes.small, color: colors.text },
  chosenText: { color: colors.onColor },
});
