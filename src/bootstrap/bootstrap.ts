import Constants from 'expo-constants';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { AppFlavor } from '../core/flavor';

/** The flavour this build was made for: APP_FLAVOR=agent at build time, otherwise the distributor. */
export function buildFlavor(): AppFlavor {
  const extra = Constants.expoConfig?.extra as { flavor?: string } | undefined;
  return AppFlavor.byKey(extra?.flavor) ?? AppFlavor.distributor;
}

/** Fixes the flavour before anything reads it, then puts the app on screen. */
export function bootstrap(flavor: AppFlavor = buildFlavor()): void {
  AppFlavor.current = flavor;
  // Loaded only now, so that no module reads the flavour before it is set.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { NorbeApp } = require('../app/norbe_app') as typeof import('../app/norbe_app');
  renderRootComponent(NorbeApp);
}
