import { StyleSheet, Text, View } from 'react-native';

import type { BannerAd } from './types';

export interface BannerAdViewProps {
  readonly ad: BannerAd;
  readonly width: number;
  readonly height: number;
}

/** Where the ads service draws a banner; the simulated one draws a labelled test box. */
export function BannerAdView({ ad, width, height }: BannerAdViewProps) {
  return (
    <View style={[styles.box, { width, height }]} testID="sim-banner" accessibilityLabel="Test ad">
      <Text style={styles.badge}>TEST AD</Text>
      <Text style={styles.text} numberOfLines={1}>
        {`Banner ${width}×${height} · ${ad.unit}`}
      </Text>
    </View>
  );
}

/**
 * The labels are taller than a low banner, so clipping the overflow keeps them from drawing
 * outside the given height.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: '#FFC107',
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badge: {
    color: '#263238',
    backgroundColor: '#FFC107',
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 4,
  },
  text: { color: '#B0BEC5', fontSize: 11, marginTop: 2 },
});
