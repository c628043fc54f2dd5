// Config plugin for the Android project that `expo prebuild` generates: the network security
// policy decided by the settings step, and a splash in the app's colours instead of the
// template's placeholder.
import { copyFileSync, mkdirSync, readdirSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

export interface PhoneBuildOptions {
  /** Hosts the build may reach over plain HTTP; none for a store build. */
  readonly cleartextHosts: readonly string[];
  readonly splash: { readonly backgroundColor: string; readonly image: string };
}

export const NETWORK_SECURITY_CONFIG = 'network_security_config';
const SPLASH_THEME = 'Theme.App.SplashScreen';
const SPLASH_COLOR = 'splashscreen_background';
const SPLASH_LOGO = 'splashscreen_logo';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The release policy: cleartext only to the given hosts, HTTPS everywhere else. */
export function networkSecurityXml(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts.map(
    (host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written at prebuild from the settings (tools/settings); do not edit. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']),
    '</network-security-config>',
    '',
  ].join('\n');
}

// Debug builds load the bundle from the development server over plain HTTP.
const DEBUG_NETWORK_SECURITY_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const SPLASH_DRAWABLE_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
  `  <item android:drawable="@color/${SPLASH_COLOR}" />`,
  '  <item>',
  `    <bitmap android:gravity="center" android:src="@drawable/${SPLASH_LOGO}" />`,
  '  </item>',
  '</layer-list>',
  '',
].join('\n');

function writeText(file: string, text: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

const withNetworkSecurity: ConfigPlugin<PhoneBuildOptions> = (config, options) => {
  config = withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    // Ignored where the security config applies; kept in step with it for older tools.
    application.$['android:usesCleartextTraffic'] =
      options.cleartextHosts.length > 0 ? 'true' : 'false';
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app/src');
      const name = `res/xml/${NETWORK_SECURITY_CONFIG}.xml`;
      writeText(path.join(src, 'main', name), networkSecurityXml(options.cleartextHosts));
      for (const buildType of ['debug', 'debugOptimized']) {
        writeText(path.join(src, buildType, name), DEBUG_NETWORK_SECURITY_XML);
      }
      return modConfig;
    },
  ]);
};

const withSplash: ConfigPlugin<PhoneBuildOptions> = (config, { splash }) => {
  config = withAndroidColors(config, (colors) => {
    colors.modResults = AndroidConfig.Colors.assignColorValue(colors.modResults, {
      name: SPLASH_COLOR,
      value: splash.backgroundColor,
    });
    return colors;
  });
  config = withAndroidStyles(config, (styles) => {
    const parent = { name: SPLASH_THEME, parent: 'AppTheme' };
    const items = [
      { name: 'android:windowBackground', value: '@drawable/splashscreen' },
      // Android 12 and later draw their own splash: the launcher icon on this colour.
      {
        name: 'android:windowSplashScreenBackground',
        value: `@color/${SPLASH_COLOR}`,
        targetApi: '31',
      },
    ];
    for (const item of items) {
      styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
        add: true,
        parent,
        ...item,
      });
    }
    return styles;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const res = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      // The template ships a placeholder logo in every density; one picture replaces them all.
      for (const entry of readdirSync(res)) {
        if (!entry.startsWith('drawable')) continue;
        rmSync(path.join(res, entry, `${SPLASH_LOGO}.png`), { force: true });
        if (readdirSync(path.join(res, entry)).length === 0) rmdirSync(path.join(res, entry));
      }
      const logo = path.join(res, 'drawable-xxxhdpi', `${SPLASH_LOGO}.png`);
      mkdirSync(path.dirname(logo), { recursive: true });
      copyFileSync(path.resolve(modConfig.modRequest.projectRoot, splash.image), logo);
      writeText(path.join(res, 'drawable', 'splashscreen.xml'), SPLASH_DRAWABLE_XML);
      return modConfig;
    },
  ]);
};

export const withPhoneBuild: ConfigPlugin<PhoneBuildOptions> = (config, options) =>
  withSplash(withNetworkSecurity(config, options), options);
