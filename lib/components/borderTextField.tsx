import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '../theme';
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
  /**
   * A code to check letter by letter against the one given: typed in the plain face, spaced, as
   * the script face blurs letters such as U, N and V; its hint stays in the script.
   */
  code?: boolean;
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
  code = false,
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
        style={[styles.input, code && value !== '' && styles.code]}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    paddingLeft: spacing.xlarge,
    fontSize: fontSizes.field,
    fontFamily: fonts.sofia,
    color: colors.text,
    outlineWidth: 0,
  },
  code: { fontFamily: fonts.sans, letterSpacing: 2 },
});
