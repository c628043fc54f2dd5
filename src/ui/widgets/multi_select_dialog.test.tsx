/*
 * Drives the dialog through its testIDs and checks what it draws and what it hands to `onApply`.
 * `open` renders it over mock callbacks, `press` and `search` act on it and then let the timers
 * run, and `shownRows` reads back the rows drawn. Fake timers have to be in place before the first
 * render, because `settle` moves time on by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme/theme';

import { MultiSelectDialog } from './multi_select_dialog';

const SPECIES = ['Bulbasaur', 'Ivysaur', 'Charmander', 'Squirtle', 'Wartortle'];
const same = (name: string) => name;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The toolkit's animations run on timers; letting them end inside act keeps updates ordered.
async function settle(): Promise<void> {
  await act(async () => {
    // Ten steps of 50 ms move the fake clock on by 500 ms.
    for (let i = 0; i < 10; i++) jest.advanceTimersByTime(50);
  });
}

function dialog(initialSelection: string[], items = SPECIES) {
  const onApply = jest.fn<void, [string[]]>();
  const onDismiss = jest.fn();
  // A function of visibility, so that a test can hide and show the dialog again with the same
  // mocks and selection through `rerender`.
  const element = (visible: boolean) => (
    <PaperProvider theme={paperTheme}>
      <MultiSelectDialog
        isVisible={visible}
        title="Pokémon"
        items={items}
        initialSelection={initialSelection}
        itemKey={same}
        label={same}
        onApply={onApply}
        onDismiss={onDismiss}
      />
    </PaperProvider>
  );
  return { element, onApply, onDismiss };
}

async function open(initialSelection: string[], items?: string[]) {
  const parts = dialog(initialSelection, items);
  const view = render(parts.element(true));
  await settle();
  return { ...parts, view };
}

async function press(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function search(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('multi-select-search'), text);
  await settle();
}

function shownRows(): string[] {
  // The pattern takes no hyphen after the prefix, so a name with a hyphen would be left out of the
  // result. With no match the list is empty instead of an error.
  return screen.queryAllByTestId(/^multi-select-row-[^-]+$/).map((row) => row.props.testID);
}

describe('MultiSelectDialog', () => {
  it('applies the choice in the order it was picked, after what it started with', async () => {
    const { onApply } = await open(['Squirtle']);
    await press('multi-select-row-Charmander');
    await press('multi-select-row-Bulbasaur');
    // The first press takes Squirtle out and the second appends it, so it moves from first place
    // to last.
    await press('multi-select-row-Squirtle');
    await press('multi-select-row-Squirtle');
    expect(screen.getByTestId('multi-select-row-Squirtle')).toBeChecked();
    expect(screen.getByTestId('multi-select-row-Ivysaur')).not.toBeChecked();
    await press('multi-select-apply');
    expect(onApply).toHaveBeenCalledWith(['Charmander', 'Bulbasaur', 'Squirtle']);
  });

  it('searches names ignoring case, and "All" adds only what the search shows', async () => {
    const { onApply } = await open(['Squirtle']);
    await search('SAUR');
    expect(shownRows()).toEqual(['multi-select-row-Bulbasaur', 'multi-select-row-Ivysaur']);
    await press('multi-select-all');
    await search('');
    expect(shownRows()).toHaveLength(SPECIES.length);
    await press('multi-select-apply');
    expect(onApply).toHaveBeenLastCalledWith(['Squirtle', 'Bulbasaur', 'Ivysaur']);
    // The mock `onApply` hides nothing, so the dialog is still open here for Reset and a second
    // Apply.
    await press('multi-select-reset');
    await press('multi-select-apply');
    expect(onApply).toHaveBeenLastCalledWith([]);
  });

  it.each([
    { spelling: 'composed capitals', typed: 'B\u00c9B\u00c9' },
    { spelling: 'decomposed lower case', typed: 'be\u0301be\u0301' },
  ])(
    'finds accented names typed in $spelling, however the names encode them',
    async ({ typed }) => {
      // The same accented letters stand as letter plus combining mark in the first name and as
      // single characters in the second. The third has no accents and must not be found.
      await open([], ['Flabe\u0301be\u0301', 'Flab\u00e9b\u00e9s', 'Flabebe']);
      await search(typed);
      expect(shownRows()).toEqual([
        'multi-select-row-Flabe\u0301be\u0301',
        'multi-select-row-Flab\u00e9b\u00e9s',
      ]);
    },
  );

  it('starts afresh from the given selection each time it opens', async () => {
    const { element, onDismiss, view } = await open(['Ivysaur']);
    await press('multi-select-row-Charmander');
    await press('multi-select-cancel');
    expect(onDismiss).toHaveBeenCalled();
    // `onDismiss` is a mock, so Cancel alone leaves the dialog up; the parent's part is played
    // here.
    view.rerender(element(false));
    await settle();
    expect(screen.queryByTestId('multi-select-search')).toBeNull();
    view.rerender(element(true));
    await settle();
    expect(screen.getByTestId('multi-select-row-Charmander')).not.toBeChecked();
    expect(screen.getByTestId('multi-select-row-Ivysaur')).toBeChecked();
  });

  it('draws only the rows near the top of a long list', async () => {
    const many = Array.from({ length: 898 }, (_, i) => `Species${i + 1}`);
    await open([], many);
    expect(shownRows().length).toBeGreaterThan(0);
    // A loose bound: it leaves room for batches after the first 15 rows, yet fails if all 898 are
    // drawn.
    expect(shownRows().length).toBeLessThan(100);
  });
});
