/*
 * Shows a searchable list of countries in a modal and passes the tapped one to its owner. The
 * outer component handles visibility and the default search label; the inner sheet holds the query
 * and derives its rows from that and the shown language. The countries come from a table built
 * once per language, so typing only filters it again.
 */
import { useLingui } from '@lingui/react/macro';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShownLanguage } from '../i18n/languageProvider';
import { colors, fontSizes, spacing } from '../theme';
import { countriesIn, filterCountries, type Country } from './countries';
import { SearchInput } from './searchInput';

type Props = {
  /**
   * The owner's to change: a tapped row only calls `onSelect`, and the scrim or a back request
   * only calls `onClose`, so both handlers must turn this off for the sheet to go.
   */
  visible: boolean;
  /** The search field's label, if not "Search". */
  searchLabel?: string;
  /** A country was tapped; the sheet closes itself. */
  onSelect: (country: Country) => void;
  /** The sheet was dismissed without a choice. */
  onClose: () => void;
};

/**
 * Shared by the row's style and `getItemLayout`, which must agree: row 10 is taken to start at 520
 * without being measured. A separator, header or row of another height would put the offsets out.
 */
const ROW_HEIGHT = 52;

/** A sheet rising from the bottom that lists every country by flag and name, with a search. */
export function CountryPicker({ visible, searchLabel, onSelect, onClose }: Props) {
  const { t } = useLingui();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={t`Choose a country`}
    >
      <Sheet searchLabel={searchLabel ?? t`Search`} onSelect={onSelect} onClose={onClose} />
    </Modal>
  );
}

/**
 * Kept apart from the modal, which renders nothing while hidden, so that the query starts empty at
 * each opening.
 */
function Sheet({ searchLabel, onSelect, onClose }: Required<Omit<Props, 'visible'>>) {
  const [query, setQuery] = useState('');
  const { t } = useLingui();
  const language = useShownLanguage();
  // Aliases are searched too, so a row may match though its visible name lacks the typed words. A
  // query of spaces alone keeps the whole list.
  const shown = useMemo(() => filterCountries(countriesIn(language), query), [language, query]);
  const insets = useSafeAreaInsets();

  // The scrim takes the height the sheet leaves above itself, so a tap there closes. "handled"
  // lets the first tap on a row choose it while the keyboard is open.
  return (
    <View style={styles.root}>
      <Pressable
        style={styles.scrim}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t`Close`}
        testID="countryPicker.close"
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <SearchInput
          label={searchLabel}
          value={query}
          onChangeText={setQuery}
          style={styles.search}
          testID="countryPicker.search"
        />
        <FlatList
          data={shown}
          keyExtractor={(country) => country.code}
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              onPress={() => onSelect(item)}
              style={styles.row}
              accessibilityRole="button"
              // The flag is decorative; a screen reader says the name once.
              accessibilityLabel={item.name}
              testID={`countryPicker.country.${item.code}`}
            >
              <Text style={styles.flag} importantForAccessibility="no">
                {item.flag}
              </Text>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          )}
          ListEmptyComponent={<Text style={styles.empty}>{t`No country found`}</Text>}
        />
      </View>
    </View>
  );
}

/**
 * The sheet's height is fixed, so it does not shrink as the search leaves fewer rows.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { flex: 1 },
  sheet: {
    height: '80%',
    paddingTop: spacing.large,
    paddingHorizontal: spacing.large,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: colors.background,
    boxShadow: '0px -2px 8px rgba(0, 0, 0, 0.15)',
  },
  search: { marginBottom: spacing.small, backgroundColor: colors.background },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: spacing.medium },
  flag: { fontSize: fontSizes.headline },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.text },
  empty: { paddingVertical: spacing.large, textAlign: 'center', color: colors.mutedText },
});
