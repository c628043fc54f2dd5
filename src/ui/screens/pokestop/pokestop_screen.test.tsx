/*
 * Drives the quest finder screen against an in-memory HTTP stub, from the choice of a location to
 * the finished cards. Each test calls open, which installs the test platform and renders the
 * screen, then picks menu items through choose. The reward list can be made to fail while a test
 * runs, which is how the retry is covered.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Server } from '../../../models/map_server_model';
import type { Http, HttpResponse } from '../../../platform/http/types';
import { renderScreen, settle } from '../../../testing/render_app';
import { assetsServing, POKEDEX_TEXT } from '../../../testing/source_fixtures';
import { setUpTestPlatform } from '../../../testing/test_platform';

import { PokestopScreen } from './pokestop_screen';

/**
 * Both servers are passed to the screen, but the location menu is expected to offer only newYork;
 * rawOnly is there to be left out.
 */
const newYork = new Server(1, 'US', 'New York', 'http://map.test/ny/', '', false, 15, 0);
const rawOnly = new Server(2, 'CA', 'Toronto', 'http://raw.test/ca/', '&box=1', true, 15, 0);

const quest = (name: string, lat: number, task: string) =>
  `{"name":"${name}","lat":${lat},"lng":-73.25,"conditions_string":"${task}"}`;
const filters = '"filters":{"t3":[],"t4":[],"t2":[],"t7":["147","25"],"t12":[]}';
/**
 * Four quests share 'Catch 5' and one has 'Spin 3', which gives two tasks to choose from. The
 * longitude is the same throughout, so route order follows latitude alone: from North at 40.75,
 * Middle at 40.725 is nearer than South at 40.7 or Last at 40.8, although South is listed before
 * it.
 */
const quests = [
  quest('North', 40.75, 'Catch 5'),
  quest('Far', 41.5, 'Spin 3'),
  quest('South', 40.7, 'Catch 5'),
  quest('Middle', 40.725, 'Catch 5'),
  quest('Last', 40.8, 'Catch 5'),
].join(',');

function response(text: string, status = 200): HttpResponse {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    text,
  };
}

/**
 * The failure is asked for through a function on each request, so a test can change the answer
 * after rendering. Only addresses ending in quests.php can fail; other GETs receive the quests
 * together with the filters.
 */
function answering(isRewardListFailing: () => boolean): Http {
  return {
    get: (url) => {
      if (url.endsWith('quests.php')) {
        return isRewardListFailing()
          ? Promise.reject(new Error('no connection'))
          : Promise.resolve(response(`{${filters}}`));
      }
      return Promise.resolve(response(`{"quests":[${quests}],${filters}}`));
    },
    post: () => Promise.reject(new Error('no POST here')),
  };
}

function open(isRewardListFailing = () => false) {
  const t = setUpTestPlatform({
    http: answering(isRewardListFailing),
    assets: assetsServing({ 'assets/json/pokedex.json': POKEDEX_TEXT }),
  });
  renderScreen('Pokestop', PokestopScreen, { title: 'QUEST', servers: [newYork, rawOnly] });
  return t;
}

/**
 * Menu items are looked for after the press and waited for, as they appear only once the menu
 * opens. The settle lets the work begun by the choice finish before the caller goes on.
 */
async function choose(dropdown: string, item: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
  await settle();
}

describe('PokestopScreen', () => {
  it('location, reward, task: the task list in route order, numbered in threes', async () => {
    open();
    expect(screen.queryByTestId('encounter-dropdown')).toBeNull();
    fireEvent.press(screen.getByTestId('location-dropdown'));
    expect(await screen.findAllByRole('menuitem')).toHaveLength(1);
    fireEvent.press(screen.getByRole('menuitem', { name: 'New York' }));
    await settle();
    await screen.findByTestId('encounter-dropdown');
    await choose('encounter-dropdown', 'Pikachu');
    // Two tasks: the first is chosen, the list waits for a choice.
    await screen.findByText('Catch 5');
    expect(screen.queryAllByTestId('quest-card')).toHaveLength(0);
    await choose('task-dropdown', 'Catch 5');
    // Four of the five quests remain, since Far belongs to the other task.
    await waitFor(() => expect(screen.getAllByTestId('quest-card')).toHaveLength(4));
    expect(screen.getByTestId('count-badge')).toHaveTextContent('4');
    const cards = screen.getAllByTestId('quest-card');
    for (const text of ['SET 1', 'North', '40.75,-73.25', '0.00 KM', '0.5 Min']) {
      expect(cards[0]).toHaveTextContent(text, { exact: false });
    }
    expect(cards[1]).toHaveTextContent('Middle', { exact: false });
    expect(cards[1]).not.toHaveTextContent(/SET/);
    // With three cards to a set, the fourth card, at index 3, opens SET 2; the second card above
    // carries no set heading.
    expect(cards[3]).toHaveTextContent(/SET 2.*Last/);
  });

  it('a reward list that cannot be had says so, and choosing the location again retries', async () => {
    // The closure handed to open reads this variable at request time, so setting it to false lets
    // the second choice of the same location succeed.
    let isFailing = true;
    open(() => isFailing);
    await choose('location-dropdown', 'New York');
    expect(await screen.findByTestId('rewards-unavailable')).toBeTruthy();
    isFailing = false;
    await choose('location-dropdown', 'New York');
    expect(await screen.findByTestId('encounter-dropdown')).toBeTruthy();
    expect(screen.queryByTestId('rewards-unavailable')).toBeNull();
  });
});
