/*
 * Runs gym and quest models through their card text builders and then routeShareText, so a change
 * to either the card formatting or the line layout fails here.
 */
import { Gyms } from '../models/gym_model';
import { Quests } from '../models/quest_model';

import { gymCardTexts } from './gym_card_texts';
import { questCardTexts } from './quest_card_texts';
import { routeShareText } from './route_share_text';

describe('routeShareText', () => {
  it('writes one line per place, in order, with the texts its card shows', () => {
    const gyms = [
      Object.assign(new Gyms(), { name: 'Harbour Fountain', latitude: 45.5, longitude: -73.25 }),
      Object.assign(new Gyms(), {
        name: 'Old Mill',
        latitude: 45.5025,
        longitude: -73.25,
        distance: 0.278,
      }),
    ];
    // The first gym is given no distance and still prints 0.000 KM.
    expect(routeShareText(gyms.map(gymCardTexts))).toBe(
      '1. Harbour Fountain | 45.5000000000,-73.2500000000 | 0.000 KM | 0.5 Min\n' +
        '2. Old Mill | 45.5025000000,-73.2500000000 | 0.278 KM | 0.5 Min',
    );
  });

  it('writes a quest with its shortened coordinates, as the card copies them', () => {
    const quest = Object.assign(new Quests(), {
      name: 'Fountain',
      lat: 45.501712345,
      lng: -73.5,
      distance: 1.5,
    });
    // The latitude is cut to six decimals and -73.5 gets no padding, unlike the gyms' ten fixed
    // decimals.
    expect(routeShareText([questCardTexts(quest)])).toBe(
      '1. Fountain | 45.501712,-73.5 | 1.50 KM | 1.0 Min',
    );
  });

  it('is empty for an empty route', () => {
    // No stops means no lines, not even a newline.
    expect(routeShareText([])).toBe('');
  });
});
