import { settings } from '../config/settings';
import type { FriendModel } from '../models/friend_model';
import { platform } from '../platform/registry';
import { cutForLog } from '../utils/log_text';

import { cardLabel } from './card_label';
import { countryName } from './country_flag';

/** What one trainer card shows, prepared from its record. */
export interface FriendCardTexts {
  /** As scraped (entities such as "&amp;" left as they stand). */
  readonly code: string;
  readonly name: string;
  /**
   * The flag picture on the directory's own host, as the URL standard writes it; undefined for a
   * path that leaves it.
   */
  readonly flagUrl: string | undefined;
  /** The flag's country, from its file name ("/flags/gb.png"); undefined when it names none. */
  readonly country: string | undefined;
  /** What the copy button puts on the clipboard: the code unchanged, spaces kept. */
  readonly copyText: string;
}

const hostOf = (url: URL) => `${url.protocol}//${url.hostname}:${url.port}`;

/**
 * The address as the URL standard reads it, when that is on the host of `site` and names no user;
 * else undefined. The picture loader gets this form, never the text that was checked: other URL
 * readers take a backslash, a tab or a percent-encoded separator in the raw text otherwise.
 */
function addressOnHostOf(address: string, site: string): string | undefined {
  try {
    const url = new URL(address);
    const isOnHost = hostOf(url) === hostOf(new URL(site));
    return isOnHost && url.username === '' && url.password === '' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The site address without its final "/" followed directly by the path, so "/flags/gb.png" gives
 * one slash. Joined as text, a scraped path can move the address to another host
 * ("@other.example/x.png" after a bare host); such an address is refused.
 */
function flagUrlOf(flagPath: string): string | undefined {
  const site = settings().trainerCodeSiteUrl;
  const siteStem = site.endsWith('/') ? site.slice(0, -1) : site;
  const address = addressOnHostOf(siteStem + flagPath, site);
  if (address === undefined) platform().log('FLAG REFUSED ' + siteStem + cutForLog(flagPath));
  return address;
}

function flagCountry(flagPath: string): string | undefined {
  const code = /(?:^|\/)([A-Za-z]{2})\.[A-Za-z]+$/.exec(flagPath)?.[1];
  return code === undefined ? undefined : countryName(code);
}

export function friendCardTexts(friend: FriendModel): FriendCardTexts {
  platform().log('FLAG ' + settings().trainerCodeSiteUrl + cutForLog(friend.flagPath));
  return {
    code: friend.code,
    name: friend.name,
    flagUrl: flagUrlOf(friend.flagPath),
    country: flagCountry(friend.flagPath),
    copyText: friend.code,
  };
}

/** The whole trainer card for a screen reader: the code, the flag's country, the name. */
export function friendCardLabel(texts: FriendCardTexts): string {
  return cardLabel([texts.code, texts.country, texts.name]);
}
