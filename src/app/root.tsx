/*
 * Configures the platform while the module loads, then renders a root view that runs start-up and
 * mounts MyApp when main calls back. The ads overlay comes after MyApp in the same view, so it is
 * drawn above it, and it is present during start-up as well.
 */
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { main } from '../main';
import { SimulatedAdsOverlay } from '../platform/ads/simulated_ads_overlay';
import { colors } from '../ui/theme/colors';
import { applyBrowserFontScale } from '../ui/theme/font_scale';
import { ICON_FONT } from '../ui/theme/icon_font';

import { configureAppPlatform } from './app_platform';
import { MyApp } from './my_app';

/**
 * Must precede the first render, which already needs app.simulatedAds.
 */
const app = configureAppPlatform();
applyBrowserFontScale();

/** Holds the slate background while start-up runs, then mounts MyApp. */
export function Root() {
  const [isStarted, setStarted] = useState(false);
  // Drawn as soon as it arrives; nothing waits for it.
  useFonts({ [ICON_FONT]: require('../../assets/fonts/PokemonIcons.ttf') });

  // If main rejects before calling back, isStarted stays false and MyApp is never mounted.
  useEffect(() => {
    main(() => setStarted(true)).catch((error: unknown) => {
      app.log(`start-up failed: ${String(error)}`);
    });
  }, []);

  return (
    <View style={styles.root}>
      <StatusBar style="light" />
      {isStarted ? <MyApp /> : null}
      <SimulatedAdsOverlay ads={app.simulatedAds} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.app },
});
