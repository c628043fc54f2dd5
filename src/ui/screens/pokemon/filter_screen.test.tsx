/*
 * Runs the filter editor against a fake platform with two servers and checks three results: the
 * text kept in the store, what the screen shows and the query pushed to the feed. One pokedex is
 * loaded for the whole run, while the platform in `t` is replaced before each test. A test opens
 * the editor once and then works it through helpers that press a control and let timers run out.
 * Two separate clocks are involved: jest's fake timers drive the toolkit, and `t.clock` drives the
 * pause between the save question and the naming dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { RootScreenProps } from '../../../app/navigation';
import { PokedexHelper } from '../../../helpers/pokedex_helper';
import type { PokedexModel } from '../../../models/pokedex_model';
import { storedFilters, storeFilters, twoServerCatalogue } from '../../../testing/filter_fixtures';
import type { TestPlatform } from '../../../testing/test_platform';
import { setUpTestPlatform } from '../../../testing/test_platform';
import { paperTheme } from '../../theme/theme';

import { FilterScreen } from './filter_screen';

const UNREADABLE = 'Some saved filters could not be read. They are kept, not shown.';

/**
 * Shared by the tests and handed over as a route parameter; it is loaded once and kept when the
 * platform is replaced.
 */
let pokedex: PokedexModel;
let t: TestPlatform;

beforeAll(async () => {
  setUpTestPlatform();
  pokedex = await PokedexHelper.loadPokedex();
});

// The fake timers go in before the platform is set up and the screen is rendered, so timers
// started by either are under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  t = setUpTestPlatform({ assets: twoServerCatalogue });
});

// Restoring the mocks matters for the tests that make a store call fail; the real timers come back
// so nothing after the test waits on a fake one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The toolkit's animations run on timers; letting them end inside act keeps updates ordered.
async function settle(): Promise<void> {
  // Ten steps of 50 ms give 500 ms of jest time. This does not move `t.clock`, so settling cannot
  // run down the pause before the naming dialog.
  await act(async () => {
    for (let i = 0; i < 10; i++) jest.advanceTimersByTime(50);
  });
}

/**
 * Reads `t` at the moment of the call, because `beforeEach` puts a new platform there for each
 * test.
 */
const stored = () => storedFilters(t);

/**
 * Left out, `storedText` leaves the store alone, so a test may fill the store or make its read
 * fail beforehand. The function returns once the read of the filters has been logged and a
 * server's name is on screen, so later steps do not race the opening.
 */
async function openEditor(storedText?: string) {
  if (storedText !== undefined) storeFilters(t, storedText);
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const props = { navigation, route: { params: { pokedex } } };
  render(
    <PaperProvider theme={paperTheme}>
      <FilterScreen {...(props as unknown as RootScreenProps<'Filter'>)} />
    </PaperProvider>,
  );
  // The saved filters have been read, or their read has failed.
  await waitFor(() =>
    expect(t.log.lines.some((line) => /^(FILTER |custom_filter: )/.test(line))).toBe(true),
  );
  // The server's name can only be drawn once the servers are in the state; waiting for it gives
  // "Country" a choice before the first press.
  await screen.findByText('New York');
  return navigation;
}

/**
 * Throws when no control has the testID. The settling ends menu and dialog animations, so the next
 * lookup sees the finished screen.
 */
async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/**
 * The item can be looked up only after `press` has settled, since a closed drop-down has no menu
 * items.
 */
async function choose(dropDown: string, item: string): Promise<void> {
  await press(dropDown);
  fireEvent.press(screen.getByRole('menuitem', { name: item }));
  await settle();
}

/**
 * Joins the non-empty texts inside the control. A drop-down may hold its row name besides the
 * choice, hence the `toContain` checks instead of equality.
 */
function shownIn(testID: string): string {
  const texts = within(screen.getByTestId(testID)).queryAllByText(/./);
  return texts.map((text) => text.props.children).join(' ');
}

/** Ticks the given species in the selection dialog (opened with "Filter" on) and applies it. */
async function pickSpecies(...names: string[]): Promise<void> {
  // The button is disabled while "Filter" is off, so the caller must tick that box first. With no
  // names given the loop is skipped and an empty selection is applied, which the refusal test
  // uses.
  await press('filter-add');
  for (const name of names) {
    // The search is typed in lower case while the check box is looked up by its exact name, so the
    // search must match without regard to case.
    fireEvent.changeText(screen.getByTestId('multi-select-search'), name.toLowerCase());
    await settle();
    fireEvent.press(screen.getByRole('checkbox', { name }));
    await settle();
  }
  await press('multi-select-apply');
}

async function answerYesAndName(name: string): Promise<void> {
  await press('filter-question-yes');
  // The naming dialog opens only after 100 ms on `t.clock`; without this step its input does not
  // exist yet.
  await act(() => t.clock.advance(100));
  await settle();
  fireEvent.changeText(screen.getByTestId('filter-name-input'), name);
  await press('filter-save');
}

describe('FilterScreen', () => {
  // Covers the whole path from picks to stored text: species numbers are joined with commas, so
  // Bulbasaur, Charmander and Squirtle become "1,4,7".
  it('saves picked species in the order picked and lists the new filter', async () => {
    await openEditor();
    await press('filter-check-filter');
    await pickSpecies('Bulbasaur', 'Charmander', 'Squirtle');
    expect(screen.getByText('Save current filter?')).toBeTruthy();

    await press('filter-question-yes');
    // Pins the pause to its exact end: at 99 ms there is neither log line nor input, and one more
    // millisecond brings both. The 500 ms of jest time spent in `press` do not count.
    await act(() => t.clock.advance(99));
    expect(t.log.lines).not.toContain('One second has passed.');
    expect(screen.queryByTestId('filter-name-input')).toBeNull();
    await act(() => t.clock.advance(1));
    await settle();
    expect(t.log.lines).toContain('One second has passed.');
    expect(screen.queryByTestId('filter-question-yes')).toBeNull();

    fireEvent.changeText(screen.getByTestId('filter-name-input'), 'Starters');
    await press('filter-save');

    expect(stored()).toBe('[{"name":"Starters","mons":"1,4,7"}]');
    expect(screen.queryByTestId('filter-name-input')).toBeNull();
    expect(shownIn('filter-saved-dropdown')).toContain('Starters');
    expect(screen.getByText('Bulbasaur, Charmander, Squirtle')).toBeTruthy();
    // The selection dialog stays open over the editor until dismissed.
    expect(screen.getByTestId('multi-select-search')).toBeTruthy();
  });

  // Answering "No" closes the selection dialog too. Squirtle before Bulbasaur, 7 before 1, shows
  // that the order of picking is kept and not sorted by number.
  it('keeps the picks without saving when the answer is "No"', async () => {
    await openEditor();
    await press('filter-check-filter');
    await pickSpecies('Squirtle', 'Bulbasaur');
    await press('filter-question-no');
    expect(screen.queryByTestId('multi-select-search')).toBeNull();
    expect(screen.queryByText('Save current filter?')).toBeNull();
    expect(screen.getByText('Squirtle, Bulbasaur')).toBeTruthy();
    expect(stored()).toBeUndefined();
  });

  // Both refusals come at the save itself: the question and the naming dialog still open for an
  // empty selection, and a name made of two spaces counts as blank.
  it.each([
    {
      name: 'with no species picked',
      picks: [],
      typed: 'Empty',
      notice: 'Pick at least one species to save a filter.',
    },
    {
      name: 'with a blank name',
      picks: ['Pikachu'],
      typed: '  ',
      notice: 'Give the filter a name.',
    },
  ])('refuses to save $name', async ({ picks, typed, notice }) => {
    await openEditor();
    await press('filter-check-filter');
    await pickSpecies(...picks);
    await answerYesAndName(typed);
    expect(screen.getByText(notice)).toBeTruthy();
    expect(stored()).toBeUndefined();
  });

  // The number 9999 matches no species, so "7,9999,4" loads as Squirtle, Charmander and goes out
  // as "7,4". The name with tags in it must be shown letter for letter.
  it('loads the species of a chosen saved filter, skipping unknown numbers', async () => {
    const navigation = await openEditor(
      '[{"name":"<b>Starters</b>","mons":"1,4,7"},{"name":"Mixed","mons":"7,9999,4"}]',
    );
    expect(shownIn('filter-saved-dropdown')).toContain('<b>Starters</b>');
    // Closed while "Filter" is off and filters are saved.
    await press('filter-saved-dropdown');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    await press('filter-check-filter');
    await choose('filter-saved-dropdown', 'Mixed');
    expect(screen.getByText('Squirtle, Charmander')).toBeTruthy();
    await press('filter-refresh');
    expect(navigation.push).toHaveBeenCalledWith(
      'Pokemon',
      expect.objectContaining({ mons: '7,4' }),
    );
  });

  // After Ditto is deleted the remaining Starters becomes the choice, so the second press deletes
  // it without a new selection. The store then holds "[]" instead of losing its key.
  it('deletes the chosen filter, and writes an empty list when none is left', async () => {
    await openEditor('[{"name":"Starters","mons":"1,4,7"},{"name":"Ditto","mons":"132"}]');
    await press('filter-check-filter');
    await choose('filter-saved-dropdown', 'Ditto');
    await press('filter-delete');
    expect(stored()).toBe('[{"name":"Starters","mons":"1,4,7"}]');
    expect(shownIn('filter-saved-dropdown')).toContain('Starters');

    await press('filter-delete');
    expect(stored()).toBe('[]');
    expect(shownIn('filter-saved-dropdown')).toContain('Select an option');
  });

  // Opening must leave the stored text as it was in each of these cases. In the last one `mons` is
  // a number where a text is expected, so only entry 0 is left out and Ditto is still offered.
  it.each([
    {
      name: 'no value at all is left unwritten',
      storedText: undefined,
      line: 'FILTER ',
      shown: 'Select an option',
      notice: undefined,
    },
    {
      name: 'a text that is not JSON is reported and kept',
      storedText: 'Starters=1,4,7',
      line: expect.stringMatching(/^custom_filter: unreadable saved filters \(.*expected a value/),
      shown: 'Select an option',
      notice: UNREADABLE,
    },
    {
      name: 'a bad entry among good ones is reported and kept, and the good ones are shown',
      storedText: '[{"name":"A","mons":147},{"name":"Ditto","mons":"132"}]',
      line: expect.stringMatching(
        /^custom_filter: unreadable saved filters left out \(\[0\]\.mons: /,
      ),
      shown: 'Ditto',
      notice: UNREADABLE,
    },
  ])('at opening, $name', async ({ storedText, line, shown, notice }) => {
    await openEditor(storedText);
    // `toContainEqual` honours the `stringMatching` rows of the table; a plain `toContain` would
    // compare them by identity and fail.
    expect(t.log.lines).toContainEqual(line);
    expect(stored()).toBe(storedText);
    expect(shownIn('filter-saved-dropdown')).toContain(shown);
    if (notice === undefined) expect(screen.queryByTestId('filter-notice')).toBeNull();
    else expect(screen.getByTestId('filter-notice')).toHaveTextContent(notice);
  });

  // The text is valid JSON but an object, not a list. The save succeeds and the old text must
  // survive under the backup key, after a prefix with a number that the test leaves open.
  it('keeps an unreadable stored text aside before the next save replaces it', async () => {
    await openEditor('{"name":"A"}');
    await press('filter-check-filter');
    await pickSpecies('Mew');
    await answerYesAndName('Mythical');
    expect(stored()).toBe('[{"name":"Mythical","mons":"151"}]');
    expect(t.store.items.get('custom_filter_backup_1')).toMatch(/^s:\d+ \{"name":"A"\}$/);
  });

  it('says so when the saved filters cannot be read, and a later save keeps them', async () => {
    storeFilters(t, '[{"name":"Ditto","mons":"132"}]');
    // Only the first read fails. The save therefore has to read the store again, or Ditto would be
    // lost when the new list is written.
    jest.spyOn(t.store, 'getItem').mockRejectedValueOnce(new Error('store busy'));
    await openEditor();
    expect(screen.getByTestId('filter-notice')).toHaveTextContent(
      'Saved filters could not be read just now.',
    );
    await press('filter-check-filter');
    await pickSpecies('Mew');
    await answerYesAndName('Mythical');
    expect(stored()).toBe('[{"name":"Ditto","mons":"132"},{"name":"Mythical","mons":"151"}]');
    expect(shownIn('filter-saved-dropdown')).toContain('Ditto');
  });

  it('says so when a save fails and keeps the naming dialog for another try', async () => {
    await openEditor('[{"name":"Ditto","mons":"132"}]');
    // Bound before the spy is put in place; taken afterwards it would be the spy itself, and the
    // second write would call itself without end.
    const realSet = t.store.setItem.bind(t.store);
    const writes = jest
      .spyOn(t.store, 'setItem')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(realSet);
    await press('filter-check-filter');
    await pickSpecies('Mew');
    await answerYesAndName('Mythical');
    await waitFor(() =>
      expect(screen.getByTestId('filter-notice')).toHaveTextContent(
        'The filter could not be saved. Try again.',
      ),
    );
    expect(stored()).toBe('[{"name":"Ditto","mons":"132"}]');
    expect(screen.getByTestId('filter-name-input').props.value).toBe('Mythical');
    expect(screen.getByTestId('filter-selection')).toHaveTextContent('Mew');

    // The second try needs no retyping, since the name and the picks outlived the failure. Two
    // writes in total means one per press.
    await press('filter-save');
    expect(writes).toHaveBeenCalledTimes(2);
    expect(stored()).toBe('[{"name":"Ditto","mons":"132"},{"name":"Mythical","mons":"151"}]');
    expect(screen.queryByTestId('filter-name-input')).toBeNull();
  });

  it('says so when a delete fails and keeps the list', async () => {
    await openEditor('[{"name":"Ditto","mons":"132"}]');
    jest.spyOn(t.store, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    // Pressed with "Filter" still off: deleting does not depend on the check box, and Ditto is
    // already the choice after opening.
    await press('filter-delete');
    expect(screen.getByTestId('filter-notice')).toHaveTextContent(
      'The filter could not be deleted. Try again.',
    );
    expect(stored()).toBe('[{"name":"Ditto","mons":"132"}]');
    expect(shownIn('filter-saved-dropdown')).toContain('Ditto');
  });

  // With "Filter" off the species come from the generation alone: "III" gives the 135 numbers from
  // 252 to 386. The "%" is only part of the label, so `minIV` is "80".
  it('opens the feed with every option the rows hold', async () => {
    const navigation = await openEditor();
    await press('filter-check-iv');
    await choose('filter-iv-dropdown', '80%');
    await press('filter-check-type');
    await choose('filter-type-dropdown', 'Dragon');
    await press('filter-check-gen');
    await choose('filter-gen-dropdown', 'III');
    await press('filter-check-country');
    await choose('filter-country-dropdown', 'London');
    await press('filter-check-remove-no-stat');
    await press('filter-refresh');

    expect(navigation.push).toHaveBeenCalledWith('Pokemon', {
      title: 'Filtered',
      minIV: '80',
      mons: Array.from({ length: 135 }, (_, i) => 252 + i).join(','),
      boosted: false,
      serverCode: 'GB',
      type: 'Dragon',
      pokedex,
      removeNoStat: true,
    });
    expect(t.log.lines).toEqual(expect.arrayContaining(['Dragon', 'GB', 'VAL IV 80']));
  });

  it('opens the feed for all species of the first server once only "Country" stays on', async () => {
    const navigation = await openEditor();
    // Three boxes are ticked and then unticked, leaving "Country" as the only one on. Rows
    // switched off must add nothing to the query, even though they were on before.
    for (const row of ['iv', 'type', 'gen', 'iv', 'type', 'gen', 'country']) {
      await press(`filter-check-${row}`);
    }
    await press('filter-refresh');
    expect(navigation.push).toHaveBeenCalledWith(
      'Pokemon',
      expect.objectContaining({ minIV: '', mons: '', serverCode: 'US', type: '' }),
    );
  });
});
