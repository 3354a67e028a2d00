import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useDs } from '../../core/theme/hooks';

/** The waiting screen at "/" while the session is decided. */
export function SplashScreen() {
  const ds = useDs();
  return (
    <View style={[styles.box, { backgroundColor: ds.bg }]} testID="splash">
      <ActivityIndicator color={ds.accent} size={28} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

/** The route table's name for the waiting screen. */
export const _SplashScreen = SplashScreen;
