import type { CountryCode } from 'libphonenumber-js';
import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { HelperText, Icon, useTheme } from 'react-native-paper';

import { debugLog } from '../services/debugLog';
import { colors } from '../theme';
import { countries } from './countries';
import { CountryPicker } from './countryPicker';
import { longestNumber } from './phoneNumber';

type Props = {
  label: string;
  /** The national number as typed; the calling code is shown, never part of it. */
  value: string;
  onChangeText: (text: string) => void;
  country: CountryCode;
  onCountryChange: (country: CountryCode) => void;
  error: string | undefined;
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
  const chosen = useMemo(() => countries.find((entry) => entry.code === country), [country]);
  const callingCode = chosen?.callingCode ?? '';
  const maxLength = longestNumber(country);

  const accent =
    error !== undefined ? theme.colors.error : focused ? theme.colors.primary : undefined;

  return (
    <View>
      <View
        style={[
          styles.box,
          {
            borderRadius: theme.roundness,
            borderColor: accent ?? theme.colors.outline,
            borderWidth: focused ? 2 : 1,
          },
        ]}
      >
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
          style={[styles.input, { color: theme.colors.onSurface }]}
          testID={testID}
        />
        <Text
          style={[styles.label, { color: accent ?? theme.colors.onSurfaceVariant }]}
          importantForAccessibility="no"
          numberOfLines={1}
        >
          {label}
        </Text>
      </View>
      <View style={styles.below}>
        <HelperText
          type="error"
          visible={error !== undefined}
          style={styles.message}
          testID={error === undefined ? undefined : `${testID}.error`}
        >
          {error ?? ''}
        </HelperText>
        <HelperText type="info" style={styles.counter} testID={`${testID}.counter`}>
          {`${value.length}/${Number.isFinite(maxLength) ? maxLength : ''}`}
        </HelperText>
      </View>
      <CountryPicker
        visible={picking}
        searchLabel="Search country"
        onSelect={(picked) => {
          setPicking(false);
          onCountryChange(picked.code);
        }}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 56,
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
  },
  country: {
    minHeight: 48,
    paddingLeft: 12,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  flag: { fontSize: 20 },
  code: { fontSize: 16 },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingHorizontal: 8,
    fontSize: 16,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : null),
  },
  // The label rests in a gap of the outline, as the toolkit draws a label above typed text.
  label: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    fontSize: 12,
    backgroundColor: colors.white,
  },
  below: { flexDirection: 'row', justifyContent: 'space-between' },
  message: { flex: 1 },
  counter: { textAlign: 'right' },
});
