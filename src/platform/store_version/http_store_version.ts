/*
 * Fetches the version a store offers and compares it, part by part, with the installed one. An
 * answer without a readable `version` throws, so a caller can tell it apart from "no update".
 */
import { fetchJsonObject } from '../../apis/fetch_document';
import { readText } from '../../json';
import type { Http } from '../http/types';

import type { StoreVersionCheck } from './types';

/** Compares dotted versions numerically: "3.10.0" is newer than "3.9.1". */
export function isNewerVersion(offered: string, installed: string): boolean {
  // `parseInt` keeps leading digits, so "4-beta" counts as 4; a part without any counts as 0.
  const a = offered.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const b = installed.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The shorter version is padded with zeros: "1.2" and "1.2.0" are equal, hence not newer.
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

/** Asks the store's version endpoint ({"version":"x.y.z"}) which version it offers. */
export class HttpStoreVersionCheck implements StoreVersionCheck {
  constructor(
    private readonly http: Http,
    private readonly versionUrl: string,
    private readonly applicationId: string,
    private readonly installedVersion: string,
  ) {}

  async isUpdateAvailable(): Promise<boolean> {
    // `versionUrl` must not carry a query of its own, since `?id=` is appended as is.
    const url = `${this.versionUrl}?id=${encodeURIComponent(this.applicationId)}`;
    const document = await fetchJsonObject(
      { url, http: this.http, isOkRequired: true },
      { members: ['version'] },
    );
    const offered = readText(document, 'version');
    if (offered === undefined) throw new Error('the store answer names no version');
    return isNewerVersion(offered, this.installedVersion);
  }
}
