import { settings } from '../config/settings';
import { caselessName } from '../helpers/name_key';
import { findByNumber, PokedexHelper } from '../helpers/pokedex_helper';
import { EncounterModel } from '../models/encounter_model';
import type { PokedexModel } from '../models/pokedex_model';
import { QuestModel } from '../models/quest_model';
import type { Filters } from '../models/quest_model';
import { platform } from '../platform/registry';
import { cutForLog } from '../utils/log_text';

import { SOURCE_LIMIT_MS } from './fetch_document';
import { fetchQuestModel } from './quest_api';

/**
 * A reward list naming more species than an answer may make records; fails like the byte cap.
 * Each species number becomes an entry of the picker, held as long as the list is.
 */
export class RewardListTooLargeError extends Error {
  constructor(readonly maxSpecies: number) {
    super(`a reward list of more than ${maxSpecies} species is too large`);
    this.name = 'RewardListTooLargeError';
  }
}

/**
 * The named species of the reward list sorted by lower-case name, code unit by code unit, as the
 * reward picker is ordered (not by locale); equal names keep their order. A long list repeats
 * few species, and records are immutable: a species listed again is the same record. So the list
 * is sorted by counting: each name is lower-cased once, only the names are sorted, and the one
 * list made is the answer, filled in a second pass.
 */
function sortedEncounters(pokedex: PokedexModel, filters: Filters): EncounterModel[] {
  // Per species number: its record and the slot of its lower-case name, or null when unnamed.
  const species = new Map<
    string,
    { readonly record: EncounterModel; readonly slot: number } | null
  >();
  const slotOfKey = new Map<string, number>();
  const counts: number[] = [];
  // Ids are texts, which the holding rule of the JSON reader does not charge: bound them here,
  // before the answer's one list is made.
  const maxSpecies = settings().jsonAnswerMaxRecords;
  let listed = 0;
  filters.forEachEncounterId((id) => {
    if (++listed > maxSpecies) throw new RewardListTooLargeError(maxSpecies);
    let known = species.get(id);
    if (known === undefined) {
      const name = findByNumber(pokedex, id)?.name?.english;
      if (name === undefined) {
        known = null;
      } else {
        const key = caselessName(name);
        let slot = slotOfKey.get(key);
        if (slot === undefined) {
          slot = counts.push(0) - 1;
          slotOfKey.set(key, slot);
        }
        known = { record: new EncounterModel(id, name), slot };
      }
      species.set(id, known);
    }
    if (known === null) {
      // A species without an English name cannot be offered in the picker either. The line
      // reads as an error's text, without the cost of making one (and its stack) per species.
      platform().log(`Error: species ${cutForLog(id)} has no name in the Pokédex`);
    } else {
      counts[known.slot]!++;
    }
  });
  // Where each name's records start in the answer.
  const next: number[] = new Array<number>(counts.length);
  let total = 0;
  const keys = [...slotOfKey.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const key of keys) {
    const slot = slotOfKey.get(key)!;
    next[slot] = total;
    total += counts[slot]!;
  }
  const sorted = new Array<EncounterModel>(total);
  filters.forEachEncounterId((id) => {
    const known = species.get(id);
    if (known) sorted[next[known.slot]!++] = known.record;
  });
  return sorted;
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
    const { filters } = await fetchQuestModel(url, this.limitMs, QuestModel.REWARD_ANSWER);
    if (filters === undefined) throw new Error('the answer has no "filters"');
    return sortedEncounters(pokedex, filters);
  }
}
