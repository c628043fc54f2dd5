/*
 * Shows the logo and a loading indicator while the start-up work runs, then calls onDone. The work
 * starts once per mounted screen: first the app-open ad, then, on the next animation frame, the
 * consent flow.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { startAppOpenAd } from '../../../ads/app_open_start';
import { InitializationHelper } from '../../../ads/initialization_helper';
import { APP_TITLE } from '../../../config/settings';
import { colors } from '../../theme/colors';
import { HalfSizePicture } from '../../widgets/half_size_picture';

export interface InitializeScreenProps {
  /** Replaces the start screen once the consent flow is over. */
  readonly onDone: () => void;
}

/** The splash: runs the consent flow and the app-open ad, then hands over to Home. */
export function InitializeScreen({ onDone }: InitializeScreenProps) {
  // Made inside the state initialiser, so redraws keep the same helper.
  const [helper] = useState(() => new InitializationHelper());
  const { height } = useWindowDimensions();
  const hasStarted = useRef(false);

  useEffect(() => {
    // Guards against a second run, whether from strict mode's double effects or from a new onDone.
    // The flow therefore reports to the onDone it started with, even if a later redraw passes
    // another.
    if (hasStarted.current) return;
    hasStarted.current = true;
    startAppOpenAd();
    requestAnimationFrame(() => {
      // finally calls onDone on success and on failure alike, so a failed consent flow does not
      // hold the user on the splash.
      void helper.initialize().finally(onDone);
    });
  }, [helper, onDone]);

  return (
    <View style={styles.screen} testID="initialize-screen">
      <View style={{ height: height / 3 }} />
      <HalfSizePicture path="assets/icons/trovix.png" accessibilityLabel="TROVIX" />
      <View style={styles.gap} />
      <Text style={styles.title}>{APP_TITLE}</Text>
      <View style={styles.gap} />
      <ActivityIndicator accessibilityLabel="Loading" color={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.app, alignItems: 'center' },
  gap: { height: 20 },
  title: { color: colors.white, fontSize: 20, fontWeight: '700' },
});
