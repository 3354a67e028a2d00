/*
 * Draws a fraction as the filled share of a track and reports the same share to screen readers on
 * a scale of 0 to 100. Both come from one clamped number, so they differ by rounding at most.
 */
import { StyleSheet, View } from 'react-native';

import { useDs } from '../../core/theme';

export interface DsProgressProps {
  /** Completed fraction; drawn clamped to 0..1. */
  value: number;
  testID?: string;
}

/**
 * Infinity gives 0, as NaN does, not a full bar; 1.4 gives 1 and -0.2 gives 0.
 */
export function clampFraction(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** A slim determinate progress bar. */
export function DsProgress({ value, testID }: DsProgressProps) {
  const ds = useDs();
  const fraction = clampFraction(value);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={[styles.track, { backgroundColor: ds.track }]}
    >
      <View
        testID={testID ? `${testID}-fill` : undefined}
        style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: ds.accent }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 7, borderRadius: 4, overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: 7 },
});
