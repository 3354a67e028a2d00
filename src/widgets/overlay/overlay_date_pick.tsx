/*
 * Renders one modal per open date request and turns its outcome into the request's answer. Plain
 * calendar dates become local midnights on the way in, and the picked `Date` becomes a calendar
 * date on the way out. A closing entry is hidden first and removed from the store later.
 */
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { localDateOf, toLocalMidnight } from '../common/dates';
import { overlayStore, type DatePickEntry } from './overlay_store';
import { DIALOG_EXIT_MS, useRemoveAfter } from './remove_after';

// Runs as the module loads, so the `en` texts are registered before a picker with that locale can
// render.
registerTranslation('en', en);

function DatePickView({ entry }: { entry: DatePickEntry }) {
  const { initial, label, validRange } = entry.options;
  // The entry outlives its answer for the length of the exit animation; removing it at once would
  // unmount the modal mid-way.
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

/** The open date pickers; loaded the first time a date is asked for. */
export default function OverlayDatePicks({ datePicks }: { datePicks: readonly DatePickEntry[] }) {
  return (
    <>
      {datePicks.map((entry) => (
        <DatePickView key={entry.id} entry={entry} />
      ))}
    </>
  );
}
