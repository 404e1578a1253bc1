/*
 * Lays out the administrator's root screen: a title bar on top and, below it, a tab navigator
 * holding the menu page and the supply table. The tab bar and the page layout come from shared
 * dashboard components, while this screen supplies their colours, icons, labels and indicator. The
 * message image, the account button and the title bar's side width are sized from shared constants
 * and have to change together. The account menu pushes its screen over the dashboard, so the
 * selected tab is still there on return.
 */
import { useLingui } from '@lingui/react/macro';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Image, StyleSheet, View } from 'react-native';

import { ACCOUNT_BUTTON_SIZE, AccountMenu } from '../components/accountMenu';
import { AppBar } from '../components/appBar';
import Icons from '../components/icons';
import { useLabelWideIndicator } from '../components/labelWideIndicator';
import { NavigationTabBar, tabPageLayout } from '../components/dashboardTabs';
import { useAppNavigation } from '../components/useAppNavigation';
import type { AdminTabParamList } from '../navigation';
import { colors, fonts, fontSizes, spacing } from '../theme';
import { AdminMenu } from './adminMenu';
import { SupplyOffers } from './recordList';

const Tab = createMaterialTopTabNavigator<AdminTabParamList>();

/**
 * Used for the image's width and height and again in the bar's `sideWidth`, so a new size belongs
 * here and not in the style.
 */
const MESSAGE_SIZE = 20;
const MESSAGE_GAP = spacing.tiny;

/**
 * Binds an icon name into a component for `tabBarIcon`. The colour is left open as a prop, so that
 * the icon can follow the active and inactive tints set in the screen options.
 */
function tabIcon(name: 'minus-circle-outline' | 'briefcase') {
  return function TabIcon({ color }: { color: string }) {
    return <Icons name={name} size={22} color={color} />;
  };
}

/** The administrator's root screen: the title bar, and the "Home" and "Supply" tabs. */
export function AdminDashboard() {
  // `labelOf` is called with each route's key in the screen options, so the two tabs get labels of
  // their own while sharing one indicator. The label style goes in here and not through the screen
  // options.
  const { tabBarIndicator, labelOf } = useLabelWideIndicator(colors.onColor, styles.tabLabel);
  const { t } = useLingui();
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <AppBar
        title={t`Taluvo Africa`}
        backgroundColor={colors.adminBar}
        fontFamily={fonts.sofia}
        centered
        trailing={
          <View style={styles.trailing}>
            <Image source={require('../assets/messageAppbar.png')} style={styles.message} />
            <AccountMenu
              items={[
                {
                  label: t`Change password`,
                  // A push leaves the dashboard beneath; the password screen goes back to it by
                  // itself once the change succeeds.
                  onPress: () => navigation.push('ChangePassword'),
                  testID: 'dashboard.account.changePassword',
                },
              ]}
              testID="dashboard.account"
            />
          </View>
        }
        // Both sides as wide as the image and the account button, so the title stays centred.
        sideWidth={MESSAGE_SIZE + MESSAGE_GAP + ACCOUNT_BUTTON_SIZE + 8}
        testID="dashboard.appBar"
      />
      <View role="main" style={styles.page}>
        <Tab.Navigator
          tabBar={NavigationTabBar}
          screenLayout={tabPageLayout}
          // Back leaves the dashboard from either tab, as the title bar's back control does.
          backBehavior="none"
          screenOptions={({ route }) => ({
            tabBarIndicator,
            tabBarLabel: labelOf(route.key),
            // The supply table loads when its tab is first shown, not with the dashboard.
            lazy: true,
            tabBarShowIcon: true,
            tabBarActiveTintColor: colors.onColor,
            tabBarInactiveTintColor: colors.text,
            tabBarStyle: styles.tabBar,
          })}
        >
          <Tab.Screen
            name="Home"
            component={AdminMenu}
            options={{
              title: t`Home`,
              tabBarIcon: tabIcon('minus-circle-outline'),
              tabBarButtonTestID: 'dashboard.tab.Home',
            }}
          />
          <Tab.Screen
            name="Supply"
            component={SupplyOffers}
            options={{
              title: t`Supply`,
              tabBarIcon: tabIcon('briefcase'),
              tabBarButtonTestID: 'dashboard.tab.Supply',
            }}
          />
        </Tab.Navigator>
      </View>
    </View>
  );
}

/**
 * The tab bar repeats the title bar's colour and drops its shadow, `elevation` on Android and
 * `shadowOpacity` on iOS, so that the two read as one block. `tintColor` repaints the message
 * image in the bar's foreground colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  message: {
    width: MESSAGE_SIZE,
    height: MESSAGE_SIZE,
    marginRight: MESSAGE_GAP,
    tintColor: colors.onColor,
  },
  tabBar: { backgroundColor: colors.adminBar, elevation: 0, shadowOpacity: 0 },
  tabLabel: { fontSize: fontSizes.small },
});
