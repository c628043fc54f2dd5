/*
 * Drives GymScreen through its rendered controls on a test platform. The open helper serves the
 * given gyms as a canned HTTP answer and the two servers as an asset, then renders the screen;
 * choose makes a pick and waits until it shows. A held promise can stall the answer, so that a
 * test acts while the load still runs. Outcomes are read from the cards, the count badge, the log,
 * the clipboard and the recorded shares.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Server } from '../../../models/map_server_model';
import { MemoryClipboard } from '../../../platform/clipboard/types';
import type { Http, HttpResponse } from '../../../platform/http/types';
import { RecordingMaps } from '../../../platform/maps/types';
import { renderScreen, settle } from '../../../testing/render_app';
import { assetsServing } from '../../../testing/source_fixtures';
import { setUpTestPlatform } from '../../../testing/test_platform';

import { GymScreen } from './gym_screen';

/**
 * The sixth argument sets the two servers apart: true for Toronto, false for London, which the
 * location picker must leave out.
 */
const toronto = new Server(1, 'CA', 'Toronto', 'http://raw.test/ca/', '&box=1', true, 15, 0);
const queryOnly = new Server(2, 'GB', 'London', 'http://map.test/gb/', '', false, 15, 0);

function gym(name: string, lat: number, team: number, slots = 2) {
  return {
    name,
    latitude: lat,
    longitude: -79.25,
    team_id: team,
    slots_available: slots,
  };
}

/**
 * JSON.stringify writes 45.0 as 45, and the replace turns it back into 45.0. A value such as 43.65
 * stays as it is, because its leading digits are followed by a point and not by a comma or brace.
 */
function answering(gyms: object[], held?: Promise<void>): Http {
  // Coordinates must read as reals: a whole number is written with a fraction.
  const text = JSON.stringify({ gyms }).replace(
    /"(latitude|longitude)":(-?\d+)([,}])/g,
    '"$1":$2.0$3',
  );
  const response: HttpResponse = {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    text,
  };
  return {
    get: async () => {
      // Awaiting undefined goes straight on, so the answer is held back only when a test passes a
      // promise.
      await held;
      return response;
    },
    post: () => Promise.reject(new Error('no map API here')),
  };
}

/**
 * The maps argument lets a test keep hold of the recorder that the screen shares through.
 */
function open(gyms: object[], held?: Promise<void>, maps = new RecordingMaps()) {
  const clipboard = new MemoryClipboard();
  const t = setUpTestPlatform({
    http: answering(gyms, held),
    clipboard,
    maps,
    assets: assetsServing({
      'assets/json/mapserver.json': JSON.stringify({
        server: [toronto.toJson(), queryOnly.toJson()],
      }),
    }),
  });
  renderScreen('Gym', GymScreen, { title: 'Free GYM Finder', servers: [toronto, queryOnly] });
  return { ...t, clipboard };
}

async function choose(dropdown: string, item: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
  // The choice has reached the screen before the next step, however slow the machine.
  await waitFor(() => expect(within(screen.getByTestId(dropdown)).getByText(item)).toBeTruthy());
  await settle();
}

/**
 * By latitude Valor Hall lies between the two neutral gyms: 43.65, 43.6505, 43.651. It has one
 * free slot, so its absence from the first list comes from its team and not from being full.
 */
const gyms = [
  gym('Harbour Fountain', 43.65, 0),
  gym('A gym with a very long name indeed', 43.651, 0),
  gym('Valor Hall', 43.6505, 2, 1),
];

describe('GymScreen', () => {
  it('lists the neutral gyms in route order with hop, cooldown and 10-decimal coordinates', async () => {
    open(gyms);
    expect(await screen.findAllByTestId('gym-card')).toHaveLength(2);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('2');
    expect(screen.getByText('Harbour Fountain')).toBeTruthy();
    // The name is cut to its first 24 characters.
    expect(screen.getByText('A gym with a very long n')).toBeTruthy();
    // One stop shows a zero hop, the first of the route. The other has a real distance, yet both
    // show the same half-minute cooldown.
    expect(screen.getAllByText('0.000 KM')).toHaveLength(1);
    expect(screen.getAllByText('0.5 Min')).toHaveLength(2);
    expect(screen.getByText('43.6500000000,-79.2500000000')).toBeTruthy();
  });

  it('offers only free-gym locations, each with its flag', async () => {
    open(gyms);
    await screen.findAllByTestId('gym-card');
    fireEvent.press(screen.getByTestId('location-dropdown'));
    expect(await screen.findByText('🇨🇦 Toronto')).toBeTruthy();
    expect(screen.queryByText(/London/)).toBeNull();
    await settle();
  });

  it('a team before a location asks for the location and changes nothing', async () => {
    const t = open(gyms);
    await screen.findAllByTestId('gym-card');
    await choose('team-dropdown', 'VALOR');
    expect(await screen.findByText('Please select location first!')).toBeTruthy();
    // The two neutral gyms are still listed, and the absent log line shows that no server was
    // taken up with the team.
    expect(screen.getAllByTestId('gym-card')).toHaveLength(2);
    expect(t.log.lines.filter((line) => line.startsWith('SELECTED SERVER IS'))).toEqual([]);
  });

  it('location then team narrows the list and the badge', async () => {
    const t = open(gyms);
    await screen.findAllByTestId('gym-card');
    await choose('location-dropdown', '🇨🇦 Toronto');
    await choose('team-dropdown', 'VALOR');
    await waitFor(() => expect(screen.getAllByTestId('gym-card')).toHaveLength(1));
    expect(screen.getByText('Valor Hall')).toBeTruthy();
    expect(screen.getByTestId('count-badge')).toHaveTextContent('1');
    // CA is Toronto's code and 2 is the id of VALOR, so this one line proves that both picks
    // reached the same request.
    expect(t.log.lines).toContain('SELECTED SERVER IS CA - 2');
  });

  it('a team chosen while the load still runs is what the list shows when it ends', async () => {
    // A Promise executor runs at once, so release is already the real resolver when open is
    // called; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    open(gyms, new Promise<void>((resolve) => (release = resolve)));
    await choose('location-dropdown', '🇨🇦 Toronto');
    await choose('team-dropdown', 'VALOR');
    // Both picks are made before any gym has arrived. Releasing the answer inside act lets the
    // state changes it causes reach the screen.
    await act(async () => release());
    await waitFor(() => expect(screen.getAllByTestId('gym-card')).toHaveLength(1));
    expect(screen.getByText('Valor Hall')).toBeTruthy();
  });

  it('says so when no gym has a free slot, instead of looking busy', async () => {
    // The single gym has zero slots, so the load succeeds with nothing to list, which must look
    // different from a load still running.
    open([gym('Full House', 43.65, 0, 0)]);
    expect(await screen.findByText('No free gyms found')).toBeTruthy();
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByTestId('count-badge')).toHaveTextContent('0');
  });

  it('copies the two 10-decimal coordinates and turns "Copied"', async () => {
    const t = open([gym('Harbour Fountain', 45.5, 0)]);
    fireEvent.press(await screen.findByTestId('copy-button'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    expect(t.clipboard.text).toBe('45.5000000000,-79.2500000000');
  });
});

describe('GymScreen share', () => {
  it('hands the listed route, in order, to the share sheet, and says "Copied" when it went to the clipboard', async () => {
    const maps = new RecordingMaps();
    // Latitudes 45.0, 45.05 and 45.1 lie about 5.56 km apart. Mill's expected 5.560 KM is
    // therefore the step from Valor Hall; measured straight from Harbour it would be about 11.12.
    open(
      [gym('Harbour', 45.0, 0), gym('Valor Hall', 45.05, 2), gym('Mill', 45.1, 0)],
      undefined,
      maps,
    );
    await screen.findAllByTestId('gym-card');
    fireEvent.press(screen.getByTestId('share-route'));
    await waitFor(() => expect(maps.shared).toHaveLength(1));
    // The neutral gyms as listed: Mill's hop is from the hidden VALOR gym before it.
    expect(maps.shared[0]).toBe(
      '1. Harbour | 45.0000000000,-79.2500000000 | 0.000 KM | 0.5 Min\n' +
        '2. Mill | 45.1000000000,-79.2500000000 | 5.560 KM | 5.0 Min',
    );
    expect(screen.queryByText('Copied')).toBeNull();

    // The method is replaced on the same object the platform was given, so the next press meets
    // it. Its 'copied' answer plays a share that ended on the clipboard.
    maps.shareText = (text) => {
      maps.shared.push(text);
      return Promise.resolve('copied');
    };
    fireEvent.press(screen.getByTestId('share-route'));
    expect(await screen.findByText('Copied')).toBeTruthy();
  });
});
