/*
 * Renders the cards from one table, so that the same checks on copying, screen reader actions and
 * maps run against each kind. A case holds a function that builds the card for a record key and an
 * optional map point, plus the texts the card must show, copy and read out. Each test installs a
 * fresh platform with an in-memory clipboard or a recording maps service before it renders, then
 * reads that object after the presses. The trainer card is kept apart, since it has no
 * coordinates, and joins the screen reader test alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { flagPath, teamIconPath } from '../../helpers/asset_paths';
import { MemoryClipboard } from '../../platform/clipboard/types';
import { RecordingMaps } from '../../platform/maps/types';
import { setUpTestPlatform } from '../../testing/test_platform';

import { FriendCard } from './friend_card';
import { GymCard } from './gym_card';
import { NestCard } from './nest_card';
import type { MapPoint } from './place_card';
import { PokemonCard } from './pokemon_card';
import { QuestCard } from './quest_card';
import { WeatherCard } from './weather_card';

/**
 * Order matters: the last test takes cases[1], the gym, by its position.
 */
const cases: {
  name: string;
  /**
   * Each call makes a new texts object, so memo does not skip a rerender.
   */
  card: (recordKey: string, mapPoint?: MapPoint) => ReactElement;
  shown: string;
  copied: string;
  /** What a screen reader reads for the whole card. */
  label: string;
}[] = [
  {
    name: 'spawn',
    // Empty cpText and type2 leave no trace in the label, while codes come out as words: gender 1
    // as male, weather 3 as Partly cloudy, CA as Canada.
    card: (recordKey, mapPoint) => (
      <PokemonCard
        recordKey={recordKey}
        mapPoint={mapPoint}
        texts={{
          name: 'Ditto',
          move1Name: 'Transform',
          move2Name: 'Struggle',
          latText: '45.5000000000',
          lngText: '-73.2500000000',
          cpText: '',
          ivText: '100',
          despawnMinutes: 12,
          gender: 1,
          isBoosted: true,
          weatherText: '3',
          pokemonId: 132,
          type1: 'Normal',
          type2: '',
          country: 'CA',
        }}
      />
    ),
    shown: '45.5000000000,-73.2500000000',
    copied: '45.5000000000,-73.2500000000',
    label:
      'Ditto, Normal, male, weather boosted, Partly cloudy, 12 minutes left, moves Transform and Struggle, IV 100, Canada, 45.5000000000,-73.2500000000',
  },
  {
    name: 'gym',
    // GymCard joins lat and lng itself for the drawn text; copyText is a separate field that
    // happens to be equal here.
    card: (recordKey, mapPoint) => (
      <GymCard
        recordKey={recordKey}
        mapPoint={mapPoint}
        texts={{
          lat: '45.5000000000',
          lng: '-73.2500000000',
          name: 'Harbour Fountain',
          slots: '2 Slots',
          distance: '0.000 KM',
          cooldown: '0.5 Min',
          flagAsset: flagPath('CA'),
          country: 'Canada',
          teamIconAsset: teamIconPath(0),
          team: 'NEUTRAL',
          copyText: '45.5000000000,-73.2500000000',
        }}
      />
    ),
    shown: '45.5000000000,-73.2500000000',
    copied: '45.5000000000,-73.2500000000',
    label:
      'Harbour Fountain, NEUTRAL, 2 Slots, 0.000 KM, cooldown 0.5 Min, Canada, 45.5000000000,-73.2500000000',
  },
  {
    name: 'quest',
    // The label puts the coordinates before the distance, and setHeading is not read out.
    card: (recordKey, mapPoint) => (
      <QuestCard
        recordKey={recordKey}
        mapPoint={mapPoint}
        texts={{
          name: 'Old Mill',
          lat: '40.73083',
          lng: '-73.95968',
          distance: '0.00 KM',
          cooldown: '0.5 Min',
          set: 1,
          setHeading: 'SET 1',
          copyText: '40.73083,-73.95968',
        }}
      />
    ),
    shown: '40.73083,-73.95968',
    copied: '40.73083,-73.95968',
    label: 'Old Mill, 40.73083,-73.95968, 0.00 KM, cooldown 0.5 Min',
  },
  {
    name: 'nest',
    // The label names the country in place of the flag; the drawn and copied texts both keep the
    // space after the comma.
    card: (recordKey, mapPoint) => (
      <NestCard
        recordKey={recordKey}
        mapPoint={mapPoint}
        texts={{
          name: 'Pikachu',
          coords: '51.5, -0.12',
          flag: '🇬🇧',
          country: 'United Kingdom',
          imageUrl: 'http://pictures.test/25.png',
          copyText: '51.5, -0.12',
        }}
      />
    ),
    shown: '51.5, -0.12',
    copied: '51.5, -0.12',
    label: 'Pikachu, United Kingdom, 51.5, -0.12',
  },
  {
    // The card spaces its coordinates; the copy does not.
    name: 'weather',
    card: (recordKey, mapPoint) => (
      <WeatherCard
        recordKey={recordKey}
        mapPoint={mapPoint}
        texts={{
          name: 'New York',
          iconUrl: undefined,
          weatherText: 'Sunny',
          latitude: '40.7128',
          longitude: '-74.006',
          copyText: '40.7128,-74.006',
        }}
      />
    ),
    shown: '40.7128, -74.006',
    copied: '40.7128,-74.006',
    label: 'New York, Sunny, 40.7128, -74.006',
  },
];

/**
 * FriendCard takes no map point and draws a code instead of coordinates, so the place line and
 * maps tests leave it out. Its copy action is labelled "Copy code", which still fits the /^Copy /
 * check.
 */
const friendCase = {
  name: 'trainer',
  card: (recordKey: string) => (
    <FriendCard
      recordKey={recordKey}
      texts={{
        code: '1234 5678 9012',
        name: 'Ash',
        flagUrl: undefined,
        country: 'Japan',
        copyText: '1234 5678 9012',
      }}
    />
  ),
  shown: '1234 5678 9012',
  copied: '1234 5678 9012',
  label: '1234 5678 9012, Japan, Ash',
};

describe('the place line of each card', () => {
  it.each(cases)(
    '$name: shows its coordinates, copies its own text, and starts afresh for another record',
    async ({ card, shown, copied }) => {
      const clipboard = new MemoryClipboard();
      setUpTestPlatform({ clipboard });
      const view = render(card('first'));
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.press(screen.getByTestId('copy-button'));
      // findByText waits, as the confirmation need not be there right after the press.
      expect(await screen.findByText('Copied')).toBeTruthy();
      expect(clipboard.text).toBe(copied);
      // Same key, new texts object: the confirmation has to survive an ordinary rerender.
      view.rerender(card('first'));
      expect(screen.getByText('Copied')).toBeTruthy();
      // Just the key differs now, so this shows that the key, not the texts, clears the
      // confirmation.
      view.rerender(card('second'));
      expect(screen.queryByText('Copied')).toBeNull();
      expect(screen.getByText('Copy')).toBeTruthy();
    },
  );
});

describe('each card for a screen reader', () => {
  it.each([...cases, friendCase])(
    '$name: one element labelled with its content, whose copy is an action too',
    async ({ card, label, copied }) => {
      const clipboard = new MemoryClipboard();
      setUpTestPlatform({ clipboard });
      render(card('first'));
      const element = screen.getByLabelText(label);
      expect(element.props.accessible).toBe(true);
      const actions = element.props.accessibilityActions as { name: string; label: string }[];
      // No map point was passed, so openInMaps is absent and copy stands alone.
      expect(actions.map((action) => action.name)).toEqual(['copy']);
      expect(actions[0]!.label).toMatch(/^Copy /);
      // The async act lets the pending copy and its state update settle, so the checks below need
      // no waiting.
      await act(async () => {
        fireEvent(element, 'accessibilityAction', { nativeEvent: { actionName: 'copy' } });
      });
      expect(clipboard.text).toBe(copied);
      expect(screen.getByText('Copied')).toBeTruthy();
    },
  );
});

describe('open in maps from the place line', () => {
  // The record's own numbers, which no card shows in full.
  const point = { latitude: 45.50171234567, longitude: -73.25, label: 'Harbour Fountain' };
  // The fields are now lat and lng, and the digits must arrive unrounded, not as the gym card's
  // drawn 45.5000000000.
  const opened = { lat: 45.50171234567, lng: -73.25, label: 'Harbour Fountain' };

  it.each(cases)(
    '$name: the button, a long press on the coordinates and the accessibility action open it',
    ({ card, shown }) => {
      const maps = new RecordingMaps();
      setUpTestPlatform({ maps });
      render(card('first', point));
      fireEvent.press(screen.getByTestId('open-in-maps'));
      fireEvent(screen.getByText(shown), 'longPress');
      // The card's own element: the one that carries accessibility actions.
      const withActions = screen.UNSAFE_root.findAll(
        (node: typeof screen.UNSAFE_root) =>
          Array.isArray(node.props.accessibilityActions) &&
          node.props.accessibilityActions.length > 0,
      )[0]!;
      // Order counts in toEqual: the map button is drawn before the copy button, and the actions
      // follow suit.
      expect(withActions.props.accessibilityActions).toEqual([
        { name: 'openInMaps', label: 'Open in maps' },
        { name: 'copy', label: 'Copy coordinates' },
      ]);
      fireEvent(withActions, 'accessibilityAction', { nativeEvent: { actionName: 'openInMaps' } });
      // One entry for each of the three ways; a missing entry means that one of them no longer
      // opens the map.
      expect(maps.opened).toEqual([opened, opened, opened]);
    },
  );

  // NaN is in the table because a check for undefined alone would let it through.
  it.each([
    { name: 'no latitude', point: { ...point, latitude: undefined } },
    { name: 'no longitude', point: { ...point, longitude: undefined } },
    { name: 'a latitude that is no number', point: { ...point, latitude: NaN } },
  ])('a card with $name has neither the button nor the action', ({ point: without }) => {
    const maps = new RecordingMaps();
    setUpTestPlatform({ maps });
    // The gym card stands in for the others, as the choice is made in placeActions and not in the
    // card.
    render(cases[1]!.card('first', without));
    expect(screen.queryByTestId('open-in-maps')).toBeNull();
    // Without an action the text has no long press handler, so the event goes nowhere.
    fireEvent(screen.getByText(cases[1]!.shown), 'longPress');
    expect(maps.opened).toEqual([]);
  });
});
