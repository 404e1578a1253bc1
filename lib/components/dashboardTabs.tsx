// What the two dashboards' tab navigators share beyond their look.
import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A dashboard's tab bar, told to assistive technology as where the screen's pages are chosen. */
export function NavigationTabBar(props: MaterialTopTabBarProps) {
  return (
    <View role="navigation">
      <MaterialTopTabBar {...props} />
    </View>
  );
}

/**
 * Each page of a dashboard's tabs. The pages not shown stay laid out beside the one shown, and
 * the pager hides them from assistive technology only: a browser's keyboard would still reach
 * their controls, which `inert` takes out of its reach until their tab is chosen.
 */
export function tabPageLayout({ children }: { children: ReactNode }) {
  return <TabPage>{children}</TabPage>;
}

function TabPage({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  // The web build's views take `inert` (phones ignore it); the platform's types lack it.
  return (
    <View style={styles.page} {...({ inert: !shown } as object)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
