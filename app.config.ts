import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type * as PhoneBuildPlugin from './tools/android/phone_build_plugin';
import type { NativeBuild } from './tools/settings/native_build';

// Expo reads this file with a loader that cannot import other TypeScript files.
const { withPhoneBuild } = requireTs(
  './tools/android/phone_build_plugin.ts',
  __filename,
) as typeof PhoneBuildPlugin;

const BACKGROUND = '#3A4256';

const LOCATION_USAGE =
  'Only when you turn on "Where I stand": to show how far each spawn is and to start routes where you are. Your position stays on the phone.';

// Build-specific settings (TROVIX_SETTINGS) are applied by tools/settings/apply.ts before a
// build; it decides the application id and the hosts the phone build may reach over plain HTTP.
function nativeBuild(): NativeBuild {
  const file = path.join(__dirname, 'src/generated/native_build.json');
  if (!existsSync(file)) {
    throw new Error(`${file} is missing: run \`npm run settings\` first`);
  }
  return JSON.parse(readFileSync(file, 'utf8')) as NativeBuild;
}

const native = nativeBuild();

const config: ExpoConfig = {
  name: 'TROVIX 3.0.0',
  slug: 'trovix',
  version: '3.0.0',
  orientation: 'portrait',
  icon: './assets/icons/trovix.png',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  primaryColor: BACKGROUND,
  android: {
    package: native.applicationId,
    versionCode: 300,
    adaptiveIcon: {
      foregroundImage: './assets/android/adaptive_icon.png',
      backgroundColor: BACKGROUND,
    },
    // The app goes online, and reads the position in the foreground once the player turns on
    // "where I stand"; the template and its libraries ask for more.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'TROVIX 3.0.0', backgroundColor: BACKGROUND },
  ios: {
    infoPlist: { NSLocationWhenInUseUsageDescription: LOCATION_USAGE },
  },
  plugins: [
    'expo-font',
    'expo-screen-orientation',
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_USAGE,
        // Never in the background: no "always" texts, no background mode, no foreground service.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
  ],
};

export default withPhoneBuild(config, {
  cleartextHosts: native.cleartextHosts,
  splash: { backgroundColor: BACKGROUND, image: './assets/android/splash_logo.png' },
});
