import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors } from '../theme';
import { OptionsMenu, useOptionsMenu } from './optionsMenu';

type TextProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  kind: 'text' | 'multiline' | 'numeric';
  error: string | undefined;
  testID: string;
};

/** The message under an input that failed its check. */
function FieldError({ error, testID }: { error: string | undefined; testID: string }) {
  if (error === undefined) return null;
  return (
    <HelperText type="error" padding="none" style={styles.error} testID={`${testID}.error`}>
      {error}
    </HelperText>
  );
}

/**
 * The toolkit's outlined input with its label inside. A multi-line one has no line limit: it
 * grows with its text and its return key starts a new line.
 */
export function OutlinedTextField({ label, value, onChangeText, kind, error, testID }: TextProps) {
  const multiline = kind === 'multiline';
  // A browser's text area keeps its first height; it follows the text only when told.
  const [webHeight, setWebHeight] = useState<number>();
  const growOnWeb = multiline && Platform.OS === 'web';
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        multiline={multiline}
        keyboardType={kind === 'numeric' ? 'numeric' : 'default'}
        style={styles.input}
        {...(growOnWeb && {
          rows: 1,
          onContentSizeChange: (event) => setWebHeight(event.nativeEvent.contentSize.height),
          contentStyle: webHeight === undefined ? undefined : { height: webHeight },
        })}
        testID={testID}
      />
      <FieldError error={error} testID={testID} />
    </View>
  );
}

type DropdownProps = {
  label: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (value: string) => void;
  error: string | undefined;
  testID: string;
};

/** An outlined drop-down: the label inside until an option is chosen, the chosen text after. */
export function OutlinedDropdownField({
  label,
  options,
  value,
  onChange,
  error,
  testID,
}: DropdownProps) {
  const { anchorProps, menu } = useOptionsMenu(label, value);
  return (
    <View>
      <Pressable {...anchorProps} testID={testID}>
        {/* Drawn only: the box above takes the taps and speaks for it. */}
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
          <TextInput
            mode="outlined"
            label={label}
            value={value ?? ''}
            editable={false}
            error={error !== undefined}
            right={<TextInput.Icon icon="menu-down" />}
            style={styles.input}
            accessibilityElementsHidden
          />
        </View>
      </Pressable>
      <FieldError error={error} testID={testID} />
      <OptionsMenu menu={menu} items={options} value={value} onSelect={onChange} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: colors.white },
  error: { paddingHorizontal: 12 },
});
