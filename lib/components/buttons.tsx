import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors } from '../theme';

type RaisedProps = {
  label: string;
  /** The button's fill; its label is white. */
  color: string;
  onPress: () => void;
  disabled?: boolean;
  labelSize?: number;
  testID: string;
};

/** The toolkit's slightly raised button, filled with one of the app's colours. */
export function RaisedButton({ label, color, onPress, disabled, labelSize, testID }: RaisedProps) {
  return (
    <Button
      mode="elevated"
      buttonColor={color}
      textColor={colors.onColor}
      onPress={onPress}
      disabled={disabled}
      labelStyle={labelSize === undefined ? undefined : { fontSize: labelSize, lineHeight: 28 }}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

type SubmitProps = { loading: boolean; onPress: () => void; testID: string };

/**
 * A form's green "Submit": disabled, with a circular progress indicator beneath, only while the
 * preference store loads. A request under way leaves it enabled, so a second press sends again.
 */
export function SubmitButton({ loading, onPress, testID }: SubmitProps) {
  const { t } = useLingui();
  return (
    <View style={styles.submit}>
      <RaisedButton
        label={t`Submit`}
        color={colors.service}
        onPress={onPress}
        disabled={loading}
        testID={`${testID}.submit`}
      />
      {loading && (
        <ActivityIndicator
          color={colors.service}
          style={styles.progress}
          accessibilityLabel={t`Loading`}
          testID={`${testID}.loading`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 8 },
  progress: { marginTop: 16 },
});
