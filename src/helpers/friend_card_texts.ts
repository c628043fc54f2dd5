import { settings } from '../config/settings';
import type { FriendModel } from '../models/friend_model';
import { platform } from '../platform/registry';

import { cardLabel } from './card_label';
import { countryName } from './country_flag';

/** What one trainer card shows, prepared from its record. */
export interface FriendCardTexts {
  /** As scraped (entities such as "&amp;" left as they stand). */
  readonly code: string;
  readonly name: string;
  /** The flag picture on the directory's own host; undefined for a path that leaves it. */
  readonly flagUrl: string | undefined;
  /** The flag's country, from its file name ("/flags/gb.png"); undefined when it names none. */
  readonly country: string | undefined;
  /** What the copy button puts on the clipboard: the code unchanged, spaces kept. */
  readonly copyText: string;
}

const hostOf = (url: URL) => `${url.protocol}//${url.hostname}:${url.port}`;

function isOnHostOf(address: string, site: string): boolean {
  try {
    return hostOf(new URL(address)) === hostOf(new URL(site));
  } catch {
    return false;
  }
}

/**
 * The site address without its final "/" followed directly by the path, so "/flags/gb.png" gives
 * one slash. Joined as text, a scraped path can move the address to another host
 * ("@other.example/x.png" after a bare host); such an address is refused.
 */
function flagUrlOf(flagPath: string): string | undefined {
  const site = settings().trainerCodeSiteUrl;
  const address = (site.endsWith('/') ? site.slice(0, -1) : site) + flagPath;
  if (isOnHostOf(address, site)) return address;
  platform().log('FLAG REFUSED ' + address);
  return undefined;
}

function flagCountry(flagPath: string): string | undefined {
  const code = /(?:^|\/)([A-Za-z]{2})\.[A-Za-z]+$/.exec(flagPath)?.[1];
  return code === undefined ? undefined : countryName(code);
}

export function friendCardTexts(friend: FriendModel): FriendCardTexts {
  platform().log('FLAG ' + settings().trainerCodeSiteUrl + friend.flagPath);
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
