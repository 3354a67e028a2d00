/** The design system's building blocks. */
export { DsScreen, type DsScreenProps } from './ds_screen';
export { DsSectionLabel, type DsSectionLabelProps } from './ds_section_label';
export { DsGroup, DsHairline, type DsGroupProps, type DsHairlineProps } from './ds_group';
export { DsRow, type DsRowProps } from './ds_row';
export { DsListRow, type DsListRowProps } from './ds_list_row';
export { DsPrimaryButton, type DsPrimaryButtonProps } from './ds_primary_button';
export { DsProgress, clampFraction, type DsProgressProps } from './ds_progress';
export type { DsIconName } from './icons';
