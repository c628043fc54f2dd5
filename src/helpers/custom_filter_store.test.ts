import { CustomFilterModel } from '../models/custom_filter_model';
import { setUpTestPlatform } from '../testing/test_platform';
import { Config } from '../utils/config';

import { addFilter, deleteFilter, loadSavedFilters } from './custom_filter_store';

const KEY = 'custom_filter';
const STARTERS = '[{"name":"Starters","mons":"1,4,7"}]';
const DITTO = '[{"name":"Ditto","mons":"132"}]';
const DITTO_STARTERS = '[{"name":"Ditto","mons":"132"},{"name":"Starters","mons":"1,4,7"}]';

type Change = (config: Config, filters: CustomFilterModel[]) => Promise<CustomFilterModel[]>;

describe('the saved filters store', () => {
  it.each<{
    name: string;
    before: string | undefined;
    change?: Change;
    written: string[];
    names: string[];
    lines: unknown[];
  }>([
    {
      name: 'a missing key gets the empty text and holds no filters',
      before: undefined,
      written: [''],
      names: [],
      lines: ['FILTER '],
    },
    {
      name: 'the empty text holds no filters and is left alone',
      before: '',
      written: [],
      names: [],
      lines: ['FILTER '],
    },
    {
      name: 'an unreadable text is reported once and not overwritten',
      before: 'Starters=1,4,7',
      written: [],
      names: [],
      lines: [
        'FILTER Starters=1,4,7',
        expect.stringMatching(/^custom_filter: unreadable saved filters \(.*expected a value.*\)$/),
      ],
    },
    {
      name: 'saving onto no filters stores the list as JSON and reads it back',
      before: '',
      change: (config, filters) => addFilter(config, filters, 'Starters', '1,4,7'),
      written: [STARTERS],
      names: ['Starters'],
      lines: ['FILTER ', `FILTER ${STARTERS}`, STARTERS],
    },
    {
      name: 'saving appends after the filters already kept',
      before: DITTO,
      change: (config, filters) => addFilter(config, filters, 'Starters', '1,4,7'),
      written: [DITTO_STARTERS],
      names: ['Ditto', 'Starters'],
      lines: [`FILTER ${DITTO}`, DITTO, `FILTER ${DITTO_STARTERS}`, DITTO_STARTERS],
    },
    {
      name: 'deleting the last filter stores an empty list',
      before: STARTERS,
      change: (config, filters) => deleteFilter(config, filters, filters[0]),
      written: ['[]'],
      names: [],
      lines: [`FILTER ${STARTERS}`, STARTERS, 'FILTER []', '[]'],
    },
    {
      // Only the very filter shown in the list is removed, not one that merely looks the same.
      name: 'deleting a filter not in the list keeps them all but still writes',
      before: STARTERS,
      change: (config, filters) =>
        deleteFilter(config, filters, new CustomFilterModel('Starters', '1,4,7')),
      written: [STARTERS],
      names: ['Starters'],
      lines: [`FILTER ${STARTERS}`, STARTERS, `FILTER ${STARTERS}`, STARTERS],
    },
  ])('$name', async ({ before, change, written, names, lines }) => {
    const t = setUpTestPlatform();
    if (before !== undefined) t.store.items.set(KEY, `s:${before}`);
    const writes = jest.spyOn(t.store, 'setItem');
    const config = new Config();

    const loaded = await loadSavedFilters(config);
    const filters = change === undefined ? loaded : await change(config, loaded);

    expect(writes.mock.calls).toEqual(written.map((text) => [KEY, `s:${text}`]));
    expect(t.store.items.get(KEY)).toBe(`s:${written.at(-1) ?? before}`);
    expect(filters.map((filter) => filter.name)).toEqual(names);
    expect(t.log.lines).toEqual(lines);
  });
});
