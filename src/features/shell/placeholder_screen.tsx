/*
 * Produces simple screen components that print a given name and the props they receive, so a route
 * can be reached and its arguments checked. The position in the route tree decides whether a back
 * bar is drawn, and going back uses the history if there is one, else the parent of the current
 * path.
 */
import { router, usePathname, useSegments, type Href } from 'expo-router';
import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { _parentOf } from '../../core/route_gates';
import { useDs } from '../../core/theme/hooks';

/** Stands in for a screen that is not in the app yet: its name and its arguments. */
export function placeholder<P extends object>(name: string): ComponentType<P> {
  // Each call of placeholder defines a new component type, so it belongs at module level; calling
  // it during a render would remount the screen every time.
  function Placeholder(props: P) {
    const ds = useDs();
    const args = Object.entries(props as Record<string, unknown>);
    // Tab roots have no way back; everything pushed above one does.
    const segments = useSegments() as string[];
    const pathname = usePathname();
    // Index segments are not counted: ["(tabs)", "orders", "index"] leaves two and is a root,
    // while ["(tabs)", "orders", "[id]"] leaves three and gets the back bar. A screen outside
    // "(tabs)" gets it at any depth.
    const tabRoot = segments[0] === '(tabs)' && segments.filter((s) => s !== 'index').length <= 2;
    return (
      <View style={[styles.fill, { backgroundColor: ds.bg }]}>
        {!tabRoot ? (
          <Appbar.Header style={{ backgroundColor: ds.bg }} statusBarHeight={0}>
            <Appbar.BackAction
              onPress={() =>
                router.canGoBack() ? router.back() : router.replace(_parentOf(pathname) as Href)
              }
              testID="back"
            />
          </Appbar.Header>
        ) : null}
        <ScrollView contentContainerStyle={styles.box} testID={`screen-${name}`}>
          <Text variant="titleMedium" style={{ color: ds.ink }}>
            {name}
          </Text>
          {args.map(([k, v]) => (
            <Text key={k} variant="bodyMedium" style={{ color: ds.inkSecondary }} testID={`arg-${k}`}>
              {k}: {v === null ? 'none' : String(v)}
            </Text>
          ))}
          <Text variant="bodySmall" style={[styles.note, { color: ds.inkMuted }]}>
            This screen is not available in this version yet.
          </Text>
        </ScrollView>
      </View>
    );
  }
  // Without this, each generated screen would appear as "Placeholder" in developer tools and
  // warnings.
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 6 },
  note: { marginTop: 12 },
});
