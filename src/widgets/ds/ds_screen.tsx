/*
 * Wraps a screen's content in a padded scroll view on the theme's background and, when a refresh
 * handler is given, adds pull-to-refresh. The spinner is local state: it goes on before the
 * handler runs and off once its result has settled.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useDs } from '../../core/theme';
import { useMounted } from '../common/use_mounted';

export interface DsScreenProps {
  children?: ReactNode;
  /** Pull-to-refresh; the indicator spins until the returned promise settles. */
  onRefresh?: () => Promise<unknown> | void;
  testID?: string;
}

/** The padded scrolling page every screen is laid out in. */
export function DsScreen({ children, onRefresh, testID }: DsScreenProps) {
  const ds = useDs();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  // Awaiting also accepts a handler that returns nothing; the spinner then stops almost at once.
  const refresh = useCallback(async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      // In `finally`, so a failed refresh stops the spinner too. The page may have been left
      // during the wait, and then there is no state to set.
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh, mounted]);

  return (
    <ScrollView
      testID={testID}
      style={[styles.page, { backgroundColor: ds.bg }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical={onRefresh != null}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[ds.accent]}
            tintColor={ds.accent}
            progressBackgroundColor={ds.surface}
          />
        ) : undefined
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingLeft: 18, paddingTop: 12, paddingRight: 18, paddingBottom: 28 },
});
