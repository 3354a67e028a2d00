import { Stack } from 'expo-router';

import { useDs } from '../core/theme/hooks';
import { RedirectGuard } from '../router/redirect_state';

/** The root stack: the shell, and every screen that opens above it. */
export function RootLayout() {
  const ds = useDs();
  return (
    <RedirectGuard>
      <Stack
        screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ds.bg }, animation: 'default' }}
      />
    </RedirectGuard>
  );
}

/** One tab's own stack. */
export function TabStackLayout() {
  const ds = useDs();
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: ds.bg } }} />;
}
