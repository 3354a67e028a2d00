/*
 * Draws a filled react-native-paper button in the theme's accent colour, with a Material icon
 * before its label. One prop decides whether it can be pressed: the presence of the handler
 * enables the button, so no separate disabled flag can disagree with it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { rubik, useDs, WHITE } from '../../core/theme';
import type { DsIconName } from './icons';

export interface DsPrimaryButtonProps {
  label: string;
  icon: DsIconName;
  /** Absent: the button is drawn disabled and ignores taps. */
  onPressed?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** The full-width main action of a screen. */
export function DsPrimaryButton({
  label,
  icon,
  onPressed,
  testID,
  accessibilityLabel,
}: DsPrimaryButtonProps) {
  const ds = useDs();
  // The icon is drawn in the colour the button hands to it, so it follows the label when the
  // button is disabled; a fixed WHITE would not.
  return (
    <Button
      mode="contained"
      onPress={onPressed}
      disabled={!onPressed}
      buttonColor={ds.accent}
      textColor={WHITE}
      icon={({ color }) => <MaterialIcons name={icon} size={19} color={color} />}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 14 },
  content: { height: 52 },
  label: { ...rubik(600), fontSize: 15 },
});
