/*
 * Opens the feed screen on a fake platform and checks its cards, count badge, weather picker,
 * banner slot, refresh and distance display. `open` does the common setup: it installs the
 * platform, swaps the server catalogue, renders the screen and returns the fakes for inspection.
 * Answers come either at once, from `answering`, or when the test lets them go, from `heldBack`,
 * which makes it possible to act while a query is still running. Long lists are checked through
 * the data given to the list component and not through mounted cards.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { PokedexHelper } from '../../../helpers/pokedex_helper';
import { MemoryClipboard } from '../../../platform/clipboard/types';
import type { Http, HttpResponse } from '../../../platform/http/types';
import { FakeLocation } from '../../../platform/location/types';
import type { PlayerLocation } from '../../../platform/location/types';
import type { UiScheduler } from '../../../platform/scheduler/types';
import { renderScreen, settle } from '../../../testing/render_app';
import { setUpTestPlatform, TEST_START } from '../../../testing/test_platform';
import { GlobalVars } from '../../../utils/global_vars';

import { PokemonScreen } from './pokemon_screen';

/**
 * A single server means a single GET per query, so the tests can count queries by counting GET
 * calls.
 */
const catalogue =
  '{"server":[{"id":1,"code":"GB","country":"London","url":"http://map.test/gb/","subParam":"","time":15}]}';

/**
 * `despawn` is in seconds while `TEST_START` is in milliseconds, hence the division; 600 seconds
 * later gives the "10 minutes left" on the cards. Three values of 15 make the IV 100%. Only
 * species, weather and latitude differ between spawns.
 */
function spawn(pokemonId: number, weather: number, lat: number) {
  return {
    pokemon_id: pokemonId,
    lat,
    lng: -0.1234,
    despawn: Math.floor(TEST_START / 1000) + 600,
    attack: 15,
    defence: 15,
    stamina: 15,
    move1: 221,
    move2: 14,
    gender: 1,
    cp: 1500,
    weather,
  };
}

function answering(pokemons: object[]): Http {
  // `JSON.stringify` writes the number 51.0 as 51; the replacement restores the decimal point for
  // whole latitudes, such as the first one of `feed(100, 51)`. A value like 51.5 does not match,
  // because its digits are not followed directly by a comma.
  const body = JSON.stringify({ pokemons }).replace(/"lat":(\d+),/g, '"lat":$1.0,');
  const response: HttpResponse = {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    text: body,
  };
  // A POST rejects, so these tests get their spawns from the GET alone.
  return {
    get: () => Promise.resolve(response),
    post: () => Promise.reject(new Error('no map API here')),
  };
}

/** Answers every exchange only when the test releases it, in the order asked. */
function heldBack() {
  // One queue for both kinds of request, oldest first. Each entry is the function that completes
  // one pending exchange.
  const waiting: ((bytes: string) => void)[] = [];
  // Counted when a request is made, not when it is answered, so a test can prove that an ignored
  // press sent nothing.
  const calls = { get: 0, post: 0 };
  const hold = (kind: keyof typeof calls) => {
    calls[kind] += 1;
    return new Promise<HttpResponse>((resolve) =>
      waiting.push((body) =>
        resolve({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          text: body,
        }),
      ),
    );
  };
  const http: Http = { get: () => hold('get'), post: () => hold('post') };
  const release = async (body: string) => {
    // Waits for a request to be pending, so a test may call `release` before the screen has asked.
    // If nothing is ever asked, this fails instead of dropping the answer.
    await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    await act(async () => waiting.shift()?.(body));
  };
  // `calls` is the live object, so reading `calls.get` later gives the count at that time.
  return { http, calls, release };
}

interface Opening {
  readonly location?: PlayerLocation;
  readonly boosted?: boolean;
  readonly mons?: string;
  /**
   * Left out, no time of a last banner is put into the store.
   */
  readonly bannerMinutesAgo?: number;
  readonly scheduler?: UiScheduler;
}

/**
 * `pokemons` only feeds the default `http`. A test that passes its own `http` decides the answers
 * there, and the list given here has no effect.
 */
async function open(
  title: string,
  pokemons: object[],
  query: Opening = {},
  http: Http = answering(pokemons),
  servers: string = catalogue,
) {
  const clipboard = new MemoryClipboard();
  const t = setUpTestPlatform({
    http,
    clipboard,
    location: query.location,
    scheduler: query.scheduler,
  });
  // Written before the screen is rendered, so the first reading of the pacing finds it. The value
  // is in milliseconds behind an "i:" prefix: 31 minutes ago is `TEST_START` minus 1,860,000.
  if (query.bannerMinutesAgo !== undefined) {
    t.store.items.set('BannerLastShow', `i:${TEST_START - query.bannerMinutesAgo * 60_000}`);
  }
  // Kept before the assets are replaced, because the replacement hands every other path on to it;
  // reading it from the platform afterwards would make `loadText` call itself.
  const realAssets = t.platform.assets;
  const pokedex = await PokedexHelper.loadPokedex();
  Object.assign(t.platform, {
    assets: {
      loadText: (path: string) =>
        path.endsWith('mapserver.json') ? Promise.resolve(servers) : realAssets.loadText(path),
    },
  });
  // Sets the banner interval that the 30 and 31 minute cases are measured against. It is a global,
  // so each opening sets it anew.
  GlobalVars.liveBannerAdConfig = 30;
  renderScreen('Pokemon', PokemonScreen, {
    minIV: '',
    mons: query.mons ?? '',
    boosted: query.boosted ?? false,
    title,
    serverCode: '',
    type: '',
    pokedex,
    removeNoStat: false,
  });
  return { ...t, clipboard };
}

describe('PokemonScreen', () => {
  // The latitude 51.50741234 is cut to six decimals, while -0.1234 is not padded. The second spawn
  // has a weather value, yet the text "Weather : " must not appear on this feed.
  it('shows one card per spawn with the count in the badge', async () => {
    await open('DITTO', [spawn(132, 0, 51.50741234), spawn(132, 3, 51.5)], { mons: '132' });
    expect(
      await screen.findAllByLabelText(/^Ditto, .*, 10 minutes left, .*, IV 100%, /),
    ).toHaveLength(2);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('2');
    expect(await screen.findAllByText('M1: Tackle | M2: Hyper Beam')).toHaveLength(2);
    expect(screen.getByText('51.507412,-0.1234')).toBeTruthy();
    expect(screen.queryByText('Weather : ')).toBeNull();
  });

  it('draws its frame in the task that opens it, and asks the servers in a later one', async () => {
    // Holds the first give-back of the thread, then lets every later one pass.
    let letPass: (() => void) | undefined;
    // Both yields return this one promise. Once it is resolved, later waits on it continue at
    // once, so a single `letPass` frees the rest of the run.
    const held = new Promise<void>((resolve) => (letPass = resolve));
    const scheduler: UiScheduler = {
      isSliceOver: () => false,
      yieldToUi: () => held,
      yieldToPaint: () => held,
    };
    const { http, calls, release } = heldBack();
    await open('DITTO', [], { mons: '132', scheduler }, http);
    await settle();
    expect(screen.getByText('DITTO')).toBeTruthy();
    // The title is already drawn, but neither kind of request has gone out while the thread is
    // held.
    expect(calls.get + calls.post).toBe(0);
    // The `!` is needed because TypeScript does not see that the promise's executor has already
    // assigned `letPass`.
    await act(async () => letPass!());
    await release(JSON.stringify({ pokemons: [spawn(132, 0, 51.5)] }));
    expect(await screen.findAllByTestId(/^pokemon-card/)).toHaveLength(1);
  });

  it('reports an empty result with the title', async () => {
    await open('DITTO', [], { mons: '132' });
    expect(await screen.findByText('No DITTO Detected')).toBeTruthy();
    expect(screen.getByTestId('count-badge')).toHaveTextContent('0');
  });

  // "Rainy" keeps the two spawns with weather 2, species 25 and 7, and drops species 6 with
  // weather 3. The badge still counts all three.
  it('on BOOSTED narrows by the chosen weather while the badge keeps the total', async () => {
    await open('BOOSTED', [spawn(25, 2, 51.1), spawn(6, 3, 51.2), spawn(7, 2, 51.3)], {
      boosted: true,
    });
    expect(await screen.findAllByTestId(/^pokemon-card/)).toHaveLength(3);
    fireEvent.press(screen.getByText('Select Weather'));
    fireEvent.press(await screen.findByText('Rainy'));
    await settle();
    await waitFor(() => expect(screen.getAllByTestId(/^pokemon-card/)).toHaveLength(2));
    expect(screen.getAllByTestId('pokemon-card-w2')).toHaveLength(2);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('3');
  });

  it('puts the copied coordinates on the clipboard and keeps "Copied"', async () => {
    const t = await open('DITTO', [spawn(132, 0, 51.50741234)], { mons: '132' });
    fireEvent.press(await screen.findByTestId('copy-button'));
    expect(await screen.findByText('Copied')).toBeTruthy();
    // A second press must neither switch the label back nor change what was copied; the clipboard
    // gets the shortened coordinates that the card shows.
    fireEvent.press(screen.getByTestId('copy-button'));
    await act(() => Promise.resolve());
    expect(t.clipboard.text).toBe('51.507412,-0.1234');
    expect(screen.getByText('Copied')).toBeTruthy();
  });

  // Checks both sides of the limit: with an interval of 30 minutes, exactly 30 is not enough and
  // 31 is.
  it.each([
    { minutesSinceBanner: 31, hasBanner: true },
    { minutesSinceBanner: 30, hasBanner: false },
  ])(
    '$minutesSinceBanner minutes after the last banner (interval 30): inline slot $hasBanner',
    async ({ minutesSinceBanner, hasBanner }) => {
      const t = await open(
        'DITTO',
        [spawn(132, 0, 51.1), spawn(132, 0, 51.2), spawn(132, 0, 51.3)],
        {
          mons: '132',
          bannerMinutesAgo: minutesSinceBanner,
        },
      );
      await screen.findAllByTestId(/^pokemon-card/);
      await act(() => t.clock.advance(1000));
      expect(GlobalVars.minutesSinceBanner).toBe(minutesSinceBanner);
      expect(screen.queryAllByText(/^Banner \d+×\d+ · \/21775744923/)).toHaveLength(
        hasBanner ? 1 : 0,
      );
    },
  );

  it('a pull to refresh reads the pacing again and shows a fresh list without duplicates', async () => {
    const t = await open('DITTO', [spawn(132, 0, 51.1), spawn(132, 0, 51.2)], { mons: '132' });
    await screen.findAllByTestId(/^pokemon-card/);
    // Counted before the pull, so the check asks for one more reading and does not depend on how
    // many the opening made.
    const reads = t.log.lines.filter((line) => line.startsWith('Banner LastShow')).length;
    // Calls the handler of the refresh control directly, since the test has no pull gesture. The
    // type lookup must find exactly one such control.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() =>
      expect(t.log.lines.filter((line) => line.startsWith('Banner LastShow')).length).toBe(
        reads + 1,
      ),
    );
    // The old list has two cards too: the second query's event says it has ended.
    await waitFor(() =>
      expect(t.analytics.events.filter((e) => e.name === 'pokemon_query')).toHaveLength(2),
    );
    await settle();
    expect(screen.getAllByTestId(/^pokemon-card/)).toHaveLength(2);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('2');
  });

  describe('while a query runs', () => {
    // Also puts back the replaced `Platform.OS`; otherwise later tests would run as if in a
    // browser.
    afterEach(() => jest.restoreAllMocks());

    // Both handlers work on the machine's one list: a second event mid-query mixes results.
    it('keeps the app bar refresh of the browser inactive until the query has finished', async () => {
      // Only the browser has the action; its menus need a page, so this test opens none.
      jest.replaceProperty(Platform, 'OS', 'web');
      const server = heldBack();
      await open('DITTO', [], { mons: '132' }, server.http);
      // Makes sure the first query is under way. A press before the request went out would not
      // test the locked state.
      await waitFor(() => expect(server.calls.get).toBe(1));
      fireEvent.press(screen.getByTestId('refresh'));
      await act(() => Promise.resolve());
      expect(server.calls.get).toBe(1);

      await server.release(JSON.stringify({ pokemons: [spawn(132, 0, 51.1)] }));
      expect(await screen.findAllByTestId(/^pokemon-card/)).toHaveLength(1);
      // The same button works once the query has ended, which shows that the earlier press was
      // held off by the running query and not by a missing handler.
      fireEvent.press(screen.getByTestId('refresh'));
      await waitFor(() => expect(server.calls.get).toBe(2));
      await server.release(JSON.stringify({ pokemons: [] }));
      expect(await screen.findByText('No DITTO Detected')).toBeTruthy();
    });

    it('keeps the weather picker shut until the query has finished', async () => {
      const server = heldBack();
      const t = await open('BOOSTED', [], { boosted: true }, server.http);
      await waitFor(() => expect(server.calls.get).toBe(1));
      fireEvent.press(screen.getByText('Select Weather'));
      await settle();
      expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
      // The closed menu alone would not rule out that the narrowing ran, so the log is checked as
      // well.
      expect(t.log.lines.filter((line) => line.startsWith('UNFILTERED'))).toEqual([]);

      await server.release(JSON.stringify({ pokemons: [spawn(25, 2, 51.1), spawn(6, 3, 51.2)] }));
      expect(await screen.findAllByTestId(/^pokemon-card/)).toHaveLength(2);
      fireEvent.press(screen.getByText('Select Weather'));
      fireEvent.press(await screen.findByRole('menuitem', { name: 'Rainy' }));
      await settle();
      await waitFor(() => expect(screen.getAllByTestId(/^pokemon-card/)).toHaveLength(1));
      expect(screen.getByTestId('pokemon-card-w2')).toBeTruthy();
    });

    it('ignores a pull while a refresh of the shown list runs', async () => {
      // Without a query-style server the list stays on screen while the map API is asked.
      const mapApiOnly =
        '{"server":[{"id":1,"code":"US","country":"Ann Arbor","url":"http://map.test/api","subParam":"-"}]}';
      // The first row names the columns and the following rows hold values by position, so a
      // change here needs the same change in the rows of `answer`.
      const header =
        '["id","cp","x","level","lat","lng","despawn","a","d","s","m1","m2","form","y","w"]';
      const despawn = Math.floor(TEST_START / 1000) + 600;
      // Makes `count` rows that differ in latitude only: `answer(2)` gives 42.1 and 42.2. The
      // differing counts of 2, 3 and 1 tell the answers apart.
      const answer = (count: number) =>
        `{"pokemon":[${[header, ...Array.from({ length: count }, (_, i) => `[132,1500,null,25,42.${i + 1},-83.7,${despawn},15,14,13,0,0,0,null,3]`)].join(',')}]}`;
      const server = heldBack();
      await open('DITTO', [], { mons: '132' }, server.http, mapApiOnly);
      await server.release(answer(2));
      expect(await screen.findAllByTestId(/^pokemon-card/)).toHaveLength(2);
      const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

      await pull();
      // The refresh must have sent its request before the second pull; otherwise both pulls could
      // arrive before anything is running.
      await waitFor(() => expect(server.calls.post).toBe(2));
      await pull();
      await server.release(answer(3));
      await waitFor(() => expect(screen.getAllByTestId(/^pokemon-card/)).toHaveLength(3));
      // One release was enough for the new list and the count is still 2, so the second pull was
      // dropped and not queued.
      expect(server.calls.post).toBe(2);
      expect(screen.getByTestId('count-badge')).toHaveTextContent('3');

      // With the refresh finished a pull counts again, so the lock does not outlive the query.
      await pull();
      await waitFor(() => expect(server.calls.post).toBe(3));
      await server.release(answer(1));
      await waitFor(() => expect(screen.getAllByTestId(/^pokemon-card/)).toHaveLength(1));
    });
  });
});

describe('PokemonScreen with a long feed', () => {
  // Reads the list component's input, because a recycling list mounts only some of its cells and
  // counting cards would miss the others.
  const latitudes = () =>
    (screen.UNSAFE_getByType(FlashList).props.data as { lat: number }[]).map(({ lat }) => lat);
  // Each latitude is 0.001 above the one before, so a missing, doubled or misplaced spawn shows up
  // in the comparison.
  const feed = (count: number, from: number) =>
    Array.from({ length: count }, (_, i) => spawn(132, 0, from + i / 1000));

  it('hands the list component every spawn in order, and a refresh the new ones', async () => {
    let spawns = feed(100, 51);
    const http: Http = {
      // Builds the answer from `spawns` at each request, so assigning a new list to the variable
      // changes what the next refresh receives.
      get: () => answering(spawns).get('', {}),
      post: () => Promise.reject(new Error('no map API here')),
    };
    await open('DITTO', spawns, {}, http);
    await waitFor(() => expect(latitudes()).toHaveLength(100));
    expect(latitudes()).toEqual(feed(100, 51).map(({ lat }) => lat));
    expect(screen.getByTestId('count-badge')).toHaveTextContent('100');

    // The first feed ends at 51.099 and this one starts at 52, so any spawn left over from the old
    // list would break the equality.
    spawns = feed(60, 52);
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(latitudes()).toEqual(feed(60, 52).map(({ lat }) => lat)));
    expect(screen.getByTestId('count-badge')).toHaveTextContent('60');
  });
});

describe('PokemonScreen where the player stands', () => {
  // Spawns 11 km, 0 km and 0.56 km north of the player, 10 minutes left each.
  const spawns = () => [spawn(132, 0, 51.6), spawn(132, 0, 51.5), spawn(132, 0, 51.505)];
  // The order the list is given: recycled cells keep no order of their own.
  const shownLatitudes = () =>
    (screen.UNSAFE_getByType(FlashList).props.data as { lat: number }[]).map(
      ({ lat }) => `${lat},-0.1234`,
    );

  // Two things must not happen without the button: reading the position and showing the order
  // picker.
  it('shows nothing of it until asked; then the walk and reach, in the same order, until turned off', async () => {
    const location = new FakeLocation({ kind: 'position', position: { lat: 51.5, lng: -0.1234 } });
    await open('DITTO', spawns(), { mons: '132', location });
    await screen.findAllByTestId(/^pokemon-card/);
    expect(screen.queryByTestId('spawn-reach')).toBeNull();
    expect(screen.queryByTestId('order-dropdown')).toBeNull();
    expect(location.readings).toBe(0);

    fireEvent.press(screen.getByTestId('location-button-off'));
    expect(await screen.findAllByTestId('spawn-reach')).toHaveLength(3);
    // The nearest spawn stands second here. The order stays as the server gave it, since knowing
    // the position does not sort the list by itself.
    expect(shownLatitudes()).toEqual(['51.6,-0.1234', '51.5,-0.1234', '51.505,-0.1234']);
    expect(screen.getByText('11.12 km · 134 min walk')).toBeTruthy();
    // Each spawn has 10 minutes left. The 134 minute walk is far beyond that, while 0.56 km takes
    // about 7 minutes at the same pace, so two of the three can be reached.
    expect(screen.getAllByText('reachable')).toHaveLength(2);
    expect(screen.getAllByText('too far')).toHaveLength(1);

    // The order picker comes with the position (the browser journey picks nearest first).
    expect(screen.getByTestId('order-dropdown')).toHaveTextContent(/^As listed/);

    // Off again: the Parts' order and texts come back.
    fireEvent.press(screen.getByTestId('location-button-on'));
    await waitFor(() => expect(screen.queryByTestId('spawn-reach')).toBeNull());
    expect(shownLatitudes()).toEqual(['51.6,-0.1234', '51.5,-0.1234', '51.505,-0.1234']);
  });

  it('refused, keeps the list as it was and says why', async () => {
    const location = new FakeLocation({ kind: 'problem', problem: 'denied' });
    await open('DITTO', spawns(), { mons: '132', location });
    await screen.findAllByTestId(/^pokemon-card/);
    fireEvent.press(screen.getByTestId('location-button-off'));
    expect(
      await screen.findByText('Location permission denied: lists stay as they are'),
    ).toBeTruthy();
    // After a refusal the button keeps its "off" form, so the screen does not claim to be using a
    // position.
    expect(screen.getByTestId('location-button-off')).toBeTruthy();
    expect(screen.queryByTestId('spawn-reach')).toBeNull();
    expect(shownLatitudes()).toEqual(['51.6,-0.1234', '51.5,-0.1234', '51.505,-0.1234']);
  });
});
