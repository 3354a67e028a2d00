/*
 * Renders each open sheet request as a modal bottom sheet and keeps the sheet library's imperative
 * calls in step with the store. Mounting an entry presents its sheet, and marking it as closing
 * dismisses it. The library's `onDismiss` then removes the entry, with a timer as fallback. A drag
 * or backdrop tap reaches the same `onDismiss` without the closing mark.
 */
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDs } from '../../core/theme';
import { overlayStore, type SheetEntry } from './overlay_store';
import { CLOSE_GRACE_MS, useRemoveAfter } from './remove_after';

/**
 * Index 0 is the lowest open position and -1 is closed, so the backdrop fades in as the sheet
 * opens. A sheet that is not dismissible keeps the backdrop but ignores taps on it.
 */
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
  // Given snap points win. Otherwise scrollable content gets a fixed 90% of the height, and other
  // content leaves this undefined, which turns on dynamic sizing so that the sheet is as tall as
  // its content.
  const points = snapPoints ?? (scrollable ? ['90%'] : undefined);

  // The modal shows nothing until it is presented, and its ref is filled only after the first
  // render, hence an effect that runs once.
  useEffect(() => {
    ref.current?.present();
  }, []);
  // Starts the slide-out only; the entry must stay mounted until `onDismiss`, or the sheet would
  // vanish without animating.
  useEffect(() => {
    if (entry.closing) ref.current?.dismiss();
  }, [entry.closing]);
  // Normally the sheet reports that it has gone (onDismiss); this only catches a sheet that
  // never does, so a closed sheet cannot linger on screen.
  useRemoveAfter(overlayStore.removeSheet, entry.id, entry.closing, CLOSE_GRACE_MS);

  // React treats a new function as a new component type and would remount the backdrop on each
  // render, so its identity is kept while `dismissible` is unchanged.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => renderBackdrop(dismissible)(props),
    [dismissible],
  );
  // The caller's content is given the entry's own close function, so with stacked sheets each one
  // closes itself.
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

/**
 * The open bottom sheets; loaded the first time a sheet is asked for. They carry their own
 * gesture root, so the gesture and animation libraries stay out of the start-up bundle.
 */
export default function OverlaySheets({ sheets }: { sheets: readonly SheetEntry[] }) {
  // Fills the screen so sheets can slide over all of it, while `box-none` leaves touches beside
  // them to the views below.
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        {sheets.map((entry) => (
          <SheetView key={entry.id} entry={entry} />
        ))}
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}
