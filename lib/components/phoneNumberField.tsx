/*
 * Draws a controlled phone input whose text and country belong to the parent, keeping only focus
 * and the picker's visibility as its own state. The country code leads to an entry in the shown
 * language's country list, for the flag and calling code, and to the longest number the metadata
 * allows, which caps and counts the typing. Typed text and a picked country go up through the
 * callbacks and come back as props. The outlined box gets the focus and error state, from which it
 * picks its accent colour.
 */
import { plural } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import type { CountryCode } from 'libphonenumber-js';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { HelperText, Icon, useTheme } from 'react-native-paper';

import { debugLog } from '../services/debugLog';
import { useShownLanguage } from '../i18n/languageProvider';
import { fontSizes, spacing } from '../theme';
import { countriesIn } from './countries';
import { touchTarget } from './buttons';
import { CountryPicker } from './countryPicker';
import { OutlinedBox, useValueStyle } from './outlinedBox';
import { longestNumber } from './phoneNumber';

type Props = {
  label: string;
  /** The national number as typed; the calling code is shown, never part of it. */
  value: string;
  /**
   * Gets the text as typed, without the calling code, and must feed it back as `value` for the
   * input to show it.
   */
  onChangeText: (text: string) => void;
  country: CountryCode;
  onCountryChange: (country: CountryCode) => void;
  /**
   * Undefined means no error. The test is against undefined, so even an empty string colours the
   * box as an error.
   */
  error: string | undefined;
  /**
   * The input's own id, and the prefix of `.country`, `.counter` and, only while there is an
   * error, `.error`.
   */
  testID: string;
};

/**
 * An outlined phone input: the chosen country's flag and calling code at its start open the
 * country picker; beneath it, its message and a count of the characters it still takes.
 */
export function PhoneNumberField({
  label,
  value,
  onChangeText,
  country,
  onCountryChange,
  error,
  testID,
}: Props) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const [picking, setPicking] = useState(false);
  const { t } = useLingui();
  const language = useShownLanguage();
  // Looked up again only when the language or the country changes, not on each keystroke.
  const chosen = useMemo(
    () => countriesIn(language).find((entry) => entry.code === country),
    [language, country],
  );
  // With no entry for the country, the button shows a bare "+" and is named by the country code
  // instead of the name.
  const callingCode = chosen?.callingCode ?? '';
  // The maximum over an empty list of lengths is -Infinity, so each use below that reaches the
  // user first checks that the number is finite.
  const maxLength = longestNumber(country);

  const typed = value.length;
  // The counter read out in words: with 4 typed of 10, the screen shows "4/10" and assistive
  // technology gets "4 characters of 10". One typed character takes the singular.
  const counterLabel = t({
    message: plural(typed, {
      one: `# character of ${maxLength}`,
      other: `# characters of ${maxLength}`,
    }),
  });

  const valueStyle = useValueStyle();
  // The label lies outside the input, which does not cover the box here, so a tap on the label has
  // to focus the input through this ref.
  const input = useRef<TextInput>(null);

  return (
    <View>
      <OutlinedBox
        label={label}
        onLabelPress={() => input.current?.focus()}
        focused={focused}
        error={error !== undefined}
      >
        <View style={styles.number}>
          <Pressable
            onPress={() => setPicking(true)}
            style={styles.country}
            accessibilityRole="button"
            accessibilityLabel={`${chosen?.name ?? country} +${callingCode}`}
            testID={`${testID}.country`}
          >
            <Text style={styles.flag} importantForAccessibility="no">
              {chosen?.flag}
            </Text>
            <Text style={[styles.code, { color: theme.colors.onSurface }]}>+{callingCode}</Text>
            <Icon source="menu-down" size={20} color={theme.colors.onSurfaceVariant} />
          </Pressable>
          <TextInput
            ref={input}
            value={value}
            onChangeText={(text) => {
              // The complete number, for the developer; what is sent stays the national part.
              debugLog(`+${callingCode}${text}`);
              onChangeText(text);
            }}
            keyboardType="phone-pad"
            autoComplete="tel-national"
            maxLength={Number.isFinite(maxLength) ? maxLength : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={label}
            selectionColor={theme.colors.primary}
            style={[valueStyle, styles.input]}
            testID={testID}
          />
        </View>
      </OutlinedBox>
      <View style={styles.below}>
        <HelperText
          type="error"
          visible={error !== undefined}
          style={styles.message}
          testID={error === undefined ? undefined : `${testID}.error`}
        >
          {error ?? ''}
        </HelperText>
        <HelperText
          type="info"
          style={styles.counter}
          accessibilityLabel={Number.isFinite(maxLength) ? counterLabel : undefined}
          testID={`${testID}.counter`}
        >
          {`${value.length}/${Number.isFinite(maxLength) ? maxLength : ''}`}
        </HelperText>
      </View>
      <CountryPicker
        visible={picking}
        searchLabel={t`Search country`}
        onSelect={(picked) => {
          // Closes the picker and reports only the country's code. The number already typed is
          // left as it is, for the parent to keep or check against the new country.
          setPicking(false);
          onCountryChange(picked.code);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The country's button and the number both a finger's height.
  number: { flexDirection: 'row', alignItems: 'stretch', minHeight: touchTarget },
  country: {
    paddingRight: spacing.tiny,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.snug,
  },
  flag: { fontSize: fontSizes.large },
  code: { fontSize: fontSizes.body },
  input: { flex: 1, paddingHorizontal: spacing.small },
  below: { flexDirection: 'row', justifyContent: 'space-between' },
  message: { flex: 1 },
  counter: { textAlign: 'right' },
});
