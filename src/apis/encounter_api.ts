import { findByNumber, PokedexHelper } from '../helpers/pokedex_helper';
import { EncounterModel } from '../models/encounter_model';
import { platform } from '../platform/registry';

import { SOURCE_LIMIT_MS } from './fetch_document';
import { fetchQuestModel } from './quest_api';

/**
 * Sorted by lower-case name, code unit by code unit, as the reward picker is ordered (not by
 * locale); equal names keep their order. A long list repeats few names, so the entries are
 * gathered by name and only the names are sorted: each name is lower-cased once, and the work
 * grows with the list, not with the list times its logarithm.
 */
function sortedByLowerCaseName(encounters: EncounterModel[]): EncounterModel[] {
  const keyOf = new Map<string, string>();
  const byKey = new Map<string, EncounterModel[]>();
  for (const encounter of encounters) {
    let key = keyOf.get(encounter.name);
    if (key === undefined) {
      key = encounter.name.toLowerCase();
      keyOf.set(encounter.name, key);
    }
    const group = byKey.get(key);
    if (group === undefined) byKey.set(key, [encounter]);
    else group.push(encounter);
  }
  const keys = [...byKey.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return keys.flatMap((key) => byKey.get(key)!);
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
    // Records are immutable: a species listed again is the same record, not one more to keep.
    const records = new Map<string, EncounterModel>();
    for (const id of filters.t7) {
      const known = records.get(id);
      if (known !== undefined) {
        encounters.push(known);
        continue;
      }
      const name = findByNumber(pokedex, id)?.name?.english;
      if (name === undefined) {
        // A species without an English name cannot be offered in the picker either. The line
        // reads as an error's text, without the cost of making one (and its stack) per species.
        platform().log(`Error: species ${id} has no name in the Pokédex`);
        continue;
      }
      const record = new EncounterModel(id, name);
      records.set(id, record);
      encounters.push(record);
    }
    return sortedByLowerCaseName(encounters);
  }
}
