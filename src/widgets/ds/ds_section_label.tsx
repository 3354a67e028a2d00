/*
 * Shows a themed heading, in upper case and marked as a header for screen readers, with room for
 * something at the end of its line.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useDsText } from '../../core/theme';

export interface DsSectionLabelProps {
  text: string;
  /** Shown at the end of the label's line. */
  trailing?: ReactNode;
  testID?: string;
}

/** An upper-case label over a group. */
export function DsSectionLabel({ text, trailing, testID }: DsSectionLabelProps) {
  const type = useDsText();
  const label = (
    <Text style={type.section} accessibilityRole="header">
      {text.toUpperCase()}
    </Text>
  );
  // Alone, the label needs no row. With a trailing element the two are pushed to opposite edges
  // and share a text baseline, so different font sizes still line up.
  if (trailing == null) {
    return (
      <View testID={testID} style={styles.gap}>
        {label}
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.line, styles.gap]}>
      {label}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 9 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
});
