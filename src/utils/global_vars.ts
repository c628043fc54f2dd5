import { fetchText } from '../apis/fetch_document';
import { settings } from '../config/settings';
import type { Server } from '../models/map_server_model';
import { platform } from '../platform/registry';

import { asObject, readInt, readObject } from './json_readers';
import { errorForLog, logText } from './log_text';
import type { JsonObject } from './strict_json';
import { parseStrictJson } from './strict_json';

export const CONFIG_ASSET = 'assets/json/trovixconfig.json';

// The remote document is used only when it names "Config" directly followed by a colon.
const CONFIG_MEMBER = '"Config":';

interface AdDurations {
  readonly banner: number | undefined;
  readonly interstitial: number | undefined;
}

const NO_DURATIONS: AdDurations = { banner: undefined, interstitial: undefined };

// An interval below one minute would make its ad due at every look.
const LEAST_DURATION = 1;

function readDuration(ads: JsonObject, key: string): number | undefined {
  try {
    const minutes = readInt(ads, key);
    if (minutes === undefined || (Number.isSafeInteger(minutes) && minutes >= LEAST_DURATION)) {
      return minutes;
    }
    throw new RangeError(`${key}: ${minutes} is out of range`);
  } catch (error) {
    platform().log(`trovixconfig ${key} ignored: ${errorForLog(error)}`);
    return undefined;
  }
}

function readDurations(text: string): AdDurations {
  let ads: JsonObject | undefined;
  try {
    const document = asObject(parseStrictJson(text, { members: ['Config'] }), 'document');
    const config = document === undefined ? undefined : readObject(document, 'Config');
    ads = config === undefined ? undefined : readObject(config, 'ads');
  } catch (error) {
    platform().log(`trovixconfig unreadable: ${errorForLog(error)}`);
    return NO_DURATIONS;
  }
  if (ads === undefined) {
    platform().log('trovixconfig has no "ads" settings');
    return NO_DURATIONS;
  }
  return {
    banner: readDuration(ads, 'BannerDuration'),
    interstitial: readDuration(ads, 'InterstitialDuration'),
  };
}

/** The remote document's durations when it names "Config" and gives both; otherwise none. */
function remoteDurations(text: string | undefined): AdDurations | undefined {
  if (text === undefined || !text.includes(CONFIG_MEMBER)) return undefined;
  const durations = readDurations(text);
  if (durations.banner !== undefined && durations.interstitial !== undefined) return durations;
  // A duration missing here would leave its ad unpaced for the whole run; the asset copy has both.
  platform().log('remote config gives no valid ad durations; the asset copy serves');
  return undefined;
}

async function fetchRemoteText(url: string): Promise<string | undefined> {
  try {
    // Limited, so that a server that stalls cannot hold the app before its first screen.
    return await fetchText({ url, limitMs: settings().remoteConfigLimitMs, isJson: true });
  } catch (error) {
    platform().log(`remote config unavailable: ${errorForLog(error)}`);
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
    const remote = remoteDurations(await fetchRemoteText(url));
    const isRemoteUsed = remote !== undefined;
    const asset = isRemoteUsed ? undefined : await assetText();
    log(`VALID TROVIXCONFIG :  ${isRemoteUsed}`);
    const durations = remote ?? (asset === undefined ? NO_DURATIONS : readDurations(asset));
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
