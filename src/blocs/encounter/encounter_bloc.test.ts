/*
 * Drives EncounterBloc with requests to a reply server and checks its states, the list it keeps
 * and the log. The Pokédex text served as an asset supplies the names for the numbers in a reply.
 * Tests register replies under a location's path before adding the event, and two paths allow two
 * fetches to be under way together.
 */
import { EncounterModel } from '../../models/encounter_model';
import { Server } from '../../models/map_server_model';
import { assetsServing, POKEDEX_TEXT, replyServerForFile } from '../../testing/source_fixtures';
import { setUpTestPlatform } from '../../testing/test_platform';

import { EncounterBloc } from './encounter_bloc';
import { GetEncounterEvent } from './encounter_event';
import { EncounterLoading, EncounterSuccess } from './encounter_state';
import type { EncounterState } from './encounter_state';

const server = replyServerForFile();

function setUp() {
  return setUpTestPlatform({ assets: assetsServing({ 'assets/json/pokedex.json': POKEDEX_TEXT }) });
}

const location = (path: string) => new Server(1, 'NY', 'New York', `${server().url}${path}`, '');

/**
 * The path must be the one given to location, closing slash included, since quests.php is appended
 * directly to it.
 */
function answer(path: string, t7: unknown[], delayMs?: number): void {
  const body = JSON.stringify({ filters: { t3: [], t4: [], t2: [], t7, t12: [] } });
  server().replies.set(`${path}quests.php`, { body, delayMs });
}

function recorded(bloc: EncounterBloc): EncounterState[] {
  const states: EncounterState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const BULBASAUR = new EncounterModel('1', 'Bulbasaur');
const PIKACHU = new EncounterModel('25', 'Pikachu');

describe('EncounterBloc', () => {
  it('fetches the reward list at "quests.php", keeping it as the last list', async () => {
    const t = setUp();
    // The reply order 25, 1 comes back as 1, 25, and the unknown 9999 is left out and logged
    // without failing the list.
    answer('/a/', ['25', '1', '9999']);
    const bloc = new EncounterBloc();
    const states = recorded(bloc);
    await bloc.add(new GetEncounterEvent(location('/a/')));
    expect(states).toEqual([new EncounterLoading(), new EncounterSuccess([BULBASAUR, PIKACHU])]);
    expect(bloc.encounters).toEqual([BULBASAUR, PIKACHU]);
    expect(server().requests.map((r) => r.url)).toEqual(['/a/quests.php']);
    expect(t.log.lines).toContain('Error: species 9999 has no name in the Pokédex');
  });

  it.each([
    { name: 'a "t7" holding a number', at: () => location('/a/'), logged: 'filters.t7[0]' },
    { name: 'a location without url', at: () => new Server(1, 'NY'), logged: 'no url' },
  ])('on $name reports the error and stays loading', async ({ at, logged }) => {
    const t = setUp();
    answer('/a/', ['1']);
    const bloc = new EncounterBloc();
    // A good fetch fills encounters first, so the check below can show that a failure leaves the
    // old list in place. Subscribing only afterwards keeps this run out of the record.
    await bloc.add(new GetEncounterEvent(location('/a/')));
    answer('/a/', [25]);
    const states = recorded(bloc);
    // This await does not reject: the base class catches what the handler throws and logs it under
    // the bloc's class name.
    await bloc.add(new GetEncounterEvent(at()));
    expect(states).toEqual([new EncounterLoading()]);
    expect(bloc.encounters).toEqual([BULBASAUR]);
    expect(t.log.lines[t.log.lines.length - 1]).toMatch(/^EncounterBloc: .*/);
    expect(t.log.lines[t.log.lines.length - 1]).toContain(logged);
  });

  it('drops the answer of an older event that arrives after a newer one started', async () => {
    const t = setUp();
    answer('/a/', ['1'], 200);
    answer('/b/', ['25']);
    const bloc = new EncounterBloc();
    const states = recorded(bloc);
    // This handler takes ticket 1 and its reply is held for 200 ms. The next event raises the
    // counter to 2, so when the reply arrives 1 no longer matches and the list is dropped.
    const older = bloc.add(new GetEncounterEvent(location('/a/')));
    await bloc.add(new GetEncounterEvent(location('/b/')));
    await older;
    // Two events give a single EncounterLoading, because the second equals the current state.
    expect(states).toEqual([new EncounterLoading(), new EncounterSuccess([PIKACHU])]);
    expect(bloc.encounters).toEqual([PIKACHU]);
    expect(t.log.lines).toContain(
      `DROPPED REWARD LIST OF ${server().url}/a/quests.php (a newer location was chosen)`,
    );
  });
});
