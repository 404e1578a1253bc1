import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, fontSizes } from '../theme';
import { borderBoxStyle } from './borderBox';

type Props = {
  hintText: string;
  obscureText?: boolean;
  radius?: number;
  /** The owning screen's text, read when it sends its request. */
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
};

/** A one-line input in the bordered box; it never validates and never shows an error. */
export function BorderTextField({
  hintText,
  obscureText = false,
  radius = 8,
  value,
  onChangeText,
  keyboardType,
  autoCapitalize,
  autoComplete,
  testID,
}: Props) {
  return (
    <View style={borderBoxStyle(radius)}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hintText}
        placeholderTextColor={colors.fieldHint}
        accessibilityLabel={hintText}
        secureTextEntry={obscureText}
        keyboardType={keyboardType ?? 'default'}
        autoCapitalize={autoCapitalize}
        autoComplete={autoComplete}
        autoCorrect={false}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    paddingLeft: 20,
    fontSize: fontSizes.field,
    fontFamily: fonts.sofia,
    color: colors.text,
    outlineWidth: 0,
  },
});
