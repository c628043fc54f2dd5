import { findByNumber, PokedexHelper } from '../helpers/pokedex_helper';
import { EncounterModel } from '../models/encounter_model';
import { platform } from '../platform/registry';

import { SOURCE_LIMIT_MS } from './fetch_document';
import { fetchQuestModel } from './quest_api';

/** Code unit by code unit, as the reward picker is ordered (not by locale). */
function byLowerCaseName(a: EncounterModel, b: EncounterModel): number {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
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
        // A species without an English name cannot be offered in the picker either.
        platform().log(String(new Error(`species ${id} has no name in the Pokédex`)));
        continue;
      }
      encounters.push(new EncounterModel(id, name));
    }
    return encounters.sort(byLowerCaseName);
  }
}
