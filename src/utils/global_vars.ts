import { fetchText } from '../apis/fetch_document';
import { settings } from '../config/settings';
import type { Server } from '../models/map_server_model';
import { platform } from '../platform/registry';

import { asObject, readInt, readObject } from './json_readers';
import { logText } from './log_text';
import type { JsonObject } from './strict_json';
import { parseStrictJson } from './strict_json';

export const CONFIG_ASSET = 'assets/json/trovixconfig.json';

// The remote document is used only when it names "Config" directly followed by a colon.
const CONFIG_MEMBER = '"Config":';

interface AdDurations {
  readonly banner: number | undefined;
  readonly interstitial: number | undefined;
}

function readDuration(ads: JsonObject, key: string): number | undefined {
  try {
    return readInt(ads, key);
  } catch (error) {
    platform().log(`trovixconfig ${key} ignored: ${String(error)}`);
    return undefined;
  }
}

function readDurations(text: string): AdDurations {
  let ads: JsonObject | undefined;
  try {
    const document = asObject(parseStrictJson(text), 'document');
    const config = document === undefined ? undefined : readObject(document, 'Config');
    ads = config === undefined ? undefined : readObject(config, 'ads');
  } catch (error) {
    platform().log(`trovixconfig unreadable: ${String(error)}`);
    return { banner: undefined, interstitial: undefined };
  }
  if (ads === undefined) {
    platform().log('trovixconfig has no "ads" settings');
    return { banner: undefined, interstitial: undefined };
  }
  return {
    banner: readDuration(ads, 'BannerDuration'),
    interstitial: readDuration(ads, 'InterstitialDuration'),
  };
}

async function fetchRemoteText(url: string): Promise<string | undefined> {
  try {
    // The remote configuration has no time limit of its own.
    return await fetchText({ url, limitMs: null });
  } catch (error) {
    platform().log(`remote config unavailable: ${String(error)}`);
    return undefined;
  }
}

async function assetText(): Promise<string | undefined> {
  try {
    return await platform().assets.loadText(CONFIG_ASSET);
  } catch (error) {
    platform().log(`ERROR ${CONFIG_ASSET} could not be read: ${String(error)}`);
    return undefined;
  }
}

/** Process-wide values, one set for the whole run. */
export class GlobalVars {
  static serverList: Server[] = [];
  /** Minutes between two inline banners. */
  static liveBannerAdConfig: number | undefined;
  /** Minutes between two interstitials. */
  static liveInterstitialAdConfig: number | undefined;
  /** Milliseconds since the epoch. */
  static lastShowInterstitial: number | undefined;
  static lastShowBanner: number | undefined;
  static minutesSinceInterstitial: number | undefined;
  static minutesSinceBanner: number | undefined;

  static async initializeLiveAdsConfig(): Promise<void> {
    const log = platform().log;
    const url = settings().remoteConfigUrl;
    log(url);
    const remote = await fetchRemoteText(url);
    const isRemoteUsed = remote !== undefined && remote.includes(CONFIG_MEMBER);
    const text = isRemoteUsed ? remote : await assetText();
    log(`VALID TROVIXCONFIG :  ${isRemoteUsed}`);
    const durations =
      text === undefined ? { banner: undefined, interstitial: undefined } : readDurations(text);
    GlobalVars.liveBannerAdConfig = durations.banner;
    GlobalVars.liveInterstitialAdConfig = durations.interstitial;
    log(`LIVE ADS liveBannerAdConfig from init ${logText(durations.banner)}`);
    log(`LIVE ADS InterstitialDuration from init ${logText(durations.interstitial)}`);
  }

  /** Back to the values a run starts with (tests start each case from here). */
  static reset(): void {
    GlobalVars.serverList = [];
    GlobalVars.liveBannerAdConfig = undefined;
    GlobalVars.liveInterstitialAdConfig = undefined;
    GlobalVars.lastShowInterstitial = undefined;
    GlobalVars.lastShowBanner = undefined;
    GlobalVars.minutesSinceInterstitial = undefined;
    GlobalVars.minutesSinceBanner = undefined;
  }
}
