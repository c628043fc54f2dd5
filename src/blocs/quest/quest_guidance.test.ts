/*
 * Checks which of the two guidance texts, if either, the quest screen gets for a given state. Rows
 * in a table name just the fields that matter to them, and the rest comes from the finder's
 * initial state. Together they cover the order of the checks: listed quests silence everything, a
 * missing location comes next, then several tasks, then a reward whose answer held no task.
 */
import { EncounterModel } from '../../models/encounter_model';
import { Server } from '../../models/map_server_model';
import { Quests } from '../../models/quest_model';

import { INITIAL } from './quest_finder';
import {
  CHOOSE_LOCATION,
  CHOOSE_TASK,
  NO_QUESTS_FOR_REWARD,
  questGuidance,
} from './quest_guidance';

/**
 * The function under test asks of these two just whether they are undefined, so their field values
 * play no part in the results.
 */
const location = new Server(1, 'NY', 'New York', 'http://q.test/', '');
const reward = new EncounterModel('25', 'Pikachu');

describe('questGuidance', () => {
  it.each([
    { name: 'a screen just opened', state: {}, guidance: { inList: CHOOSE_LOCATION } },
    {
      name: 'a location without a reward yet, whose picker says what to do',
      state: { selectedServer: location },
      guidance: {},
    },
    {
      name: 'a reward whose quests carry several tasks',
      state: { selectedServer: location, selectedEncounter: reward, tasks: ['T', 'U'] },
      guidance: { aboveList: CHOOSE_TASK },
    },
    {
      name: 'a reward whose quests are still coming',
      state: { selectedServer: location, selectedEncounter: reward, isFetchingQuests: true },
      guidance: {},
    },
    {
      name: 'a reward that found no quest',
      state: { selectedServer: location, selectedEncounter: reward },
      guidance: { aboveList: NO_QUESTS_FOR_REWARD },
    },
    {
      name: 'quests listed, even from a visit before a location',
      state: { shownQuests: [new Quests()], tasks: ['T', 'U'] },
      guidance: {},
    },
  ])('$name', ({ state, guidance }) => {
    // Fields of the row override the initial ones, so a row without `tasks` runs with an empty
    // list.
    expect(questGuidance({ ...INITIAL, ...state })).toEqual(guidance);
  });
});
