import { t } from '@lingui/core/macro';
import { useId, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type Role,
} from 'react-native';

import { colors, fontSizes, spacing } from '../theme';

type Place = { x: number; y: number; width: number; height: number };

const ITEM_HEIGHT = 48;

// The options' list, which the box as a combobox controls; the platform's types lack the role,
// which browsers and screen readers know.
const LISTBOX = 'listbox' as Role;

type MenuState = {
  id: string;
  /** What the drop-down chooses, which names its options' layer too. */
  label: string;
  open: boolean;
  place: Place | undefined;
  show: () => void;
  close: () => void;
};

/**
 * A drop-down's open and closed state, and the box it hangs from: `anchorProps` go on the box,
 * which then opens the menu just under it, and tells assistive technology what it opens.
 */
export function useOptionsMenu(label: string, shownValue: string | undefined) {
  const anchor = useRef<View>(null);
  const id = useId();
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<Place>();
  const menu: MenuState = {
    id,
    label,
    open,
    place,
    show() {
      setOpen(true);
      anchor.current?.measureInWindow((x, y, width, height) => setPlace({ x, y, width, height }));
    },
    close() {
      setOpen(false);
    },
  };
  const anchorProps = {
    ref: anchor,
    onPress: menu.show,
    accessibilityRole: 'combobox',
    accessibilityLabel: label,
    accessibilityValue: shownValue === undefined ? undefined : { text: shownValue },
    'aria-expanded': open,
    'aria-controls': open ? id : undefined,
  } as const;
  return { anchorProps, menu };
}

type Props = {
  menu: MenuState;
  items: readonly string[];
  /** What an item reads as: its value, which is sent, may be shown in another language. */
  labelOf: (item: string) => string;
  value: string | undefined;
  onSelect: (item: string) => void;
  testID?: string;
};

/**
 * The options of a drop-down in a modal layer under the box (or
 * above it when there is no room below), so that they work the same on every platform,
 * whatever the screen is doing at that moment.
 */
export function OptionsMenu({ menu, items, labelOf, value, onSelect, testID }: Props) {
  const window = useWindowDimensions();
  const { place } = menu;
  const menuHeight = items.length * ITEM_HEIGHT + 16;
  const menuTop =
    place && place.y + place.height + menuHeight > window.height
      ? Math.max(8, place.y - menuHeight)
      : (place?.y ?? 0) + (place?.height ?? 0);

  return (
    <Modal
      visible={menu.open}
      transparent
      animationType="fade"
      onRequestClose={menu.close}
      statusBarTranslucent
      aria-label={menu.label}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={menu.close}
        accessibilityRole="button"
        accessibilityLabel={t`Close`}
        testID={testID ? `${testID}.close` : undefined}
      />
      <View
        nativeID={menu.id}
        role={LISTBOX}
        aria-label={menu.label}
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
              menu.close();
              onSelect(item);
            }}
            style={({ pressed }) => [styles.item, (pressed || item === value) && styles.chosen]}
            role="option"
            accessibilityLabel={labelOf(item)}
            aria-selected={item === value}
            testID={testID ? `${testID}.option.${item}` : undefined}
          >
            <Text style={styles.itemText}>{labelOf(item)}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: spacing.small,
    borderRadius: 4,
    backgroundColor: colors.background,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  unplaced: { left: 0, right: 0, top: 0, opacity: 0 },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing.large },
  chosen: { backgroundColor: colors.divider },
  itemText: { fontSize: fontSizes.body, color: colors.text },
});
