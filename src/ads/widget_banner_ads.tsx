import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { settings } from '../config/settings';
import { BannerAdView } from '../platform/ads/banner_ad_view';
import type { AdSize, BannerAd, ScreenOrientation } from '../platform/ads/types';
import { AD_IMPRESSION_EVENT } from '../platform/analytics/types';
import { platform } from '../platform/registry';
import { logEventInBackground } from '../utils/analytics_events';
import { Config, saveInBackground } from '../utils/config';

import { useScreenMetrics } from './screen_orientation';

interface Loaded {
  readonly bannerAd: BannerAd;
  readonly adSize: AdSize;
  /** What the ad was requested for; a change of either asks for a new one. */
  readonly orientation: ScreenOrientation;
  readonly width: number;
}

/** The inline banner a list places at its slot when the banner is due; every show is recorded. */
export function WidgetBannerAds() {
  const { width, orientation } = useScreenMetrics();
  const _adWidth = width - 32;
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  const _currentOrientation = useRef<ScreenOrientation | undefined>(undefined);
  const { log, clock } = platform();

  useEffect(() => {
    const { ads } = platform();
    if (_currentOrientation.current !== undefined && _currentOrientation.current !== orientation) {
      log('Load inline');
    }
    _currentOrientation.current = orientation;
    let held: BannerAd | undefined;
    let isPlaced = true;
    const size = ads.inlineAdaptiveBannerSize(orientation, Math.trunc(_adWidth));
    held = ads.loadAdManagerBannerAd(settings().admobBannerAds, [size], {
      onLoaded: (ad) => {
        logEventInBackground(AD_IMPRESSION_EVENT, { ad_format: 'InlineAds' });
        log(`Inline adaptive banner loaded: ${ad.responseInfo}`);
        void ad.platformSize().then((adSize) => {
          if (adSize === null) {
            log(`Error: getPlatformAdSize() returned null for ${String(ad)}`);
            return;
          }
          if (isPlaced) setLoaded({ bannerAd: ad, adSize, orientation, width: _adWidth });
        });
      },
      onFailed: (error) => {
        log(`Inline adaptive banner failedToLoad: ${error.message}`);
        void held?.dispose();
      },
    });
    return () => {
      isPlaced = false;
      held?.dispose().catch((error: unknown) => log(String(error)));
    };
  }, [_adWidth, orientation, log]);

  const isShowing =
    loaded !== undefined && loaded.orientation === orientation && loaded.width === _adWidth;

  // Each drawing of the loaded ad counts as a show and paces the next one.
  useEffect(() => {
    if (!isShowing) return;
    log('Show inline');
    saveInBackground(new Config().saveInt('BannerLastShow', clock.now()), 'BannerLastShow');
  });

  log('GET AD WIDGET');
  if (!isShowing) return <View />;
  return (
    <View style={{ width: _adWidth, height: loaded.adSize.height, alignSelf: 'center' }}>
      <BannerAdView ad={loaded.bannerAd} width={_adWidth} height={loaded.adSize.height} />
    </View>
  );
}
