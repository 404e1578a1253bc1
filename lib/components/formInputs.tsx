import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { HelperText, Icon, useTheme } from 'react-native-paper';

import { spacing } from '../theme';
import { OptionsMenu, useOptionsMenu } from './optionsMenu';
import { OutlinedBox, useValueStyle } from './outlinedBox';

type TextProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  kind: 'text' | 'multiline' | 'numeric' | 'decimal';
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
 * An outlined input with its label inside. A multi-line one has no line limit: it grows with
 * its text and its return key starts a new line.
 */
export function OutlinedTextField({ label, value, onChangeText, kind, error, testID }: TextProps) {
  const theme = useTheme();
  const valueStyle = useValueStyle();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const multiline = kind === 'multiline';
  // A browser's text area keeps its first height; it follows the text only when told.
  const [webHeight, setWebHeight] = useState<number>();
  const growOnWeb = multiline && Platform.OS === 'web';
  return (
    <View>
      <OutlinedBox
        label={label}
        onLabelPress={() => input.current?.focus()}
        focused={focused}
        error={error !== undefined}
      >
        {(coverBox) => (
          <TextInput
            ref={input}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            multiline={multiline}
            keyboardType={keyboards[kind]}
            selectionColor={theme.colors.primary}
            style={[valueStyle, coverBox, webHeight !== undefined && { height: webHeight }]}
            {...(growOnWeb && {
              rows: 1,
              onContentSizeChange: (event) => setWebHeight(event.nativeEvent.contentSize.height),
            })}
            testID={testID}
          />
        )}
      </OutlinedBox>
      <FieldError error={error} testID={testID} />
    </View>
  );
}

// A decimal's keyboard has the point or comma; a whole number's, on phones, the space between
// groups of digits too.
const keyboards = {
  text: 'default',
  multiline: 'default',
  numeric: 'numeric',
  decimal: 'decimal-pad',
} as const;

type DropdownProps = {
  label: string;
  options: readonly string[];
  /** What an option reads as; its value, which is sent, is its own text. */
  optionLabel: (option: string) => string;
  value: string | undefined;
  onChange: (value: string) => void;
  error: string | undefined;
  testID: string;
};

/** An outlined drop-down: its label inside, and under it the chosen text once there is one. */
export function OutlinedDropdownField({
  label,
  options,
  optionLabel,
  value,
  onChange,
  error,
  testID,
}: DropdownProps) {
  const theme = useTheme();
  const valueStyle = useValueStyle();
  const shown = value === undefined ? undefined : optionLabel(value);
  const { anchorProps, menu } = useOptionsMenu(label, shown);
  return (
    <View>
      <Pressable {...anchorProps} testID={testID}>
        <OutlinedBox
          label={label}
          focused={menu.open}
          error={error !== undefined}
          right={
            <View style={styles.caret}>
              <Icon source="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
            </View>
          }
        >
          <Text style={valueStyle} importantForAccessibility="no" aria-hidden>
            {shown ?? ''}
          </Text>
        </OutlinedBox>
      </Pressable>
      <FieldError error={error} testID={testID} />
      <OptionsMenu
        menu={menu}
        items={options}
        labelOf={optionLabel}
        value={value}
        onSelect={onChange}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caret: { paddingRight: spacing.medium },
  error: { paddingHorizontal: spacing.medium },
});
