/*
 * Checks how a gym record becomes the texts on its card and the line a screen reader speaks.
 * Records come from one builder with overridable defaults, so a case states just the fields it is
 * about. Label cases run the record through gymCardTexts first, so they also depend on the
 * formatting that the earlier cases pin down.
 */
import { Gyms } from '../models/gym_model';

import { gymCardLabel, gymCardTexts } from './gym_card_texts';

/**
 * Object.assign copies keys whose value is undefined, so passing teamId: undefined erases the
 * default 0 instead of keeping it. The cases for missing values rely on this. distance is not set
 * here and stays as the Gyms constructor leaves it.
 */
function gym(fields: Partial<Gyms>): Gyms {
  return Object.assign(new Gyms(), {
    name: 'Fountain',
    latitude: 45.5,
    longitude: -73.25,
    slotsAvailable: 2,
    teamId: 0,
    country: 'CA',
    ...fields,
  });
}

describe('gymCardTexts', () => {
  // Distance is rounded for display only: 9.9996 reads 10.000 KM, while the cooldown is computed
  // from the unrounded number. A zero hop still shows 0.5 Min.
  it.each([
    { name: 'the first gym of the route', distance: 0, shown: '0.000 KM', cooldown: '0.5 Min' },
    { name: 'a hop of 0.25 km', distance: 0.25, shown: '0.250 KM', cooldown: '0.5 Min' },
    { name: 'a hop of 9.9996 km', distance: 9.9996, shown: '10.000 KM', cooldown: '7.0 Min' },
    { name: 'a hop of 1350 km', distance: 1350, shown: '1350.000 KM', cooldown: '120.0 Min' },
  ])('shows $name as $shown and $cooldown', ({ distance, shown, cooldown }) => {
    const texts = gymCardTexts(gym({ distance }));
    expect([texts.distance, texts.cooldown]).toEqual([shown, cooldown]);
  });

  it('writes the coordinates with 10 decimals and copies them joined by a comma', () => {
    const texts = gymCardTexts(gym({}));
    expect([texts.lat, texts.lng]).toEqual(['45.5000000000', '-73.2500000000']);
    expect(texts.copyText).toBe('45.5000000000,-73.2500000000');
  });

  // The limit is inclusive: 24 characters pass whole, and 30 lose the last six without an
  // ellipsis.
  it.each([
    {
      name: 'a name of 30 characters',
      given: 'Fontaine du parc Lafontaine 12',
      shown: 'Fontaine du parc Lafonta',
    },
    {
      name: 'a name of 24 characters',
      given: 'Fontaine du parc Lafonta',
      shown: 'Fontaine du parc Lafonta',
    },
    { name: 'no name', given: undefined, shown: 'Unnamed gym' },
  ])('shows $name as "$shown"', ({ given, shown }) => {
    expect(gymCardTexts(gym({ name: given })).name).toBe(shown);
  });

  it.each([
    {
      name: 'a Valor gym',
      fields: { teamId: 2 },
      team: 'assets/icons/team/2.png',
      slots: '2 Slots',
    },
    {
      name: 'a gym without team',
      fields: { teamId: undefined },
      team: 'assets/icons/team/null.png',
      slots: '2 Slots',
    },
    {
      name: 'a gym without slot count',
      fields: { slotsAvailable: undefined },
      team: 'assets/icons/team/0.png',
      slots: '- Slots',
    },
  ])('shows $name', ({ fields, team, slots }) => {
    const texts = gymCardTexts(gym(fields));
    expect([texts.teamIconAsset, texts.slots, texts.flagAsset]).toEqual([
      team,
      slots,
      'assets/flags/CA.png',
    ]);
  });
});

describe('gymCardLabel', () => {
  // ZZ has no country name, so the code itself is spoken.
  it.each([
    {
      name: 'a neutral gym in Canada',
      fields: {},
      label:
        'Fountain, NEUTRAL, 2 Slots, 0.000 KM, cooldown 0.5 Min, Canada, 45.5000000000,-73.2500000000',
    },
    {
      name: 'a gym without a team or a known country',
      fields: { teamId: undefined, country: 'ZZ', distance: 0.25 },
      label:
        'Fountain, no team, 2 Slots, 0.250 KM, cooldown 0.5 Min, ZZ, 45.5000000000,-73.2500000000',
    },
  ])('reads $name', ({ fields, label }) => {
    expect(gymCardLabel(gymCardTexts(gym(fields)))).toBe(label);
  });
});
