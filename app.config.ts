import type { ExpoConfig } from 'expo/config';

// Build-specific settings (TROVIX_SETTINGS) are applied by tools/settings/apply.ts before a build.
const config: ExpoConfig = {
  name: 'TROVIX 3.0.0',
  slug: 'trovix',
  version: '3.0.0',
  orientation: 'portrait',
  icon: './assets/icons/trovix.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#3A4256',
  primaryColor: '#3A4256',
  android: {
    package: 'app.trovix.android',
    versionCode: 300,
    adaptiveIcon: { foregroundImage: './assets/icons/trovix.png', backgroundColor: '#3A4256' },
  },
  web: { bundler: 'metro', output: 'single', name: 'TROVIX 3.0.0', backgroundColor: '#3A4256' },
  plugins: ['expo-font', 'expo-screen-orientation'],
};

export default config;
