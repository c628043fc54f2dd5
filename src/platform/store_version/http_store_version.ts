import { expectObject, readText } from '../../utils/json_readers';
import { parseStrictJson } from '../../utils/strict_json';
import { decodeBody } from '../http/decode_body';
import type { Http } from '../http/types';

import type { StoreVersionCheck } from './types';

/** Compares dotted versions numerically: "3.10.0" is newer than "3.9.1". */
export function isNewerVersion(offered: string, installed: string): boolean {
  const a = offered.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const b = installed.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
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
    const url = `${this.versionUrl}?id=${encodeURIComponent(this.applicationId)}`;
    const response = await this.http.get(url, {}, 20_000);
    if (response.status !== 200) throw new Error(`store version check answered ${response.status}`);
    const document = expectObject(
      parseStrictJson(decodeBody(response.bytes, response.contentType)),
      'store answer',
    );
    const offered = readText(document, 'version');
    if (offered === undefined) throw new Error('the store answer names no version');
    return isNewerVersion(offered, this.installedVersion);
  }
}
