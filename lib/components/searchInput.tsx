import type { StyleProp, TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
  testID: string;
};

/**
 * The magnifier before a search's text: drawn only, since the box it stands in is the control
 * (the toolkit makes it a button of its own, unnamed and smaller than a finger).
 */
export const magnifier = (
  <TextInput.Icon icon="magnify" aria-hidden focusable={false} importantForAccessibility="no" />
);

/** An outlined search box: the magnifier before the text, taken as typed, without corrections. */
export function SearchInput({ label, value, onChangeText, style, testID }: Props) {
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      left={magnifier}
      autoCapitalize="none"
      autoCorrect={false}
      style={style}
      testID={testID}
    />
  );
}
