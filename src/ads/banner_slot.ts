import { useEffect, useRef, useState } from 'react';

import type { AdSize, BannerAd, LoadCallbacks, ScreenOrientation } from '../platform/ads/types';
import type { LogSink } from '../platform/log/types';
import { platform } from '../platform/registry';

import { adReadiness, NOT_READY } from './ad_readiness';

/** How one kind of slot gets its ad, made for the screen metrics of one load. */
export interface BannerSlotLoader {
  /** Text that a failed load's error follows in the log. */
  readonly failedToLoad: string;
  /** The size to ask for; none (the loader logs why) leaves the slot empty. */
  requestSize(): Promise<AdSize | null> | AdSize;
  load(size: AdSize, callbacks: LoadCallbacks<BannerAd>): BannerAd;
  /** Runs once the ad has loaded; the size to draw it at, or none to leave the slot empty. */
  loaded(ad: BannerAd, requested: AdSize): Promise<AdSize | null> | AdSize;
}

export interface ShownBanner {
  readonly bannerAd: BannerAd;
  readonly size: AdSize;
}

interface Loaded extends ShownBanner {
  /** The metrics the ad was asked for. */
  readonly width: number;
  readonly orientation: ScreenOrientation;
}

/** Releases an ad; a failure, thrown or rejected, is only logged. */
function release(ad: BannerAd, log: LogSink): Promise<void> {
  const logged = (error: unknown) => log(String(error));
  try {
    return ad.dispose().catch(logged);
  } catch (error) {
    logged(error);
    return Promise.resolve();
  }
}

/**
 * A banner slot's ad: loads one whenever the slot is placed or its metrics change, and yields
 * it only while it is the one this slot loaded last and still holds. `loaderFor` must be stable.
 */
export function useBannerSlot(
  width: number,
  orientation: ScreenOrientation,
  loaderFor: (width: number, orientation: ScreenOrientation) => BannerSlotLoader,
): ShownBanner | undefined {
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined);
  // The next load waits until the previous ad has been released.
  const previousRelease = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    const { log } = platform();
    const loader = loaderFor(width, orientation);
    let held: BannerAd | undefined;
    // False once this load's ad is released or the slot has moved on.
    let isLive = true;
    const releaseHeld = () => {
      isLive = false;
      if (held === undefined) return;
      previousRelease.current = release(held, log);
      held = undefined;
    };
    const show = async (ad: BannerAd, requested: AdSize) => {
      const size = await loader.loaded(ad, requested);
      if (isLive && size !== null) setLoaded({ bannerAd: ad, size, width, orientation });
    };
    const _loadAd = async () => {
      await previousRelease.current;
      if (!isLive) return;
      if (!adReadiness().isReady) {
        log(`Banner not loaded: ${NOT_READY}`);
        return;
      }
      const size = await loader.requestSize();
      if (!isLive || size === null) return;
      held = loader.load(size, {
        onLoaded: (ad) => {
          show(ad, size).catch((error: unknown) => log(String(error)));
        },
        onFailed: (error) => {
          log(`${loader.failedToLoad}${error.message}`);
          releaseHeld();
        },
      });
    };
    _loadAd().catch((error: unknown) => log(String(error)));
    return () => {
      releaseHeld();
      setLoaded(undefined);
    };
  }, [width, orientation, loaderFor]);

  // Until the effect of a metrics change has run, the ad in hand was asked for other metrics.
  if (loaded === undefined || loaded.width !== width || loaded.orientation !== orientation) {
    return undefined;
  }
  return loaded;
}
