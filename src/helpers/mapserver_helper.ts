/*
 * Loads the server catalogue from a JSON asset, checks that it has a list, converts it and hands
 * the caller its own array.
 */
import { MapServerModel } from '../models/map_server_model';
import type { Server } from '../models/map_server_model';
import { platform } from '../platform/registry';

import { loadJsonAsset } from './asset_document';

export const MAPSERVER_ASSET = 'assets/json/mapserver.json';

export class MapServerHelper {
  /** A fresh list of the catalogue's entries, in file order, read anew on every call. */
  static async loadMapserver(): Promise<Server[]> {
    const model = await loadJsonAsset(MAPSERVER_ASSET, (document) => {
      // Checked before conversion, because the empty-list fallback below would otherwise turn a
      // missing list into zero servers.
      if (!Object.hasOwn(document, 'server') || document.server === null) {
        throw new Error('the document has no "server" list');
      }
      return MapServerModel.fromJson(document);
    });
    const servers = model.server ?? [];
    platform().log(String(servers.length));
    return [...servers];
  }
}
