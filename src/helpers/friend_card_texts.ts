import { settings } from '../config/settings';
import type { FriendModel } from '../models/friend_model';
import { platform } from '../platform/registry';

/** What one trainer card shows, prepared from its record. */
export interface FriendCardTexts {
  /** As scraped (entities such as "&amp;" left as they stand). */
  readonly code: string;
  readonly name: string;
  /** The flag picture on the directory's own host; undefined for a path that leaves it. */
  readonly flagUrl: string | undefined;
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

export function friendCardTexts(friend: FriendModel): FriendCardTexts {
  platform().log('FLAG ' + settings().trainerCodeSiteUrl + friend.flagPath);
  return {
    code: friend.code,
    name: friend.name,
    flagUrl: flagUrlOf(friend.flagPath),
    copyText: friend.code,
  };
}
