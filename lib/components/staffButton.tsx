import { Button } from 'react-native-paper';

import { colors } from '../theme';
import { touchStyles } from './buttons';

type Props = {
  label: string;
  /** `contained`: a section's main action, filled; `outlined` or `text`: one beside it. */
  mode?: 'contained' | 'outlined' | 'text';
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  testID?: string;
};

/** A button of the staff's screens, in their accent colour, a finger's height. */
export function StaffButton({
  label,
  mode = 'contained',
  onPress,
  loading,
  disabled,
  testID,
}: Props) {
  const filled = mode === 'contained';
  return (
    <Button
      mode={mode}
      buttonColor={filled ? colors.adminAccent : undefined}
      textColor={filled ? undefined : colors.adminAccent}
      contentStyle={touchStyles.button}
      onPress={onPress}
      loading={loading}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}
