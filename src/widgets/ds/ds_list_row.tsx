import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { rubik, spaceMono, TABULAR, useDs } from '../../core/theme';

export interface DsListRowProps {
  /** Document number or name, monospaced. */
  title: string;
  /** Usually the partner; nothing is shown when empty. */
  subtitle?: string;
  /** Muted third line, usually date and state words; nothing is shown when empty. */
  meta?: string;
  /** The formatted amount. */
  amount: string;
  amountColor?: string;
  /** The state pill (a `StatusBadge`). */
  badge?: ReactNode;
  onTap?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A document row: number, partner and meta on the left; badge and amount on the right. */
export function DsListRow({
  title,
  subtitle = '',
  meta = '',
  amount,
  amountColor,
  badge,
  onTap,
  testID,
  accessibilityLabel,
}: DsListRowProps) {
  const ds = useDs();
  return (
    <TouchableRipple
      onPress={onTap}
      disabled={!onTap}
      testID={testID}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={[styles.title, { color: ds.ink }]} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: ds.ink }]} numberOfLines={1} ellipsizeMode="tail">
              {subtitle}
            </Text>
          ) : null}
          {meta ? (
            <Text style={[styles.meta, { color: ds.inkMuted }]} numberOfLines={1} ellipsizeMode="tail">
              {meta}
            </Text>
          ) : null}
        </View>
        <View style={styles.right}>
          {badge}
          <Text style={[styles.amount, badge != null && styles.amountGap, { color: amountColor ?? ds.ink }]}>
            {amount}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 14 },
  left: { flex: 1, alignItems: 'flex-start' },
  title: { ...spaceMono(400), fontSize: 13.5, lineHeight: 17.55 },
  subtitle: { ...rubik(500), fontSize: 13.5, lineHeight: 18.9 },
  meta: { ...rubik(400), fontSize: 11.5, lineHeight: 17.25 },
  right: { marginLeft: 12, alignItems: 'flex-end' },
  amount: { ...spaceMono(700), ...TABULAR, fontSize: 16, lineHeight: 16 },
  amountGap: { marginTop: 8 },
});
