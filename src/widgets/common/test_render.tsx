/*
 * Renders a component inside the safe-area and Paper providers that themed views rely on, and
 * returns the testing library's result.
 */
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, type AppThemeType } from '../../core/theme';

/**
 * Given fixed metrics, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders inside the app's theme (light unless `dark`), for component tests. */
export function renderThemed(
  ui: ReactElement,
  { dark = false, theme, ...options }: { dark?: boolean; theme?: AppThemeType } & RenderOptions = {},
) {
  const wrapper = ({ children }: { children: React.ReactNode }) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme ?? (dark ? AppTheme.dark : AppTheme.light)}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
  // The options come last, so a caller's own wrapper replaces both providers.
  return render(ui, { wrapper, ...options });
}
