import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useEffect, useState, type ComponentType } from 'react';
import { AppState, Dimensions, Platform, StyleSheet, View } from 'react-native';

import { AccountMenu } from '../components/accountMenu';
import { AppBar } from '../components/appBar';
import { AskToNotify } from '../components/askToNotify';
import { useLabelWideIndicator } from '../components/labelWideIndicator';
import { NavigationTabBar, tabPageLayout } from '../components/dashboardTabs';
import { useAppNavigation } from '../components/useAppNavigation';
import { useMountedRef } from '../components/useMountedRef';
import { useUnseenCount } from '../components/useUnseenRequests';
import type { CustomerTabParamList } from '../navigation';
import { outboxSender } from '../services/outboxSender';
import {
  answerAskToNotify,
  registerForPush,
  shouldAskToNotify,
} from '../services/pushNotifications';
import { pushPlatform } from '../services/pushPlatform';
import { unseenRequests } from '../services/unseenRequests';
import { colors, fonts, fontSizes, spacing } from '../theme';
import { GalleryScreen } from './gallery';
import { SocialMedia } from './socialMedia';
import { ServiceCards } from './serviceCards';

const Tab = createMaterialTopTabNavigator<CustomerTabParamList>();

/** Where Android's settings show the app's notifications. */
const CHANNEL = msg`News of your requests`;

type CustomerTab = {
  name: keyof CustomerTabParamList;
  label: MessageDescriptor;
  icon: 'minus-circle-outline' | 'image' | 'link';
  page: ComponentType;
  testID: string;
  /** Built only once it is first shown, so that its pictures cost nothing until then. */
  lazy?: boolean;
};

const tabs: readonly CustomerTab[] = [
  {
    name: 'Home',
    label: msg`Home`,
    icon: 'minus-circle-outline',
    page: ServiceCards,
    testID: 'userDashboard.tab.Home',
  },
  {
    name: 'Gallery',
    label: msg`Gallery`,
    icon: 'image',
    page: GalleryScreen,
    testID: 'userDashboard.tab.Gallery',
    lazy: true,
  },
  {
    name: 'Social Media',
    label: msg`Social Media`,
    icon: 'link',
    page: SocialMedia,
    testID: 'userDashboard.tab.SocialMedia',
  },
];

// At most this high, and never higher than the screen leaves it: its pages scroll on their own,
// and a page around them that scrolled too would hide their ends until it was scrolled as well.
const TAB_SECTION_HEIGHT = 800;
const TAB_HEIGHT = 70;
// The design's: the tabs' icons this far under the bar's top.
const TAB_ICON_TOP = 13;

/**
 * The customer's home base: three pages under one tab bar, switched by a tap or a sideways
 * swipe. Each dashboard has its own tab state, so a new one always opens on "Home".
 */
export function CustomerDashboard() {
  const { tabBarIndicator, labelOf } = useLabelWideIndicator(colors.onColor, styles.tabLabel);
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const unseen = useUnseenCount();
  const [askingToNotify, setAskingToNotify] = useState(false);
  const { i18n, t } = useLingui();
  // The customer is signed in: what waits in the outbox for this account goes now.
  useEffect(() => {
    void outboxSender.start();
  }, []);
  // Each time the dashboard shows: what is new, the phone registered for push, and once a
  // request is stored, the question whether it may notify.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        void unseenRequests.refresh();
        void registerForPush(i18n._(CHANNEL));
        void shouldAskToNotify().then((ask) => {
          if (ask && mounted.current) setAskingToNotify(true);
        });
      }),
    [navigation, mounted, i18n],
  );
  // Back in the foreground, or news arriving while open: the count may have changed.
  useEffect(() => {
    const refresh = () => void unseenRequests.refresh();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    const stopArrivals = pushPlatform()?.onArrival(refresh);
    return () => {
      foreground.remove();
      stopArrivals?.();
    };
  }, []);

  function answer(allow: boolean) {
    setAskingToNotify(false);
    void answerAskToNotify(allow, i18n._(CHANNEL));
  }

  return (
    <View style={styles.screen}>
      <AppBar
        title={t`Taluvo Africa`}
        backgroundColor={colors.customerBar}
        fontFamily={fonts.sofia}
        centered
        trailing={
          <AccountMenu
            items={[
              {
                label: t`My account`,
                onPress: () => navigation.push('MyAccount'),
                testID: 'userDashboard.account.myAccount',
              },
              {
                label: t`My requests`,
                onPress: () => navigation.push('MyRequests'),
                testID: 'userDashboard.account.myRequests',
              },
              {
                label: t`Change password`,
                onPress: () => navigation.push('ChangePassword'),
                testID: 'userDashboard.account.changePassword',
              },
            ]}
            badge={unseen}
            testID="userDashboard.account"
          />
        }
        testID="userDashboard.appBar"
      />
      <AskToNotify visible={askingToNotify} onAnswer={answer} />
      <View role="main" style={styles.screen}>
        <View style={styles.tabSection}>
          <Tab.Navigator
            initialRouteName="Home"
            tabBar={NavigationTabBar}
            screenLayout={tabPageLayout}
            // Back leaves the dashboard, as it would with no tabs, rather than walking the tabs.
            backBehavior="none"
            initialLayout={{ width: Dimensions.get('window').width }}
            screenOptions={{
              tabBarIndicator,
              tabBarShowIcon: true,
              tabBarActiveTintColor: colors.onColor,
              tabBarInactiveTintColor: colors.onColor,
              tabBarStyle: styles.tabBar,
              tabBarItemStyle: styles.tabItem,
              sceneStyle: styles.page,
            }}
          >
            {tabs.map((tab) => (
              <Tab.Screen
                key={tab.name}
                name={tab.name}
                component={tab.page}
                options={({ route }) => ({
                  title: i18n._(tab.label),
                  tabBarLabel: labelOf(route.key),
                  tabBarIcon: ({ color }) => (
                    <MaterialCommunityIcons name={tab.icon} size={19} color={color} />
                  ),
                  tabBarButtonTestID: tab.testID,
                  lazy: tab.lazy ?? false,
                })}
              />
            ))}
          </Tab.Navigator>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tabSection: { flex: 1, maxHeight: TAB_SECTION_HEIGHT, backgroundColor: colors.customerBar },
  tabBar: {
    minHeight: TAB_HEIGHT,
    marginBottom: spacing.cosy,
    backgroundColor: colors.customerBar,
    elevation: 0,
    shadowOpacity: 0,
    ...Platform.select({ web: { boxShadow: 'none' } }),
  },
  // The icons stand on one line and the labels beneath them; a label too long for its tab wraps
  // onto a second line, the bar growing, rather than onto the line under the chosen one.
  tabItem: {
    minHeight: TAB_HEIGHT,
    justifyContent: 'flex-start',
    paddingTop: TAB_ICON_TOP,
    paddingBottom: spacing.small,
    paddingHorizontal: spacing.tiny,
  },
  tabLabel: { fontSize: fontSizes.small },
  page: { backgroundColor: colors.background },
});
