import { StyleSheet, Text, View } from 'react-native';

import { BadgeTones, rubik, useDsTheme, type BadgeColors, type BadgeToneName } from '../../core/theme';

/** The three colours of a state pill: text, fill and border. */
export type BadgeStyle = BadgeColors;

const TONE_OF_STATE: Readonly<Record<string, BadgeToneName>> = {
  draft: 'amber',
  sent: 'amber',
  sale: 'green',
  done: 'green',
  cancel: 'grey',
  paid: 'green',
  not_paid: 'amber',
  partial: 'blue',
  in_payment: 'blue',
  in_process: 'blue',
  canceled: 'grey',
  overdue: 'red',
  assigned: 'blue',
  confirmed: 'amber',
  waiting: 'amber',
  full: 'green',
  started: 'blue',
  pending: 'grey',
};

/** The badge colours of each document state, per brightness. */
export const StatusPalette = {
  /** States of the tables; any other (the empty text too) looks like "cancel". */
  states: Object.keys(TONE_OF_STATE) as readonly string[],
  of(state: string, dark: boolean = false): BadgeStyle {
    const tones = dark ? BadgeTones.dark : BadgeTones.light;
    const tone = Object.prototype.hasOwnProperty.call(TONE_OF_STATE, state)
      ? TONE_OF_STATE[state]
      : undefined;
    return tones[tone ?? 'grey'];
  },
};

/** The pill's text: the label or the state code, every "_" read as a blank. */
export function badgeText(state: string, label?: string): string {
  return (label ?? state).replace(/_/g, ' ');
}

export interface StatusBadgeProps {
  /** The document's state code; picks the colours. */
  state: string;
  /** Shown in place of the state code. */
  label?: string;
  testID?: string;
}

/** A document's state as a coloured pill. */
export function StatusBadge({ state, label, testID }: StatusBadgeProps) {
  const theme = useDsTheme();
  const style = StatusPalette.of(state, theme.dark === true);
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: style.background, borderColor: style.border }]}
    >
      <Text style={[styles.text, { color: style.foreground }]} numberOfLines={1}>
        {badgeText(state, label)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  text: { ...rubik(700), fontSize: 11, letterSpacing: 0.1 },
});
