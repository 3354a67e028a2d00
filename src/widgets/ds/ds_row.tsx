/*
 * Lays out one line of a group: an optional stripe, a title with an optional subtitle, and an
 * optional end piece. The text styles and the end piece are settled first, then built into a
 * single content tree. That tree is wrapped in a ripple or a plain view, so a row looks the same
 * whether or not it can be tapped.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { rubik, useDs, useDsText } from '../../core/theme';

export interface DsRowProps {
  /** Main text, up to two lines. */
  title: string;
  subtitle?: string;
  /** Value at the end, usually a formatted amount. */
  value?: string;
  valueColor?: string;
  /** Colour of a small bar at the start. */
  stripe?: string;
  onTap?: () => void;
  /** Shown at the end in place of `value`. */
  trailing?: ReactNode;
  strong?: boolean;
  dense?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** A key–value row of a group. */
export function DsRow({
  title,
  subtitle,
  value,
  valueColor,
  stripe,
  onTap,
  trailing,
  strong = false,
  dense = false,
  testID,
  accessibilityLabel,
}: DsRowProps) {
  const ds = useDs();
  const type = useDsText();
  // Dense wins over strong: a row with both set gets the plain dense title, and the heavier weight
  // applies at regular size only.
  const titleStyle: TextStyle = dense
    ? type.rowDense
    : strong
      ? { ...type.row, ...rubik(500), color: ds.ink }
      : type.row;

  // The end piece stays null when neither prop is given, and the main column then takes the full
  // width. The checks are against null, so an empty string in `value` still takes up its margin.
  let end: ReactNode = null;
  if (trailing != null) {
    end = <View style={styles.end}>{trailing}</View>;
  } else if (value != null) {
    const valueStyle = dense ? type.moneyRow(valueColor ?? ds.ink) : type.money(valueColor ?? ds.ink);
    end = <Text style={[styles.end, valueStyle]}>{value}</Text>;
  }

  const content = (
    <View style={[styles.row, dense ? styles.dense : styles.regular]}>
      {stripe != null ? <View style={[styles.stripe, { backgroundColor: stripe }]} /> : null}
      <View style={styles.main}>
        <Text style={titleStyle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
        {subtitle ? (
          <Text style={[styles.subtitle, type.rowSub]} numberOfLines={1} ellipsizeMode="tail">
            {subtitle}
          </Text>
        ) : null}
      </View>
      {end}
    </View>
  );

  // Without a handler the row is a plain view, so it shows no ripple and is not announced as a
  // button.
  if (!onTap) {
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel}>
        {content}
      </View>
    );
  }
  return (
    <TouchableRipple
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {content}
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  regular: { paddingVertical: 15 },
  dense: { paddingVertical: 12 },
  stripe: { width: 6, height: 38, borderRadius: 3, marginRight: 12 },
  main: { flex: 1, alignItems: 'flex-start' },
  subtitle: { marginTop: 2 },
  end: { marginLeft: 10 },
});
