import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppBar } from '../components/appBar';
import { Page } from '../components/page';
import type { ScreenProps } from '../navigation';
import { colors, fontSizes } from '../theme';

/**
 * A record of an administration table in full: every member its table holds, each text whole,
 * line breaks and all, where a cell has room for one line only. Back closes it.
 */
export function RecordDetails({ route }: ScreenProps<'RecordDetails'>) {
  const theme = useTheme();
  const { title, members } = route.params;
  return (
    <Page
      appBar={<AppBar title={title} testID="recordDetails.appBar" />}
      contentStyle={styles.content}
      readable
      testID="recordDetails.screen"
    >
      {members.map((member) => (
        <View key={member.heading} testID="recordDetails.member">
          <Text style={[styles.heading, { color: theme.colors.onSurfaceVariant }]}>
            {member.heading}
          </Text>
          <Text style={styles.text} selectable>
            {member.text}
          </Text>
        </View>
      ))}
    </Page>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  heading: { fontSize: fontSizes.caption, marginBottom: 2 },
  text: { fontSize: fontSizes.body, color: colors.text },
});
