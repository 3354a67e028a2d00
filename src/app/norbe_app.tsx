import { ExpoRoot } from 'expo-router';
// Resolved by the bundler to the route tree of this build's flavour.
import { ctx } from 'expo-router/_ctx';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFlavor } from '../core/flavor';
import { useAppTheme } from '../core/theme/hooks';
import { useAppFonts } from '../core/theme/use_app_fonts';
import { Container, ContainerScope } from '../providers/container';
import { authControllerProvider } from '../providers/core_providers';
import { OverlayHost, preloadOverlays } from '../widgets/overlay';

/** The root component: the container, the theme, the overlay host and the router's tree. */
export function NorbeApp({ container: given }: { container?: Container } = {}) {
  const [container] = useState(() => given ?? new Container());
  const theme = useAppTheme();
  const fontsReady = useAppFonts();

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = AppFlavor.current.title;
  }, []);

  useEffect(() => {
    // After the first frame: decide the session (not awaited).
    const frame = requestAnimationFrame(() => {
      void container
        .read(authControllerProvider)
        .restore()
        // Once the first real screen is up, fetch the sheet code so the first sheet opens at once.
        .finally(() => setTimeout(() => void preloadOverlays().catch(() => undefined), 1000));
    });
    return () => cancelAnimationFrame(frame);
  }, [container]);

  return (
    <View style={styles.fill}>
      <SafeAreaProvider>
        <ContainerScope container={container}>
          <PaperProvider theme={theme}>
            {fontsReady ? <ExpoRoot context={ctx} /> : null}
            <OverlayHost />
          </PaperProvider>
        </ContainerScope>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
