import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useDs } from '../../core/theme';

export interface DsHairlineProps {
  /** Start indent; 0 spans the full width. */
  indent?: number;
}

/** A 1-high line in the palette's hairline colour. */
export function DsHairline({ indent = 0 }: DsHairlineProps) {
  const ds = useDs();
  return <View style={[styles.hairline, { backgroundColor: ds.hairline, marginLeft: indent }]} />;
}

export interface DsGroupProps {
  children?: ReactNode;
  /** Inner padding of the box, inside the border. */
  padding?: Pick<
    ViewStyle,
    | 'padding'
    | 'paddingHorizontal'
    | 'paddingVertical'
    | 'paddingTop'
    | 'paddingBottom'
    | 'paddingLeft'
    | 'paddingRight'
  >;
  testID?: string;
}

/** A rounded box of rows with a hairline between each two. */
export function DsGroup({ children, padding, testID }: DsGroupProps) {
  const ds = useDs();
  // toArray drops null, undefined and booleans, so conditional rows leave no stray lines.
  const rows = Children.toArray(children);
  return (
    <View
      testID={testID}
      style={[styles.group, { backgroundColor: ds.surface, borderColor: ds.outline }, padding]}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <DsHairline /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hairline: { height: 1, alignSelf: 'stretch' },
  group: { borderWidth: 1, borderRadius: 16, overflow: 'hidden', flexDirection: 'column' },
});
