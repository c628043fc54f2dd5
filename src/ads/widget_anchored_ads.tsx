import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../config/settings';
import { BannerAdView } from '../platform/ads/banner_ad_view';
import type { AdSize, BannerAd, ScreenOrientation } from '../platform/ads/types';
import { AD_IMPRESSION_EVENT } from '../platform/analytics/types';
import { platform } from '../platform/registry';
import { colors } from '../ui/theme/colors';
import { logEventInBackground } from '../utils/analytics_events';

import { useScreenMetrics } from './screen_orientation';

interface Loaded {
  readonly bannerAd: BannerAd;
  readonly size: AdSize;
  /** What the ad was requested for; a change of either asks for a new one. */
  readonly orientation: ScreenOrientation;
  readonly width: number;
}

/** The anchored banner at the foot of a list screen, as wide as the screen; never paced. */
export function WidgetAnchoredAds() {
  const { width, orientation } = useScreenMetrics();
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);

  useEffect(() => {
    const { ads, log } = platform();
    let held: BannerAd | undefined;
    let isPlaced = true;
    const _loadAd = async () => {
      const size = await ads.anchoredAdaptiveBannerSize(orientation, Math.trunc(width));
      if (!isPlaced) return;
      if (size === null) {
        log('Unable to get height of anchored banner.');
        return;
      }
      held = ads.loadBannerAd(settings().admobAnchoredAds, size, {
        onLoaded: (ad) => {
          log(`${String(ad)} Anchored loaded: ${ad.responseInfo}`);
          logEventInBackground(AD_IMPRESSION_EVENT, { ad_format: 'AnchoredAds' });
          if (isPlaced) setLoaded({ bannerAd: ad, size, orientation, width });
        },
        onFailed: (error) => {
          log(`Anchored adaptive banner failedToLoad: ${error.message}`);
          void held?.dispose();
        },
      });
    };
    void _loadAd();
    return () => {
      isPlaced = false;
      void held?.dispose();
    };
  }, [width, orientation]);

  if (loaded === undefined || loaded.orientation !== orientation || loaded.width !== width) {
    return <View />;
  }
  return (
    <View style={[styles.box, { width: loaded.size.width, height: loaded.size.height }]}>
      <BannerAdView ad={loaded.bannerAd} width={loaded.size.width} height={loaded.size.height} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.app, alignSelf: 'center', alignItems: 'center' },
});
