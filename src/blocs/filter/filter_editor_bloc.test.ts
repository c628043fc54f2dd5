/*
 * Drives FilterEditorBloc through its events and checks its state, the stored filter text and the
 * log. The Pokédex is loaded once and shared, while the platform is set up anew for each test.
 * Saving follows a fixed path: open the selection, apply picks, answer the question, wait, type a
 * name, save. The clock moves only by hand and a store write can be held back, so tests can look
 * at the editor in the middle of a wait or a save.
 */
import { MapServerHelper } from '../../helpers/mapserver_helper';
import { findByNumber, PokedexHelper } from '../../helpers/pokedex_helper';
import type { Pokedex, PokedexModel } from '../../models/pokedex_model';
import { storedFilters, storeFilters, twoServerCatalogue } from '../../testing/filter_fixtures';
import type { TestPlatform } from '../../testing/test_platform';
import { setUpTestPlatform } from '../../testing/test_platform';

import { FilterEditorBloc, NO_NAME_NOTICE, NO_SPECIES_NOTICE } from './filter_editor_bloc';
import {
  AnswerSaveQuestionEvent,
  ApplyPicksEvent,
  ChooseIvEvent,
  ChooseSavedFilterEvent,
  DeleteFilterEvent,
  OpenFilterEditorEvent,
  OpenSelectionEvent,
  RefreshFilterEvent,
  SaveFilterEvent,
  ToggleFilterOptionEvent,
  TypeFilterNameEvent,
} from './filter_editor_event';
import { canChooseSavedFilter } from './filter_editor_state';

let pokedex: PokedexModel;
let t: TestPlatform;

// This platform serves only the loading of the Pokédex; beforeEach installs the one with the
// two-server catalogue that the tests use.
beforeAll(async () => {
  setUpTestPlatform();
  pokedex = await PokedexHelper.loadPokedex();
});

beforeEach(() => {
  t = setUpTestPlatform({ assets: twoServerCatalogue });
});

// Restores the spied store and catalogue methods, so no mock carries over into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Keeps the order of the ids. The non-null assertion means that callers must pass only numbers the
 * Pokédex has.
 */
const species = (...ids: string[]): Pokedex[] => ids.map((id) => findByNumber(pokedex, id)!);
const stored = () => storedFilters(t);
const names = (bloc: FilterEditorBloc) => bloc.state.saved.filters.map((f) => f.name);

/**
 * Saved filters have to be in the store before the opening event, which reads them. Without an
 * argument nothing is written and the editor starts with no saved filters.
 */
async function openEditor(storedText?: string): Promise<FilterEditorBloc> {
  if (storedText !== undefined) storeFilters(t, storedText);
  const bloc = new FilterEditorBloc(pokedex);
  await bloc.add(new OpenFilterEditorEvent());
  return bloc;
}

/** Picks the species with "Filter" on and answers "Yes" to the question, up to the naming. */
async function pickAndAnswerYes(bloc: FilterEditorBloc, picked: Pokedex[]): Promise<void> {
  await bloc.add(new ToggleFilterOptionEvent('useSelection'));
  await bloc.add(new OpenSelectionEvent());
  await bloc.add(new ApplyPicksEvent(picked));
  await bloc.add(new AnswerSaveQuestionEvent('yes'));
  // The answer's promise settles before the wait is over, so the time is advanced afterwards; only
  // then does the naming dialog open.
  await t.clock.advance(100);
}

/** Holds the next store write until the returned function is called. */
function holdNextWrite(): () => void {
  let release = () => {};
  // Taken before the spy replaces the method, so that release performs the real write. The mock
  // covers one call, and later writes go straight through.
  const realSet = t.store.setItem.bind(t.store);
  jest.spyOn(t.store, 'setItem').mockImplementationOnce(
    (key, value) =>
      new Promise((resolve) => {
        release = () => void realSet(key, value).then(resolve);
      }),
  );
  // The arrow looks up release when it is called. Returning release itself would hand out the
  // initial function that does nothing. For the same reason, a call made before the write has
  // begun has no effect, and the write would then stay held.
  return () => release();
}

describe('FilterEditorBloc', () => {
  it('opens with the first server and the first saved filter chosen', async () => {
    const bloc = await openEditor(
      '[{"name":"Starters","mons":"1,4,7"},{"name":"Ditto","mons":"132"}]',
    );
    expect(bloc.state.servers.map((s) => s.code)).toEqual(['US', 'GB']);
    expect(bloc.state.chosenServer?.code).toBe('US');
    expect(bloc.state.chosenFilter?.name).toBe('Starters');
    // Only "Filter" on opens the drop-down once something is saved.
    expect(canChooseSavedFilter(bloc.state)).toBe(false);
    await bloc.add(new ToggleFilterOptionEvent('useSelection'));
    expect(canChooseSavedFilter(bloc.state)).toBe(true);
  });

  it('still shows the saved filters when the catalogue cannot be read', async () => {
    // Only the catalogue load fails. The opening event still completes, with no server chosen and
    // the failure in the log.
    jest.spyOn(MapServerHelper, 'loadMapserver').mockRejectedValueOnce(new Error('no asset'));
    const bloc = await openEditor('[{"name":"Ditto","mons":"132"}]');
    expect(bloc.state.servers).toEqual([]);
    expect(bloc.state.chosenServer).toBeUndefined();
    expect(names(bloc)).toEqual(['Ditto']);
    expect(t.log.lines).toContain('initServer failed: Error: no asset');
  });

  it('asks its question, waits 100 ms on "Yes", then names and saves in the order picked', async () => {
    const bloc = await openEditor();
    await bloc.add(new ToggleFilterOptionEvent('useSelection'));
    await bloc.add(new OpenSelectionEvent());
    await bloc.add(new ApplyPicksEvent(species('1', '4', '7')));
    await bloc.add(new AnswerSaveQuestionEvent('yes'));
    // A second tap while the question waits starts no second wait.
    await bloc.add(new AnswerSaveQuestionEvent('yes'));
    // One millisecond short of the wait: the question is still up, and the next step of 1 ms
    // replaces it with the naming dialog.
    await t.clock.advance(99);
    expect(bloc.state.isNaming).toBe(false);
    expect(bloc.state.picked).toBeDefined();
    await t.clock.advance(1);
    expect(bloc.state).toMatchObject({ isNaming: true, picked: undefined, isSelecting: true });
    // A second wait would have left this line in the log twice.
    expect(t.log.lines.filter((line) => line === 'One second has passed.')).toHaveLength(1);

    await bloc.add(new TypeFilterNameEvent('Starters'));
    await bloc.add(new SaveFilterEvent());
    expect(stored()).toBe('[{"name":"Starters","mons":"1,4,7"}]');
    expect(bloc.state).toMatchObject({ isNaming: false, isSaving: false, filterName: 'Starters' });
    expect(bloc.state.chosenFilter?.name).toBe('Starters');
  });

  it('takes the picks on "No", closing the question and the selection dialog', async () => {
    const bloc = await openEditor();
    await bloc.add(new OpenSelectionEvent());
    await bloc.add(new ApplyPicksEvent(species('7', '1')));
    await bloc.add(new AnswerSaveQuestionEvent('no'));
    expect(bloc.state).toMatchObject({ picked: undefined, isSelecting: false, isNaming: false });
    // 7 stays ahead of 1, so the selection follows the picks and not the numbers. Answering "No"
    // also leaves the store untouched.
    expect(bloc.state.selection.map((s) => s.id)).toEqual(['7', '1']);
    expect(stored()).toBeUndefined();
  });

  it('opens no naming dialog once closed during the wait', async () => {
    const bloc = await openEditor();
    await bloc.add(new OpenSelectionEvent());
    await bloc.add(new ApplyPicksEvent(species('1')));
    await bloc.add(new AnswerSaveQuestionEvent('yes'));
    bloc.close();
    await t.clock.advance(100);
    expect(bloc.state.isNaming).toBe(false);
    // The state alone would not prove much, since a closed bloc drops whatever is emitted. The
    // missing line shows that the handler itself stopped after the wait.
    expect(t.log.lines).not.toContain('One second has passed.');
  });

  // The two refusals end differently: without species the naming dialog closes, while a blank name
  // leaves it open. A single space counts as blank.
  it.each([
    {
      name: 'no species picked',
      picked: [] as string[],
      typed: 'Empty',
      notice: NO_SPECIES_NOTICE,
      isNaming: false,
    },
    { name: 'a blank name', picked: ['25'], typed: ' ', notice: NO_NAME_NOTICE, isNaming: true },
  ])('refuses a save with $name', async ({ picked, typed, notice, isNaming }) => {
    const bloc = await openEditor();
    await pickAndAnswerYes(bloc, species(...picked));
    await bloc.add(new TypeFilterNameEvent(typed));
    await bloc.add(new SaveFilterEvent());
    expect(bloc.state).toMatchObject({ notice, isNaming, isSaving: false });
    expect(stored()).toBeUndefined();
  });

  it('runs one save at a time and keeps what changed while it was stored', async () => {
    const bloc = await openEditor('[{"name":"Ditto","mons":"132"}]');
    await pickAndAnswerYes(bloc, species('151'));
    await bloc.add(new TypeFilterNameEvent('Mythical'));
    // Set up before the save starts, so the write hangs and the events below arrive while isSaving
    // is true.
    const release = holdNextWrite();
    const saving = bloc.add(new SaveFilterEvent());
    // Moves no time, but lets the save get as far as the held write before the state is checked.
    await t.clock.advance(0);
    expect(bloc.state.isSaving).toBe(true);
    // Neither this save nor the delete leaves a trace in the stored text: Ditto is still there and
    // Mythical appears once.
    await bloc.add(new SaveFilterEvent());
    await bloc.add(new DeleteFilterEvent());
    // Option changes are accepted during the write. The end of the save must keep them and not
    // bring back the state it started from, which the final check on useIV and the 70 confirms.
    await bloc.add(new ToggleFilterOptionEvent('useIV'));
    await bloc.add(new ChooseIvEvent('70'));
    release();
    await saving;
    expect(stored()).toBe('[{"name":"Ditto","mons":"132"},{"name":"Mythical","mons":"151"}]');
    expect(names(bloc)).toEqual(['Ditto', 'Mythical']);
    expect(bloc.state).toMatchObject({
      isSaving: false,
      isNaming: false,
      useIV: true,
      ivChoice: '70',
    });
  });

  it('loads a chosen saved filter into the selection and refreshes with it', async () => {
    // 9999 matches no species and falls out on loading, so 7,9999,4 reaches the query as 7,4 with
    // its order kept.
    const bloc = await openEditor('[{"name":"Mixed","mons":"7,9999,4"}]');
    await bloc.add(new ToggleFilterOptionEvent('useSelection'));
    await bloc.add(new ChooseSavedFilterEvent(bloc.state.saved.filters[0]!));
    await bloc.add(new ToggleFilterOptionEvent('useIV'));
    await bloc.add(new ChooseIvEvent('80'));
    // With this option on, the query carries the code of the chosen server, here US, the first in
    // the catalogue.
    await bloc.add(new ToggleFilterOptionEvent('useCountry'));
    const opened: unknown[] = [];
    await bloc.add(new RefreshFilterEvent((query) => opened.push(query)));
    // Switching the option off empties minIV in the next query but keeps the choice, so ivChoice
    // is still 80 at the end.
    await bloc.add(new ToggleFilterOptionEvent('useIV'));
    await bloc.add(new RefreshFilterEvent((query) => opened.push(query)));
    expect(opened).toEqual([
      expect.objectContaining({ title: 'Filtered', mons: '7,4', minIV: '80', serverCode: 'US' }),
      expect.objectContaining({ mons: '7,4', minIV: '', serverCode: 'US' }),
    ]);
    expect(bloc.state.ivChoice).toBe('80');
  });
});
