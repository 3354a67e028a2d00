import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Snackbar, Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDs, useDsTheme, WHITE } from '../../core/theme';
import { localDateOf, toLocalMidnight } from '../common/dates';
import {
  overlayStore,
  type ConfirmEntry,
  type DatePickEntry,
  type SheetEntry,
  type SnackEntry,
} from './overlay_store';

registerTranslation('en', en);

/** How long an answered sheet or dialog may take to slide away before it is dropped anyway. */
const CLOSE_GRACE_MS = 1000;
const DIALOG_EXIT_MS = 250;

/** Once `when` holds, drops the entry after `ms` (the store ignores an entry already gone). */
function useRemoveAfter(remove: (id: number) => void, id: number, when: boolean, ms: number) {
  useEffect(() => {
    if (!when) return;
    const timer = setTimeout(() => remove(id), ms);
    return () => clearTimeout(timer);
  }, [remove, id, when, ms]);
}

function renderBackdrop(dismissible: boolean) {
  return function Backdrop(props: BottomSheetBackdropProps) {
    return (
      <BottomSheetBackdrop
        {...props}
        appearsOnIndex={0}
        disappearsOnIndex={-1}
        pressBehavior={dismissible ? 'close' : 'none'}
      />
    );
  };
}

function SheetView({ entry }: { entry: SheetEntry }) {
  const ds = useDs();
  const insets = useSafeAreaInsets();
  const ref = useRef<BottomSheetModal>(null);
  const { snapPoints, scrollable = false, dismissible = true, testID } = entry.options;
  const points = snapPoints ?? (scrollable ? ['90%'] : undefined);

  useEffect(() => {
    ref.current?.present();
  }, []);
  useEffect(() => {
    if (entry.closing) ref.current?.dismiss();
  }, [entry.closing]);
  // Normally the sheet reports that it has gone (onDismiss); this only catches a sheet that
  // never does, so a closed sheet cannot linger on screen.
  useRemoveAfter(overlayStore.removeSheet, entry.id, entry.closing, CLOSE_GRACE_MS);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => renderBackdrop(dismissible)(props),
    [dismissible],
  );
  const content = entry.render(entry.close);

  return (
    <BottomSheetModal
      ref={ref}
      name={`sheet-${entry.id}`}
      stackBehavior="push"
      onDismiss={() => overlayStore.removeSheet(entry.id)}
      enableDynamicSizing={points === undefined}
      snapPoints={points}
      enablePanDownToClose={dismissible}
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      topInset={insets.top}
      backdropComponent={backdrop}
      backgroundStyle={{ backgroundColor: ds.surface }}
      handleIndicatorStyle={{ backgroundColor: ds.outline }}
    >
      {scrollable ? (
        content
      ) : (
        <BottomSheetView testID={testID} style={{ paddingBottom: insets.bottom }}>
          {content}
        </BottomSheetView>
      )}
    </BottomSheetModal>
  );
}

function ConfirmView({ entry }: { entry: ConfirmEntry }) {
  const ds = useDs();
  const { title, message, cancelLabel, confirmLabel, destructive = false, testID } = entry.options;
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

function SnackView({ snack }: { snack: SnackEntry }) {
  const ds = useDs();
  const theme = useDsTheme();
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

function DatePickView({ entry }: { entry: DatePickEntry }) {
  const { initial, label, validRange } = entry.options;
  useRemoveAfter(overlayStore.removeDatePick, entry.id, entry.closing, DIALOG_EXIT_MS);
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={!entry.closing}
      date={initial ? toLocalMidnight(initial) : undefined}
      label={label}
      validRange={
        validRange && {
          startDate: validRange.startDate && toLocalMidnight(validRange.startDate),
          endDate: validRange.endDate && toLocalMidnight(validRange.endDate),
        }
      }
      onDismiss={() => entry.answer(undefined)}
      onConfirm={({ date }) => entry.answer(date ? localDateOf(date) : undefined)}
    />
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
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        {sheets.map((entry) => (
          <SheetView key={entry.id} entry={entry} />
        ))}
      </BottomSheetModalProvider>
      {confirms.map((entry) => (
        <ConfirmView key={entry.id} entry={entry} />
      ))}
      {datePicks.map((entry) => (
        <DatePickView key={entry.id} entry={entry} />
      ))}
      <Portal>{snack ? <SnackView key={snack.id} snack={snack} /> : null}</Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  snackLine: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 14 },
  snackText: { flexShrink: 1 },
});
