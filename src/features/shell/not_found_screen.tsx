import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDs } from '../../core/theme/hooks';
import { router } from 'expo-router';

import { nav } from '../../router/nav';

/** Shown for a path that names no record (an identifier that is not a positive whole number) or no route. */
export function NotFoundScreen() {
  const ds = useDs();
  return (
    <View style={[styles.box, { backgroundColor: ds.bg }]} testID="not-found">
      <Text variant="titleMedium" style={{ color: ds.ink }}>
        Not found
      </Text>
      <Text variant="bodyMedium" style={[styles.text, { color: ds.inkSecondary }]}>
        There is nothing at this address.
      </Text>
      <Button mode="text" onPress={() => (nav.canPop() ? router.back() : nav.replace('/home'))}>
        Go back
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 6, marginBottom: 12, textAlign: 'center' },
});
