import { findByNumber, PokedexHelper } from '../helpers/pokedex_helper';
import { EncounterModel } from '../models/encounter_model';
import { platform } from '../platform/registry';

import { SOURCE_LIMIT_MS } from './fetch_document';
import { fetchQuestModel } from './quest_api';

/**
 * Sorted by lower-case name, code unit by code unit, as the reward picker is ordered (not by
 * locale). Each name is lower-cased once (a long list repeats few names), and positions are
 * sorted rather than wrapped records, so a long list costs no object per entry on the way.
 * Equal names keep their order.
 */
function sortedByLowerCaseName(encounters: EncounterModel[]): EncounterModel[] {
  const lowered = new Map<string, string>();
  const keys = encounters.map(({ name }) => {
    let key = lowered.get(name);
    if (key === undefined) {
      key = name.toLowerCase();
      lowered.set(name, key);
    }
    return key;
  });
  const order = Array.from(keys, (_, i) => i);
  order.sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
  return order.map((i) => encounters[i]!);
}

/** The reward species of a query-style server's reward list, named through the Pokédex. */
export class EncounterApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /**
   * The encounter rewards sorted by name. A species the Pokédex cannot name is logged and left
   * out; any other failure (network, document, no "filters" or "t7") is thrown.
   */
  async getEncounter(url: string): Promise<EncounterModel[]> {
    const pokedex = await PokedexHelper.loadPokedex();
    const { filters } = await fetchQuestModel(url, this.limitMs);
    if (filters === undefined) throw new Error('the answer has no "filters"');
    const encounters: EncounterModel[] = [];
    for (const id of filters.t7) {
      const name = findByNumber(pokedex, id)?.name?.english;
      if (name === undefined) {
        // A species without an English name cannot be offered in the picker either. The line
        // reads as an error's text, without the cost of making one (and its stack) per species.
        platform().log(`Error: species ${id} has no name in the Pokédex`);
        continue;
      }
      encounters.push(new EncounterModel(id, name));
    }
    return sortedByLowerCaseName(encounters);
  }
}
