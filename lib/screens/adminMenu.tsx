/*
 * Draws the administrator's home page from a constant table of tiles, each naming the screen it
 * opens. `AdminMenu` reads the translations and the signed-in staff member and hands them down to
 * plain functions, which return elements and call no hooks of their own. A tap either pushes a
 * list screen or starts loading requests and then pushes the inbox, narrowed to one kind where the
 * tile names one. A new tile normally needs just a new entry in the table.
 */
import type { I18n, MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Surface } from 'react-native-paper';

import type { RequestKindName } from '../../requestKinds';
import { useSignedInStaff } from '../components/useSignedInStaff';
import { listRequestsAhead } from '../services/inbox';
import type { AdminTabProps, RouteName } from '../navigation';
import { colors, fonts, fontSizes, spacing } from '../theme';

/**
 * `Extract` keeps just the names that exist in `RouteName`, so a route removed from the navigation
 * falls out of this union and the tile that opens it stops compiling. These routes are pushed
 * without parameters, so one that requires some does not belong here.
 */
type ListRoute = Extract<RouteName, 'UserList' | 'FarmList' | 'SupplyList' | 'StaffList'>;

/** A list screen, or the inbox, filtered to one kind of request when `kind` names one. */
type Opens = { route: ListRoute } | { route: 'RequestInbox'; kind?: RequestKindName };

/** `id` names the tile's test id: `home.tile.Users`; `managers`: shown to managers alone. */
type Tile = {
  /**
   * Serves as the React key too, so it has to be unique within the menu.
   */
  id: string;
  /**
   * A descriptor and not a finished text, because the table is built once when the module loads.
   * `menuBottom` translates it at each render, in the language active then.
   */
  label: MessageDescriptor;
  image: ImageSourcePropType;
  /**
   * The `route` decides how a tap is handled: 'RequestInbox' may carry a `kind`, the list routes
   * carry nothing more.
   */
  opens: Opens;
  /**
   * Either `true` or left out; a tile without it is shown whatever the role.
   */
  managers?: true;
};

// The services without a list of their own open the inbox on their requests.
const menu: readonly Tile[] = [
  {
    id: 'Users',
    label: msg`Users`,
    image: require('../assets/locationMenu.jpg'),
    opens: { route: 'UserList' },
  },
  {
    id: 'FarmManagement',
    label: msg`Farm Management`,
    image: require('../assets/workout_finance.jpg'),
    opens: { route: 'FarmList' },
  },
  {
    id: 'SupplyList',
    label: msg`Supply List`,
    image: require('../assets/people.png'),
    opens: { route: 'SupplyList' },
  },
  {
    id: 'AskUs',
    label: msg`Ask Us`,
    image: require('../assets/bils_finance.jpg'),
    opens: { route: 'RequestInbox', kind: 'question' },
  },
  {
    id: 'GreenHouseSubscribers',
    label: msg`GreenHouse Subscribers`,
    image: require('../assets/bils_finance.jpg'),
    opens: { route: 'RequestInbox', kind: 'greenhouse' },
  },
  {
    id: 'Investors',
    label: msg`Investors`,
    image: require('../assets/bils_finance.jpg'),
    opens: { route: 'RequestInbox', kind: 'investor' },
  },
  {
    id: 'SembraAcademySubscribers',
    label: msg`Sembra Academy Subscribers`,
    image: require('../assets/bils_finance.jpg'),
    opens: { route: 'RequestInbox', kind: 'academy' },
  },
  {
    id: 'DeliverySubscribers',
    label: msg`Delivery Subscribers`,
    image: require('../assets/bils_finance.jpg'),
    opens: { route: 'RequestInbox', kind: 'delivery' },
  },
  {
    id: 'QualityControlAgents',
    label: msg`Quality Control Agents`,
    image: require('../assets/bils_finance.jpg'),
    opens: { route: 'RequestInbox', kind: 'agent' },
  },
  // Under the nine: every request of every kind, for the staff to answer.
  {
    id: 'Requests',
    label: msg`Requests`,
    image: require('../assets/messageAppbar.png'),
    opens: { route: 'RequestInbox' },
  },
  // Beside it, for managers: the team, and from there the messages sent outside the app.
  {
    id: 'Staff',
    label: msg`Staff`,
    image: require('../assets/people.png'),
    opens: { route: 'StaffList' },
    managers: true,
  },
];

type Navigation = AdminTabProps<'Home'>['navigation'];

/** The three shortcut tiles; they only show. */
function header(i18n: I18n) {
  // The first tile alone has a `style`; for the others `tile.style` is undefined, which React
  // Native ignores in a style array. The list is fixed and never reordered, so the index can be
  // the key.
  const tiles = [
    { label: msg`Transfer`, image: require('../assets/transfer.png'), style: styles.transferLabel },
    { label: msg`Setting`, image: require('../assets/setting.png') },
    { label: msg`Profile`, image: require('../assets/people.png') },
  ];
  // The divider is a left border given from the second tile on, so three tiles have two dividers
  // and none at the outer edge.
  return (
    <Surface style={styles.header} elevation={2}>
      {tiles.map((tile, i) => (
        <View key={i} style={[styles.headerTile, i > 0 && styles.headerDivider]}>
          <Image source={tile.image} style={styles.headerImage} />
          <Text style={[styles.headerLabel, tile.style]}>{i18n._(tile.label)}</Text>
        </View>
      ))}
    </Surface>
  );
}

/** One menu tile: tapping it opens its list on top of the dashboard. */
function cardMenuBottom(
  navigation: Navigation,
  image: ImageSourcePropType,
  label: string,
  opens: Opens,
  id: string,
) {
  // Takes one of two paths by route. The "Ask Us" tile asks for the first page of kind 'question'
  // and pushes the inbox with `{ kind: 'question' }`; "Users" just pushes 'UserList'.
  const open = () => {
    // Besides choosing the path, this check narrows `opens` to the inbox variant, without which
    // `opens.kind` below would not compile.
    if (opens.route !== 'RequestInbox') {
      navigation.push(opens.route);
      return;
    }
    // The first page leaves at the tap, under way while the inbox draws, not after it.
    listRequestsAhead({ kind: opens.kind, search: '' });
    // The same kind goes to the early request above and to the screen; keep the two alike, or the
    // page fetched ahead is not the one the inbox is opened on. "Requests" has no kind and so
    // passes no parameters at all.
    navigation.push('RequestInbox', opens.kind === undefined ? undefined : { kind: opens.kind });
  };
  // The key sits on the outermost element because `cardMenuBottom` is called as a function inside
  // `map`, not rendered as a component. The test id is built from the untranslated `id`, so it
  // stays the same in every language.
  return (
    <Surface key={id} style={styles.card} elevation={1}>
      <Pressable
        onPress={open}
        style={styles.cardPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`home.tile.${id}`}
      >
        <View style={styles.strip} />
        <Image source={image} style={styles.cardImage} />
        <Text style={styles.cardLabel}>{label}</Text>
      </Pressable>
    </Surface>
  );
}

/**
 * Filters before drawing: of the eleven entries a manager gets all, anyone else the ten without
 * `managers`. The order on the page is the order of the table.
 */
function menuBottom(navigation: Navigation, i18n: I18n, manager: boolean) {
  return (
    <View style={styles.menu}>
      {menu
        .filter((tile) => manager || !tile.managers)
        .map((tile) =>
          cardMenuBottom(navigation, tile.image, i18n._(tile.label), tile.opens, tile.id),
        )}
    </View>
  );
}

/** The administrator's home page: the shortcut header and the menu of lists. */
export function AdminMenu({ navigation }: AdminTabProps<'Home'>) {
  const { i18n } = useLingui();
  // While no staff member is known, the role comparison below yields false, so the managers' tile
  // stays out until the role is there.
  const staff = useSignedInStaff();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home.page">
      {header(i18n)}
      {menuBottom(navigation, i18n, staff?.role === 'manager')}
    </ScrollView>
  );
}

// The design's blank space below the last tile.
const BELOW_LAST_TILE = 48;

/**
 * `cardPress` repeats the card's radius and hides its overflow, so that the square-cornered strip
 * at the left edge is cut to the rounded shape. The strip stretches itself because the row centres
 * its children and would otherwise give it no height. `transferLabel` comes after `headerLabel` in
 * the style array and so overrides its font size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: BELOW_LAST_TILE },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    margin: spacing.medium,
    paddingVertical: spacing.medium,
    borderRadius: 8,
    backgroundColor: colors.background,
  },
  headerTile: { flex: 1, alignItems: 'center', gap: spacing.snug },
  headerDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  headerImage: { width: 30, height: 30 },
  headerLabel: { color: colors.adminAccent, fontFamily: fonts.sofia, fontSize: fontSizes.small },
  transferLabel: { fontSize: fontSizes.footnote },
  menu: { paddingHorizontal: spacing.medium, gap: spacing.cosy },
  card: { borderRadius: 8, backgroundColor: colors.background },
  cardPress: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 8,
    overflow: 'hidden',
    gap: spacing.large,
  },
  strip: { alignSelf: 'stretch', width: 6, backgroundColor: colors.adminAccent },
  cardImage: { width: 20, height: 20 },
  cardLabel: {
    flex: 1,
    color: colors.menuLabel,
    fontFamily: fonts.sans,
    fontSize: fontSizes.menu,
    fontWeight: 'normal',
  },
});
