/*
 * Draws a banner across the full screen width and reports its impression once, when it loads. The
 * component passes the screen's width and orientation to the slot hook together with a loader,
 * which supplies the steps of requesting a size, loading an ad and handling the loaded ad. The
 * hook hands back the ad with its size, or undefined, in which case an empty view is drawn.
 */
import { StyleSheet, View } from 'react-native';

import { settings } from '../config/settings';
import { BannerAdView } from '../platform/ads/banner_ad_view';
import type { ScreenOrientation } from '../platform/ads/types';
import { AD_IMPRESSION_EVENT } from '../platform/analytics/types';
import { platform } from '../platform/registry';
import { colors } from '../ui/theme/colors';
import { logEventInBackground } from '../utils/analytics_events';

import { useBannerSlot } from './banner_slot';
import type { BannerSlotLoader } from './banner_slot';
import { useScreenMetrics } from './screen_orientation';

function anchoredLoader(width: number, orientation: ScreenOrientation): BannerSlotLoader {
  const { ads, log } = platform();
  return {
    failedToLoad: 'Anchored adaptive banner failedToLoad: ',
    requestSize: async () => {
      // The fraction is cut off, so a width of 411.4 asks for 411. A null size is logged and
      // passed on to the hook.
      const size = await ads.anchoredAdaptiveBannerSize(orientation, Math.trunc(width));
      if (size === null) log('Unable to get height of anchored banner.');
      return size;
    },
    load: (size, callbacks) => ads.loadBannerAd(settings().admobAnchoredAds, size, callbacks),
    // Keeps the requested size for drawing instead of asking the ad. The impression is sent here
    // and not while rendering, so redraws do not send it again.
    loaded: (ad, requested) => {
      log(`${String(ad)} Anchored loaded: ${ad.responseInfo}`);
      logEventInBackground(AD_IMPRESSION_EVENT, { ad_format: 'AnchoredAds' });
      return requested;
    },
  };
}

/** The anchored banner at the foot of a list screen, as wide as the screen; never paced. */
export function WidgetAnchoredAds() {
  const { width, orientation } = useScreenMetrics();
  const shown = useBannerSlot(width, orientation, anchoredLoader);
  if (shown === undefined) return <View />;
  const { bannerAd, size } = shown;
  return (
    <View style={[styles.box, { width: size.width, height: size.height }]}>
      <BannerAdView ad={bannerAd} width={size.width} height={size.height} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.app, alignSelf: 'center', alignItems: 'center' },
});
