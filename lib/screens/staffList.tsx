/*
 * Shows the staff as a list sorted by name, with two buttons above it that push other screens.
 * `useLoaded` supplies one `loaded` value, and its state decides everything else: ready gives the
 * rows, loading gives a spinner in the footer, failed gives the error text with a retry that calls
 * `reload`. The list itself stays up in all three states, so the buttons can be used while the
 * team loads or after a failure. Pressing a row opens that member's details by id.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { dateAndTime } from '../components/dates';
import { useStaffWords } from '../components/staffWords';
import type { StaffMember } from '../models/staff';
import type { ScreenProps } from '../navigation';
import { listStaff } from '../services/staff';
import { colors, fontSizes, spacing, staffStateColors } from '../theme';
import { useLoaded } from './useLoaded';
import { Badge } from '../components/badge';
import { ListPage } from '../components/listPage';
import { listRowStyles } from '../components/listRows';
import { StaffButton } from '../components/staffButton';

/**
 * The staff team, for managers: each member's role, state and last sign-in, the way to add one,
 * and the messages the back end sends people outside the app.
 */
export function StaffList({ navigation }: ScreenProps<'StaffList'>) {
  // Back from adding or changing a member, the team as it now stands.
  const { loaded, reload } = useLoaded(listStaff, msg`The staff could not be loaded.`, 'focused');
  const { i18n, t } = useLingui();
  // `toSorted` returns a new array, so the loaded value keeps its own order. The collator follows
  // the app's language: in French "Émile" comes before "Zoé", where a plain comparison of code
  // units would put it after. While loading or failed the rows are an empty array.
  const members = useMemo(() => {
    if (loaded.state !== 'ready') return [];
    const collator = new Intl.Collator(i18n.locale);
    return loaded.value.toSorted((a, b) => collator.compare(a.name, b.name));
  }, [loaded, i18n.locale]);

  const header = (
    <View style={styles.actions}>
      <StaffButton
        label={t`Add a staff member`}
        onPress={() => navigation.push('AddStaffMember')}
        testID="staff.add"
      />
      <StaffButton
        label={t`Messages`}
        mode="outlined"
        onPress={() => navigation.push('Messages')}
        testID="staff.messages"
      />
    </View>
  );
  // Null once the team is ready, so an empty team shows the header alone. `loaded.text` can be
  // read only in the failed branch.
  const footer =
    loaded.state === 'loading' ? (
      <ActivityIndicator
        style={styles.footer}
        accessibilityLabel={t`Loading`}
        testID="staff.loading"
      />
    ) : loaded.state === 'failed' ? (
      <View style={styles.footer} testID="staff.failure">
        <Text style={styles.failure}>{loaded.text}</Text>
        <StaffButton label={t`Try again`} mode="text" onPress={reload} testID="staff.retry" />
      </View>
    ) : null;

  // The numeric id is turned into a string twice: for the list's key, which must be a string, and
  // for the route parameter, which the details screen turns back into a number.
  return (
    <ListPage title={t`Staff`} testID="staff">
      <FlatList
        data={members}
        keyExtractor={(member) => String(member.id)}
        renderItem={({ item }) => (
          <StaffRow
            member={item}
            onOpen={() => navigation.push('StaffMemberDetails', { id: String(item.id) })}
          />
        )}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        testID="staff.list"
      />
    </ListPage>
  );
}

/** A member's state on its colour. */
export function StaffStateBadge({ member }: { member: StaffMember }) {
  const words = useStaffWords();
  // Word and colour are looked up by the same state, so a new state needs an entry in both places.
  return <Badge text={words.state(member.state)} color={staffStateColors[member.state]} />;
}

function StaffRow({ member, onOpen }: { member: StaffMember; onOpen: () => void }) {
  const { i18n, t } = useLingui();
  const words = useStaffWords();
  // Null means the member has never signed in. It becomes undefined here, and the row then picks
  // the "Never signed in" wording instead of formatting a date.
  const signedIn =
    member.lastSignInAt === null ? undefined : dateAndTime(i18n, member.lastSignInAt);
  return (
    <Pressable
      onPress={onOpen}
      style={({ pressed }) => [listRowStyles.row, styles.row, pressed && listRowStyles.pressed]}
      accessibilityRole="button"
      testID="staff.row"
    >
      <View style={listRowStyles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {member.name}
        </Text>
        <StaffStateBadge member={member} />
      </View>
      <View style={listRowStyles.line}>
        <Text style={styles.role}>{words.role(member.role)}</Text>
        <Text style={listRowStyles.date}>
          {signedIn === undefined ? t`Never signed in` : t`Last signed in ${signedIn}`}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Room for a name and a badge on the first line, however short the rest.
  row: { minHeight: 56 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.small, padding: spacing.large },
  name: { flex: 1, fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  role: { flex: 1, fontSize: fontSizes.small, color: colors.adminAccent },
  footer: { padding: spacing.xxlarge, alignItems: 'center' },
  failure: { color: colors.danger, textAlign: 'center', marginBottom: spacing.small },
});
