import type { ExpoConfig } from 'expo/config';

// One code base, two builds: APP_FLAVOR=agent at build time selects the agent
// flavour; anything else builds the distributor flavour (the default).
const flavor = process.env.APP_FLAVOR === 'agent' ? 'agent' : 'distributor';

const config: ExpoConfig = {
  name: flavor === 'agent' ? 'Tallisk Foods' : 'Tallisk Foods Distributor',
  slug: flavor === 'agent' ? 'tallisk-agent' : 'tallisk-distributor',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/branding/icon.png',
  userInterfaceStyle: 'automatic',
  scheme: flavor === 'agent' ? 'tallisk-agent' : 'tallisk-distributor',
  web: { output: 'single', bundler: 'metro' },
  android: { package: flavor === 'agent' ? 'com.tallisk.agent' : 'com.tallisk.distributor' },
  ios: { bundleIdentifier: flavor === 'agent' ? 'com.tallisk.agent' : 'com.tallisk.distributor' },
  plugins: [['expo-router', { root: `./src/routes/${flavor}` }], 'expo-secure-store', 'expo-font'],
  extra: { flavor },
  experiments: { typedRoutes: false },
};

export default config;
