/*
 * Draws a banner 32 narrower than the screen and stores the moment of each drawing, which paces
 * the next one. The slot hook runs the loader's steps and returns the ad with the size the ad
 * itself reports. As long as it returns undefined, the component draws an empty view and saves
 * nothing. The effects run after rendering: one notes changes of orientation, the other records
 * the show.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { settings } from '../config/settings';
import { BannerAdView } from '../platform/ads/banner_ad_view';
import type { ScreenOrientation } from '../platform/ads/types';
import { AD_IMPRESSION_EVENT } from '../platform/analytics/types';
import { platform } from '../platform/registry';
import { logEventInBackground } from '../utils/analytics_events';
import { Config, saveInBackground } from '../utils/config';

import { useBannerSlot } from './banner_slot';
import type { BannerSlotLoader } from './banner_slot';
import { useScreenMetrics } from './screen_orientation';

function inlineLoader(width: number, orientation: ScreenOrientation): BannerSlotLoader {
  const { ads, log } = platform();
  return {
    failedToLoad: 'Inline adaptive banner failedToLoad: ',
    // On a screen 360 wide this asks for 328; a fractional result is cut down to a whole number.
    requestSize: () => ads.inlineAdaptiveBannerSize(orientation, Math.trunc(width - 32)),
    load: (size, callbacks) =>
      ads.loadAdManagerBannerAd(settings().admobBannerAds, [size], callbacks),
    // The height to draw comes from the loaded ad, so it is read only now. The impression is sent
    // before that read and therefore counts even when the size turns out null or the read fails.
    loaded: async (ad) => {
      logEventInBackground(AD_IMPRESSION_EVENT, { ad_format: 'InlineAds' });
      log(`Inline adaptive banner loaded: ${ad.responseInfo}`);
      const adSize = await ad.platformSize();
      if (adSize === null) log(`Error: getPlatformAdSize() returned null for ${String(ad)}`);
      return adSize;
    },
  };
}

/** The inline banner a list places at its slot when the banner is due; every show is recorded. */
export function WidgetBannerAds() {
  const { width, orientation } = useScreenMetrics();
  const _adWidth = width - 32;
  // A ref, so that updating it causes no redraw. It is undefined until the first effect has run,
  // which keeps the first mount from being logged as a change.
  const _currentOrientation = useRef<ScreenOrientation | undefined>(undefined);
  const { log, clock } = platform();
  const shown = useBannerSlot(width, orientation, inlineLoader);

  useEffect(() => {
    if (_currentOrientation.current !== undefined && _currentOrientation.current !== orientation) {
      log('Load inline');
    }
    _currentOrientation.current = orientation;
  }, [orientation, log]);

  // Each drawing of the loaded ad counts as a show and paces the next one.
  useEffect(() => {
    // This effect has no dependency list and runs after each render, so a redraw by the parent
    // also moves the saved moment forward. With no ad to show it leaves the stored value alone.
    if (shown === undefined) return;
    log('Show inline');
    saveInBackground(new Config().saveInt('BannerLastShow', clock.now()), 'BannerLastShow');
  });

  log('GET AD WIDGET');
  if (shown === undefined) return <View />;
  // The width is the slot's own, while the height is the one reported by the ad.
  return (
    <View style={{ width: _adWidth, height: shown.size.height, alignSelf: 'center' }}>
      <BannerAdView ad={shown.bannerAd} width={_adWidth} height={shown.size.height} />
    </View>
  );
}
