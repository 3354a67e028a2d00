/*
 * Subscribes to the overlay store and draws whatever is open there: sheets, confirmations, date
 * pickers and at most one snack bar. Requests enter the store elsewhere; the views here pass
 * presses and dismissals back through each entry, and the store's change re-renders the host.
 * Sheets and date pickers come from dynamically imported modules, so their requests wait in the
 * store until these have loaded. Closing dialogs stay mounted, hidden, until their exit time has
 * passed.
 */
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';

import { useDs, useDsTheme, WHITE } from '../../core/theme';
import {
  overlayStore,
  type ConfirmEntry,
  type DatePickEntry,
  type SheetEntry,
  type SnackEntry,
} from './overlay_store';
import { DIALOG_EXIT_MS, useRemoveAfter } from './remove_after';

// The sheet and date-picker machinery (and the animation library under it) is not part of
// start-up: it is fetched when first asked for, or by `preloadOverlays` once the app is idle.
type Sheets = ComponentType<{ sheets: readonly SheetEntry[] }>;
type DatePicks = ComponentType<{ datePicks: readonly DatePickEntry[] }>;
/**
 * Module state, shared by every caller: a preload made before the host mounts is picked up by its
 * first render.
 */
let sheetsView: Sheets | null = null;
let datePicksView: DatePicks | null = null;
let loading: Promise<void> | null = null;

/** Loads the sheet and date-picker views; every later sheet shows at once. */
export function preloadOverlays(): Promise<void> {
  // The promise is kept, so overlapping and later calls share one load. Both views are assigned
  // before it resolves, so whoever awaits it finds both ready.
  loading ??= Promise.all([import('./overlay_sheets'), import('./overlay_date_pick')]).then(
    ([sheets, dates]) => {
      sheetsView = sheets.default;
      datePicksView = dates.default;
    },
  );
  return loading;
}

/** The loaded views, loading them the first time they are needed. */
function useLoadedViews(needed: boolean): { Sheets: Sheets | null; DatePicks: DatePicks | null } {
  // The value is never read; setting it only forces a render, because React does not notice
  // changes to the module variables returned below.
  const [, setLoaded] = useState(false);
  useEffect(() => {
    // Testing one view is enough, as both are set in the same step. Nothing loads until a sheet or
    // picker is wanted.
    if (!needed || sheetsView) return;
    // Cleared on unmount or when `needed` changes, so a load that ends later does not set state
    // for a stale effect; the load itself still completes.
    let live = true;
    void preloadOverlays().then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [needed]);
  return { Sheets: sheetsView, DatePicks: datePicksView };
}

function ConfirmView({ entry }: { entry: ConfirmEntry }) {
  const ds = useDs();
  const { title, message, cancelLabel, confirmLabel, destructive = false, testID } = entry.options;
  // The answer is given at the press, while the entry stays until the fade-out is done. Without
  // this the hidden dialog would remain in the store.
  useRemoveAfter(overlayStore.removeConfirm, entry.id, entry.closing, DIALOG_EXIT_MS);
  return (
    <Portal>
      <Dialog
        visible={!entry.closing}
        onDismiss={() => entry.answer(false)}
        testID={testID}
        style={{ backgroundColor: ds.surface }}
      >
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        {message ? (
          <Dialog.Content>
            <Text variant="bodyMedium" style={{ color: ds.inkSecondary }}>
              {message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={() => entry.answer(false)} textColor={ds.inkSecondary} accessibilityRole="button">
            {cancelLabel}
          </Button>
          <Button
            onPress={() => entry.answer(true)}
            textColor={destructive ? ds.danger : ds.accent}
            accessibilityRole="button"
          >
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Stays visible for as long as it is mounted; ending it in the store is what takes it away. The id
 * passed on dismissal says which snack bar is meant, and the host also uses it as key, so a
 * replacement mounts afresh with its own timer.
 */
function SnackView({ snack }: { snack: SnackEntry }) {
  const ds = useDs();
  const theme = useDsTheme();
  // Errors sit on the danger colour and need white text; otherwise the toolkit's own inverse
  // surface stays, with the text colour that belongs to it.
  const textColor = snack.error ? WHITE : theme.colors.inverseOnSurface;
  return (
    <Snackbar
      visible
      duration={snack.durationMs}
      onDismiss={() => overlayStore.endSnack(snack.id)}
      testID={snack.testID}
      style={snack.error ? { backgroundColor: ds.danger } : undefined}
    >
      <View style={styles.snackLine}>
        {snack.busy ? <ActivityIndicator size={16} color={WHITE} style={styles.spinner} /> : null}
        <Text
          variant="bodyMedium"
          style={[styles.snackText, { color: textColor }]}
          accessibilityLiveRegion="polite"
        >
          {snack.text}
        </Text>
      </View>
    </Snackbar>
  );
}

/**
 * Shows the sheets, dialogs, snack bar and date picker asked for through `showSheet`,
 * `showConfirm`, `showSnack` and `pickDate`. Mount it once, inside the toolkit's provider
 * (and the safe-area and gesture roots), after the app's content.
 */
export function OverlayHost() {
  const { sheets, confirms, snack, datePicks } = useSyncExternalStore(
    overlayStore.subscribe,
    overlayStore.get,
    overlayStore.get,
  );
  // Only these two kinds trigger the load; confirmations and snack bars are drawn from this module
  // and appear without waiting.
  const { Sheets, DatePicks } = useLoadedViews(sheets.length > 0 || datePicks.length > 0);
  // The layer covers the whole screen, but `box-none` lets touches outside its children through to
  // the app below.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {Sheets && sheets.length > 0 ? <Sheets sheets={sheets} /> : null}
      {confirms.map((entry) => (
        <ConfirmView key={entry.id} entry={entry} />
      ))}
      {DatePicks && datePicks.length > 0 ? <DatePicks datePicks={datePicks} /> : null}
      <Portal>{snack ? <SnackView key={snack.id} snack={snack} /> : null}</Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  snackLine: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 14 },
  snackText: { flexShrink: 1 },
});
