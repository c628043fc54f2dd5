import { settings } from '../config/settings';
import { readListAsIs } from '../json';
import type { JsonList } from '../json';

import { fetchJsonObject } from './fetch_document';

/** The layer of the map that a search asks for; the answer's list has the same name. */
export type BoxLayer = 'gyms' | 'pokemon';

/** The one fixed search box, showing one layer; no user input reaches this request. */
function searchBox(layer: BoxLayer): string {
  return JSON.stringify({
    lat_min: 42.153386651668505,
    lat_max: 42.341960605236764,
    lng_min: -83.81662013288532,
    lng_max: -83.58659388776813,
    showGyms: layer === 'gyms',
    showRaids: false,
    showPokemon: layer === 'pokemon',
    showStops: false,
    stopOverlay: 2,
    allStops: false,
    threshold: 20,
    ts: 0,
  });
}

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 6.0; Nexus 5 Build/MRA58N) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/105.0.0.0 Mobile Safari/537.36';

/** Posts the search box for one layer; the rows of that layer's list, which must be there. */
export async function fetchBoxRows(
  url: string,
  layer: BoxLayer,
  limitMs: number,
): Promise<JsonList> {
  const headers = {
    Referer: settings().mapApiUrl,
    Accept: 'application/json, text/plain, */*',
    'User-Agent': USER_AGENT,
    // Written out so that no runtime's default for a text body decides it.
    'Content-Type': 'text/plain; charset=utf-8',
  };
  // Only the layer's list is read; anything else in the answer is checked, never built.
  const document = await fetchJsonObject(
    { url, body: searchBox(layer), headers, limitMs },
    { members: [layer], listPath: [layer] },
  );
  const rows = readListAsIs(document, layer);
  if (rows === undefined) throw new Error(`the answer has no "${layer}" list`);
  return rows;
}
