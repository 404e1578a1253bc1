import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon, Menu } from 'react-native-paper';

import { colors, fonts } from '../../theme';
import { borderBoxStyle, hintStyle } from './borderBox';

type Props = {
  hintText: string;
  items: readonly string[];
  /** The option shown as selected; undefined shows the hint. */
  value: string | undefined;
  onChanged: (value: string) => void;
  radius?: number;
  testID?: string;
};

/** A drop-down in the bordered box; each option is its own text and value. */
export function BorderDropdownField({
  hintText,
  items,
  value,
  onChanged,
  radius = 8,
  testID,
}: Props) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState<number>();

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={width ? { width } : undefined}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            style={borderBoxStyle(radius)}
            accessibilityRole="combobox"
            accessibilityLabel={hintText}
            accessibilityValue={value === undefined ? undefined : { text: value }}
            accessibilityState={{ expanded: open }}
            testID={testID}
          >
            <View style={styles.row}>
              <Text style={value === undefined ? [hintStyle, styles.hint] : styles.value}>
                {value ?? hintText}
              </Text>
              <Icon source="menu-down" size={24} color={colors.darkGrey} />
            </View>
          </Pressable>
        }
      >
        {items.map((item) => (
          <Menu.Item
            key={item}
            title={item}
            onPress={() => {
              setOpen(false);
              onChanged(item);
            }}
            testID={testID ? `${testID}.option.${item}` : undefined}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  hint: { flex: 1, marginLeft: 10 },
  value: { flex: 1, marginLeft: 10, fontSize: 15, fontFamily: fonts.sofia, color: colors.black },
});
