/*
 * Checks that a quest answer is read by key, that only the members it has are written back, and
 * that a wrong type fails with the path of its field.
 */
import { expectObject, parseStrictJson } from '../json';

import { QuestModel } from './quest_model';

function document(text: string) {
  return expectObject(parseStrictJson(text), '');
}

const fullQuest = {
  name: 'Old Mill',
  lat: 45.5,
  lng: -73.25,
  rewards_string: 'Dratini',
  conditions_string: 'Catch 5 Pokémon',
  image: 'http://pictures.example/q.png',
  rewards_types: '7',
  rewards_amounts: '1',
  rewards_ids: '147',
};
/**
 * The lists other than t7 hold a number, a text, nothing and a null on purpose, because their
 * elements are not checked; those of t7 must be texts.
 */
const filters = { t3: [1], t4: ['a'], t2: [], t7: ['147', '25'], t12: [null] };

describe('QuestModel.fromJson', () => {
  it('reads every key, and writes back only the members the document has, in order', () => {
    const members = { quests: [fullQuest], meta: { time: 1797680400 }, filters };
    const model = QuestModel.fromJson(document(JSON.stringify(members)));
    expect(model.toJson()).toEqual({
      ...members,
      quests: [{ ...fullQuest, distance: 0, set: 0 }],
    });
    expect(Object.keys(model.quests![0]!.toJson())).toEqual([
      ...Object.keys(fullQuest),
      'distance',
      'set',
    ]);
    // A null member counts as missing, so it is left out instead of being written as null.
    expect(QuestModel.fromJson(document('{"meta":null}')).toJson()).toEqual({});
  });

  // JSON.stringify leaves out a key set to undefined, so the t12 case sends filters with four of
  // the five required lists. In ['1', 25] the first element passes and the path names index 1.
  it.each([
    { name: 'a whole-number latitude', text: '{"quests":[{"lat":45}]}', path: 'quests[0].lat' },
    {
      name: 'a number as task',
      text: '{"quests":[{"conditions_string":5}]}',
      path: 'quests[0].conditions_string',
    },
    { name: 'a meta time as text', text: '{"meta":{"time":"1"}}', path: 'meta.time' },
    {
      name: 'filters without t12',
      text: JSON.stringify({ filters: { ...filters, t12: undefined } }),
      path: 'filters.t12',
    },
    {
      name: 'a t3 that is no list',
      text: JSON.stringify({ filters: { ...filters, t3: {} } }),
      path: 'filters.t3',
    },
    {
      name: 'a number in t7',
      text: JSON.stringify({ filters: { ...filters, t7: ['1', 25] } }),
      path: 'filters.t7[1]',
    },
    {
      name: 'null in t7',
      text: JSON.stringify({ filters: { ...filters, t7: [null] } }),
      path: 'filters.t7[0]',
    },
  ])('fails on $name, naming the field', ({ text, path }) => {
    expect(() => QuestModel.fromJson(document(text))).toThrow(path);
  });
});
