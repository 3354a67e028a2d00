/*
 * Builds the signed-in frame of tabs and draws its bottom bar with the Paper component in place of
 * the navigator's own. AppShell declares one screen per entry of _tabs and passes the navigator's
 * state to ShellBar, which joins each route with its tab entry by name to get label, icons and
 * root path. Presses travel back the other way, as a tabPress event and then a navigation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router, Tabs, type Href } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { BottomNavigation, Text } from 'react-native-paper';

import { AppTheme } from '../../core/theme/app_theme';
import { _tabs } from './tabs';

/**
 * Derived from the Tabs component itself: the tabBar prop without undefined, then the first
 * parameter of that function.
 */
type TabBarProps = Parameters<NonNullable<React.ComponentProps<typeof Tabs>['tabBar']>>[0];

/** The material navigation bar over the shell's tab state. */
function ShellBar({ state, navigation, insets }: TabBarProps) {
  // Computed once per mount, so a flavour changed afterwards is not picked up until the shell is
  // mounted again.
  const tabs = useMemo(() => _tabs(), []);
  const look = AppTheme.navigationBar(useColorScheme() === 'dark' ? 'dark' : 'light');
  // Mapped from the navigator's routes and not from the tabs, so the order matches state.index. A
  // route without a tab entry falls back to its own name, circle icons and "/".
  const routes = state.routes.map((r) => {
    const tab = tabs.find((t) => t.name === r.name);
    return {
      key: r.key,
      name: r.name,
      title: tab?.label ?? r.name,
      focusedIcon: tab?.active ?? 'circle',
      unfocusedIcon: tab?.icon ?? 'circle-outline',
      rootPath: tab?.rootPath ?? '/',
    };
  });
  return (
    <BottomNavigation.Bar
      navigationState={{ index: state.index, routes }}
      safeAreaInsets={insets}
      style={{ backgroundColor: look.backgroundColor, elevation: look.elevation }}
      activeColor={look.activeColor}
      inactiveColor={look.inactiveColor}
      activeIndicatorStyle={{ backgroundColor: look.indicatorColor }}
      testID="tab-bar"
      onTabPress={({ route }) => {
        const current = state.routes[state.index];
        const target = routes.find((r) => r.key === route.key);
        if (!target) return;
        // Announced before anything moves, so a screen listening for tabPress can cancel the
        // default action.
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        if (event.defaultPrevented) return;
        // With Orders selected and an order open, pressing Orders returns to "/orders"; pressing
        // Home instead navigates to "home" and leaves the Orders stack as it is.
        if (current?.key === route.key) {
          // The selected tab again: back to its root, without query.
          router.dismissTo(target.rootPath as Href);
          return;
        }
        // Switching goes through the router, so the redirect and the gates apply.
        navigation.navigate(target.name);
      }}
      renderIcon={({ route, focused, color }) => (
        <MaterialCommunityIcons
          name={
            (focused ? route.focusedIcon : route.unfocusedIcon) as React.ComponentProps<
              typeof MaterialCommunityIcons
            >['name']
          }
          size={look.iconSize}
          color={color}
        />
      )}
      renderLabel={({ route, focused }) => (
        <Text style={[styles.label, focused ? look.activeLabelStyle : look.inactiveLabelStyle]}>
          {route.title}
        </Text>
      )}
      getLabelText={({ route }) => route.title}
      getAccessibilityLabel={({ route }) => route.title}
      getTestID={({ route }) => `tab-${route.name}`}
    />
  );
}

/** The five-tab frame; each tab keeps its own stack alive and is built when first shown. */
export function AppShell() {
  const tabs = useMemo(() => _tabs(), []);
  return (
    <Tabs screenOptions={{ headerShown: false, lazy: true }} tabBar={(props) => <ShellBar {...props} />}>
      {tabs.map((t) => (
        <Tabs.Screen key={t.name} name={t.name} options={{ title: t.label }} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({ label: { textAlign: 'center' } });
