/*
 * Shows a bordered box with the chosen option or a hint, and lists the options in a modal layer
 * when it is pressed. Opening asks for the box's position in the window, and that measurement,
 * together with the window's height, decides where the menu goes. Only the open state and the
 * measured place are kept here; the selection belongs to the caller.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { colors, fonts } from '../../theme';
import { borderBoxStyle, hintStyle } from './borderBox';

type Props = {
  hintText: string;
  /**
   * Each text is also its React key, so none may occur twice.
   */
  items: readonly string[];
  /** The option shown as selected; undefined shows the hint. */
  value: string | undefined;
  /**
   * Runs on every pick, even of the option already selected. The box shows a new choice only once
   * the caller passes it back as `value`.
   */
  onChanged: (value: string) => void;
  radius?: number;
  /**
   * Also the stem of the ids inside the menu: `x` gives `x.close` and `x.option.<item>`. Without
   * it those get none.
   */
  testID?: string;
};

/**
 * The box's position and size in window coordinates, as `measureInWindow` reports them.
 */
type Place = { x: number; y: number; width: number; height: number };

/**
 * Fixed, so that the menu's height follows from the number of options before anything is laid out.
 * The `item` style uses the same constant.
 */
const ITEM_HEIGHT = 48;

/**
 * A drop-down in the bordered box; each option is its own text and value. The options open in
 * a modal layer just under the box (or above it when there is no room below), so they work
 * the same on every platform, whatever the screen is doing at that moment.
 */
export function BorderDropdownField({
  hintText,
  items,
  value,
  onChanged,
  radius = 8,
  testID,
}: Props) {
  const anchor = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<Place>();
  const window = useWindowDimensions();

  // The measurement arrives by callback, so the first opening can render before `place` is set. A
  // later opening starts from the previous place until the new one arrives.
  const show = () => {
    setOpen(true);
    anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
  };
  const close = () => setOpen(false);

  // The 16 is the menu's vertical padding, 8 above and 8 below, and has to change with
  // `styles.menu`. Five options give 5 * 48 + 16 = 256.
  const menuHeight = items.length * ITEM_HEIGHT + 16;
  // With a menu of 256 in a window 800 high, a box 50 high at y 100 gets its menu at 150. At y 600
  // the menu would end at 906, so it goes above, at 600 - 256 = 344. The top is never less than 8
  // when it opens upwards.
  const menuTop =
    place && place.y + place.height + menuHeight > window.height
      ? Math.max(8, place.y - menuHeight)
      : (place?.y ?? 0) + (place?.height ?? 0);

  return (
    <>
      <Pressable
        ref={anchor}
        onPress={show}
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
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        statusBarTranslucent
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close"
          testID={testID ? `${testID}.close` : undefined}
        />
        <View
          accessibilityRole="menu"
          style={[
            styles.menu,
            place
              ? { left: place.x, top: menuTop, width: place.width }
              : // Until the box is measured the options wait, unseen, at the top.
                styles.unplaced,
          ]}
        >
          {items.map((item) => (
            <Pressable
              key={item}
              onPress={() => {
                close();
                onChanged(item);
              }}
              style={({ pressed }) => [styles.item, (pressed || item === value) && styles.chosen]}
              accessibilityRole="menuitem"
              accessibilityLabel={item}
              accessibilityState={{ selected: item === value }}
              testID={testID ? `${testID}.option.${item}` : undefined}
            >
              <Text style={styles.itemText}>{item}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  hint: { flex: 1, marginLeft: 10 },
  value: { flex: 1, marginLeft: 10, fontSize: 15, fontFamily: fonts.sofia, color: colors.black },
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.white,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  unplaced: { left: 0, right: 0, top: 0, opacity: 0 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  chosen: { backgroundColor: colors.divider },
  itemText: { fontSize: 16, color: colors.black },
});
