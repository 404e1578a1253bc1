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

import type { AdminTabProps, RouteName } from '../navigation';
import { colors, fonts, fontSizes } from '../theme';

type ListRoute = Extract<RouteName, 'UserList' | 'FarmList' | 'SupplyList' | 'RequestInbox'>;

type Tile = { label: string; image: ImageSourcePropType; opens: ListRoute };

// The other services keep no list of their subscribers here: their tiles open the users list.
const menu: readonly Tile[] = [
  { label: 'Users', image: require('../assets/locationMenu.jpg'), opens: 'UserList' },
  {
    label: 'Farm Management',
    image: require('../assets/workout_finance.jpg'),
    opens: 'FarmList',
  },
  { label: 'Supply List', image: require('../assets/people.png'), opens: 'SupplyList' },
  { label: 'Ask Us', image: require('../assets/bils_finance.jpg'), opens: 'UserList' },
  {
    label: 'GreenHouse Subscribers',
    image: require('../assets/bils_finance.jpg'),
    opens: 'UserList',
  },
  { label: 'Investors', image: require('../assets/bils_finance.jpg'), opens: 'UserList' },
  {
    label: 'Sembra Academy Subscribers',
    image: require('../assets/bils_finance.jpg'),
    opens: 'UserList',
  },
  {
    label: 'Delivery Subscribers',
    image: require('../assets/bils_finance.jpg'),
    opens: 'UserList',
  },
  {
    label: 'Quality Control Agents',
    image: require('../assets/bils_finance.jpg'),
    opens: 'UserList',
  },
  // Under the nine: every request of every kind, for the staff to answer.
  { label: 'Requests', image: require('../assets/messageAppbar.png'), opens: 'RequestInbox' },
];

type Navigation = AdminTabProps<'Home'>['navigation'];

/** The three shortcut tiles; they only show. */
function header() {
  const tiles = [
    { label: 'Transfer', image: require('../assets/transfer.png'), style: styles.transferLabel },
    { label: 'Setting', image: require('../assets/setting.png') },
    { label: 'Profile', image: require('../assets/people.png') },
  ];
  return (
    <Surface style={styles.header} elevation={2}>
      {tiles.map((tile, i) => (
        <View key={tile.label} style={[styles.headerTile, i > 0 && styles.headerDivider]}>
          <Image source={tile.image} style={styles.headerImage} />
          <Text style={[styles.headerLabel, tile.style]}>{tile.label}</Text>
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
  opens: ListRoute,
) {
  return (
    <Surface key={label} style={styles.card} elevation={1}>
      <Pressable
        onPress={() => navigation.push(opens)}
        style={styles.cardPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`home.tile.${label.replace(/ /g, '')}`}
      >
        <View style={styles.strip} />
        <Image source={image} style={styles.cardImage} />
        <Text style={styles.cardLabel}>{label}</Text>
      </Pressable>
    </Surface>
  );
}

function menuBottom(navigation: Navigation) {
  return (
    <View style={styles.menu}>
      {menu.map((tile) => cardMenuBottom(navigation, tile.image, tile.label, tile.opens))}
    </View>
  );
}

/** The administrator's home page: the shortcut header and the menu of lists. */
export function AdminMenu({ navigation }: AdminTabProps<'Home'>) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home.page">
      {header()}
      {menuBottom(navigation)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  // The blank space below the last tile.
  content: { paddingBottom: 48 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    margin: 12,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.background,
  },
  headerTile: { flex: 1, alignItems: 'center', gap: 6 },
  headerDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.border },
  headerImage: { width: 30, height: 30 },
  headerLabel: { color: colors.adminAccent, fontFamily: fonts.sofia, fontSize: fontSizes.small },
  transferLabel: { fontSize: fontSizes.footnote },
  menu: { paddingHorizontal: 12, gap: 10 },
  card: { borderRadius: 8, backgroundColor: colors.background },
  cardPress: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 8,
    overflow: 'hidden',
    gap: 16,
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
