import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { TickChoice } from '../../requestKinds';
import { useContractText } from '../i18n/contractTexts';
import { colors, fontSizes, spacing } from '../theme';
import Icons from './icons';

/**
 * Titles in the order they were ticked: a tick puts its title at the end, an untick takes it
 * out, so ticking again moves it to the end.
 */
export function useTickOrder() {
  const [ticked, setTicked] = useState<readonly string[]>([]);
  const flip = (title: string) =>
    setTicked((previous) =>
      previous.includes(title) ? previous.filter((other) => other !== title) : [...previous, title],
    );
  return [ticked, flip] as const;
}

type Props = {
  options: readonly TickChoice[];
  ticked: readonly string[];
  onFlip: (title: string) => void;
  /** Prefix of the rows' test ids: `invest` gives `invest.option.Shareholder`. */
  testID: string;
};

/** Rows of a check box, a title and its explanation; a tap anywhere on a row flips its box. */
export function CheckList({ options, ticked, onFlip, testID }: Props) {
  const shown = useContractText();
  return (
    <View>
      {options.map(({ title, explanation }) => {
        const checked = ticked.includes(title);
        return (
          <View key={title}>
            <Pressable
              onPress={() => onFlip(title)}
              style={styles.row}
              accessibilityRole="checkbox"
              accessibilityLabel={shown(title)}
              aria-checked={checked}
              testID={`${testID}.option.${title}`}
            >
              {/* Drawn only, as the toolkit's box would be: the row is the check box. */}
              <View style={styles.box}>
                <Icons
                  name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={24}
                  color={checked ? colors.service : colors.mutedText}
                />
              </View>
              <View style={styles.texts}>
                <Text style={styles.title}>{shown(title)}</Text>
                <Text style={styles.explanation}>{shown(explanation)}</Text>
              </View>
            </Pressable>
            <Divider />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingVertical: spacing.small,
    gap: spacing.small,
  },
  box: { padding: spacing.small },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.body, color: colors.text },
  explanation: { fontSize: fontSizes.small, color: colors.hintText },
});
