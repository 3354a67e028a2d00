/** Sheets, dialogs, snack bars and the date picker, asked for as promises from anywhere. */
export { OverlayHost, preloadOverlays } from './overlay_host';
export {
  dismissAllOverlays,
  hideSnack,
  pickDate,
  showConfirm,
  showSheet,
  showSnack,
  snackDurationMs,
  SNACK_DEFAULT_MS,
  type ConfirmOptions,
  type DatePickOptions,
  type SheetOptions,
  type SnackDuration,
  type SnackHandle,
  type SnackOptions,
} from './overlay_store';
export { fromIsoDate, toIsoDate, type LocalDate } from '../common/dates';
