import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors } from '../theme';

type Props = {
  title: string;
  backgroundColor: string;
  color?: string;
  centered?: boolean;
  fontFamily?: string;
  testID?: string;
};

/** A screen's app bar; it shows the back control only when a page lies beneath this one. */
export function AppBar({
  title,
  backgroundColor,
  color = colors.white,
  centered = false,
  fontFamily,
  testID,
}: Props) {
  const navigation = useNavigation();
  return (
    <Appbar.Header style={[styles.bar, { backgroundColor }]} testID={testID}>
      {navigation.canGoBack() && (
        <Appbar.BackAction
          color={color}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          testID={testID ? `${testID}.back` : undefined}
        />
      )}
      <Appbar.Content
        title={title}
        color={color}
        titleStyle={[centered && styles.centered, fontFamily ? { fontFamily } : null]}
        style={centered && styles.centeredContent}
      />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
  centered: { textAlign: 'center' },
  centeredContent: { alignItems: 'center' },
});
