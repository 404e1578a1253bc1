import { useLingui } from '@lingui/react/macro';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { colors, spacing } from '../theme';

/**
 * The least touch area of a control on each side: 48 dp on Android, 44 points on iOS and 44 CSS
 * px in a browser, which knows no hit slop, so that there the control's own box must be as big.
 */
export const touchTarget = Platform.OS === 'android' ? 48 : 44;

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
      contentStyle={touchStyles.button}
      labelStyle={labelSize === undefined ? undefined : { fontSize: labelSize, lineHeight: 28 }}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

type DialogButtonProps = {
  label: string;
  /** The label's colour, if not the toolkit's. */
  color?: string;
  onPress: () => void;
  testID: string;
};

/** A dialog's text button: the toolkit's, its touch area as tall as a finger needs. */
export function DialogButton({ label, color, onPress, testID }: DialogButtonProps) {
  return (
    <Button
      mode="text"
      textColor={color}
      onPress={onPress}
      contentStyle={touchStyles.button}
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

// The toolkit's icon buttons are 40 square with a margin of 6 around.
const ICON_BUTTON_ROOM = 52;

/** What gives the toolkit's controls a touch area a finger can hit, their look kept. */
export const touchStyles = StyleSheet.create({
  /** A button's content, which the toolkit makes 40 high. */
  button: { minHeight: touchTarget },
  /** An icon button: its glyph as it was, its round touch area grown in the same room. */
  icon: { width: touchTarget, height: touchTarget, margin: (ICON_BUTTON_ROOM - touchTarget) / 2 },
});

const styles = StyleSheet.create({
  submit: { marginTop: spacing.small },
  progress: { marginTop: spacing.large },
});
