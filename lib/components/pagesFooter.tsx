import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors, spacing } from '../theme';
import { StaffButton } from './staffButton';

type Props = {
  pages: {
    loading: boolean;
    failure: { text: string } | undefined;
    complete: boolean;
    items: readonly unknown[];
    retry: () => void;
  };
  /** What an empty list says, once every page is in. */
  emptyText: string;
  /** `<testID>.loading`, `.failure`, `.retry`, `.empty`. */
  testID: string;
};

/** Below a staff list's pages: the next one coming, why it did not with Try again, or none at all. */
export function PagesFooter({ pages, emptyText, testID }: Props) {
  const { t } = useLingui();
  if (pages.loading) {
    return (
      <ActivityIndicator
        style={styles.footer}
        accessibilityLabel={t`Loading`}
        testID={`${testID}.loading`}
      />
    );
  }
  if (pages.failure !== undefined) {
    return (
      <View style={styles.footer} testID={`${testID}.failure`}>
        <Text style={styles.failure}>{pages.failure.text}</Text>
        <StaffButton
          label={t`Try again`}
          mode="text"
          onPress={pages.retry}
          testID={`${testID}.retry`}
        />
      </View>
    );
  }
  if (pages.complete && pages.items.length === 0) {
    return (
      <Text style={[styles.footer, styles.empty]} testID={`${testID}.empty`}>
        {emptyText}
      </Text>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  footer: { padding: spacing.xxlarge, alignItems: 'center' },
  failure: { color: colors.danger, textAlign: 'center', marginBottom: spacing.small },
  empty: { textAlign: 'center', color: colors.mutedText },
});
