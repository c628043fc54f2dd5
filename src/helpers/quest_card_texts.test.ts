/*
 * Pins the exact texts questCardTexts derives from a quest record, and the label questCardLabel
 * builds from those texts. The cases pass one or two fields and take the rest from a fixed quest,
 * so an expectation depends mainly on the fields named beside it.
 */
import { Quests } from '../models/quest_model';

import { questCardLabel, questCardTexts } from './quest_card_texts';

/**
 * An explicitly undefined field still wins over the default, because the spread copies it: a name
 * given as undefined makes a quest without a name, not 'Old Mill'.
 */
function quest(fields: Partial<Quests>): Quests {
  return Object.assign(new Quests(), { name: 'Old Mill', lat: 45.5, lng: -73.25, ...fields });
}

describe('questCardTexts', () => {
  it.each([
    { name: 'a whole number gets ".0"', lat: 45, shown: '45.0' },
    { name: 'a shortest text of 10 characters stays whole', lat: 45.5017123, shown: '45.5017123' },
    { name: 'a shortest text of 12 characters is cut to 9', lat: 45.501712345, shown: '45.501712' },
    {
      name: 'a negative one of 14 characters is cut to 9',
      lat: -73.2501712345,
      shown: '-73.25017',
    },
    { name: 'a tiny one keeps its exponent form', lat: 1e-7, shown: '1e-7' },
    { name: 'negative zero keeps its sign', lat: -0, shown: '-0.0' },
  ])('latitude: $name ($shown)', ({ lat, shown }) => {
    expect(questCardTexts(quest({ lat })).lat).toBe(shown);
  });

  it('copies the coordinates as shown, cut where longer than 10 characters', () => {
    expect(questCardTexts(quest({ lat: 45.501712345, lng: -73 })).copyText).toBe('45.501712,-73.0');
  });

  it('shows a hop of 0.3 km as 0.30 KM and 0.5 Min', () => {
    const texts = questCardTexts(quest({ distance: 0.3 }));
    // The cooldown is worked out from the unrounded 0.3, not from the text '0.30 KM'.
    expect([texts.distance, texts.cooldown]).toEqual(['0.30 KM', '0.5 Min']);
  });

  it.each([
    { name: 'a quest opening group 2', set: 2, heading: 'SET 2' },
    { name: 'a quest inside a group', set: 0, heading: undefined },
  ])('heads $name with $heading', ({ set, heading }) => {
    expect(questCardTexts(quest({ set })).setHeading).toBe(heading);
  });

  it.each([
    {
      name: 'a name of 30 characters',
      given: 'Fontaine du parc Lafontaine 12',
      shown: 'Fontaine du parc Lafonta',
    },
    { name: 'no name', given: undefined, shown: 'Unnamed PokéStop' },
  ])('shows $name as "$shown"', ({ given, shown }) => {
    // Of the 30 characters the first 24 remain, with no ellipsis.
    expect(questCardTexts(quest({ name: given })).name).toBe(shown);
  });
});

describe('questCardLabel', () => {
  it('reads the stop, its coordinates as shown, the hop and the cooldown', () => {
    // No space stands between the two coordinates because the label takes copyText whole; the
    // space comes only with the commas that join the label's parts.
    expect(questCardLabel(questCardTexts(quest({ lat: 45.501712345, distance: 0.3 })))).toBe(
      'Old Mill, 45.501712,-73.25, 0.30 KM, cooldown 0.5 Min',
    );
  });
});
