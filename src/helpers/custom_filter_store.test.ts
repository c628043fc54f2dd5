/*
 * Checks loading, saving and deleting saved filters through the raw stored values, the returned
 * lists and the log lines. A test puts a raw value into the test platform's store, loads it, then
 * hands the loaded list to a save or delete, which compares it with what is stored by then. The
 * first table covers lists that read back whole; the nested group covers unreadable texts, failing
 * reads and writes, and changes that overlap. The platform has to be set up before the load,
 * because the store module looks it up on every call.
 */
import { CustomFilterModel } from '../models/custom_filter_model';
import { setUpTestPlatform, TEST_START } from '../testing/test_platform';
import type { TestPlatform } from '../testing/test_platform';
import { Config } from '../utils/config';

import { addFilter, deleteFilter, FilterSaveError, loadSavedFilters } from './custom_filter_store';
import type { SavedFilters } from './custom_filter_store';

const KEY = 'custom_filter';
const BACKUP = 'custom_filter_backup_1';
/**
 * These texts are compared character by character with what a save writes, so the order "name"
 * then "mons" and the absence of spaces matter.
 */
const STARTERS = '[{"name":"Starters","mons":"1,4,7"}]';
const DITTO = '[{"name":"Ditto","mons":"132"}]';
const DITTO_STARTERS = '[{"name":"Ditto","mons":"132"},{"name":"Starters","mons":"1,4,7"}]';
/**
 * The second entry has a number where a text is expected, so reading keeps "Ditto", leaves "Bad"
 * out and reports a problem.
 */
const ONE_BAD = '[{"name":"Ditto","mons":"132"},{"name":"Bad","mons":132}]';

/**
 * A change receives the list as it was loaded, because deleting by identity works only with the
 * very objects in that list.
 */
type Change = (config: Config, shown: SavedFilters) => Promise<SavedFilters>;

const addStarters: Change = (config, shown) => addFilter(config, shown, 'Starters', '1,4,7');

const names = (read: SavedFilters) => read.filters.map((filter) => filter.name);

/**
 * `before` is the raw stored form with its kind in front, such as "s:" for a text or "i:" for an
 * integer. It is set directly in the store, so it adds no call to a spy on `setItem`.
 */
function setUp(before?: string): TestPlatform {
  const t = setUpTestPlatform();
  if (before !== undefined) t.store.items.set(KEY, before);
  return t;
}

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
      name: 'a missing key holds no filters and is not written',
      before: undefined,
      written: [],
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
      name: 'saving onto no filters stores the list as JSON and reads it back',
      before: '',
      change: addStarters,
      written: [STARTERS],
      names: ['Starters'],
      lines: ['FILTER ', `FILTER ${STARTERS}`, STARTERS],
    },
    {
      name: 'saving appends after the filters already kept',
      before: DITTO,
      change: addStarters,
      written: [DITTO_STARTERS],
      names: ['Ditto', 'Starters'],
      lines: [`FILTER ${DITTO}`, DITTO, `FILTER ${DITTO_STARTERS}`, DITTO_STARTERS],
    },
    {
      name: 'deleting the last filter stores an empty list',
      before: STARTERS,
      change: (config, shown) => deleteFilter(config, shown, shown.filters[0]),
      written: ['[]'],
      names: [],
      lines: [`FILTER ${STARTERS}`, STARTERS, 'FILTER []', '[]'],
    },
    {
      // Only the very filter shown in the list is removed, not one that merely looks the same.
      name: 'deleting a filter not in the list keeps them all but still writes',
      before: STARTERS,
      // The stored text has not changed since the load, so the match is by identity and this
      // equal-looking copy is not found. The index is then -1, which no entry has, and the whole
      // list is written again.
      change: (config, shown) =>
        deleteFilter(config, shown, new CustomFilterModel('Starters', '1,4,7')),
      written: [STARTERS],
      names: ['Starters'],
      lines: [`FILTER ${STARTERS}`, STARTERS, `FILTER ${STARTERS}`, STARTERS],
    },
  ])('$name', async ({ before, change, written, names: expected, lines }) => {
    // A missing key and an empty text are different cases: undefined sets nothing, while '' is
    // stored as "s:".
    const t = setUp(before === undefined ? undefined : `s:${before}`);
    const writes = jest.spyOn(t.store, 'setItem');
    const config = new Config();

    const loaded = await loadSavedFilters();
    const read = change === undefined ? loaded : await change(config, loaded);

    // Every write is compared, whatever its key, so this also shows that a list read back whole is
    // never copied to a backup slot.
    expect(writes.mock.calls).toEqual(written.map((text) => [KEY, `s:${text}`]));
    // The last text written is what must remain; without a write, the value from before must still
    // be there.
    const after = written.at(-1) ?? before;
    expect(t.store.items.get(KEY)).toBe(after === undefined ? undefined : `s:${after}`);
    expect(names(read)).toEqual(expected);
    expect(read.problem).toBeUndefined();
    // A load of a non-empty list logs two lines: the text after "FILTER", then the text again once
    // it has been parsed. The change itself adds none, as it reuses the loaded list while the
    // stored text is the same, so a load and a save onto one filter give four lines.
    expect(t.log.lines).toEqual(lines);
  });

  describe('never loses what is stored', () => {
    it.each([
      {
        name: 'a text that is not JSON',
        raw: 's:Starters=1,4,7',
        shown: [],
        kept: 'Starters=1,4,7',
      },
      { name: 'a list with one bad entry', raw: `s:${ONE_BAD}`, shown: ['Ditto'], kept: ONE_BAD },
      { name: 'an integer', raw: 'i:42', shown: [], kept: '42' },
      { name: 'a value the store cannot decode', raw: 'x:[1]', shown: [], kept: 'x:[1]' },
    ])(
      '$name is reported, left as it is, and kept aside by the next save',
      async ({ raw, shown, kept }) => {
        const t = setUp(raw);
        const loaded = await loadSavedFilters();
        expect(loaded.problem).toBe('unreadable');
        expect(names(loaded)).toEqual(shown);
        expect(t.store.items.get(KEY)).toBe(raw);
        // Loading alone makes no backup; only a change does that.
        expect(t.store.items.has(BACKUP)).toBe(false);

        const saved = await addStarters(new Config(), loaded);
        // The backup is the time in milliseconds, a space and the old text. An integer is kept as
        // its digits, so "i:42" ends up as "42", while a value that cannot be decoded is kept raw,
        // prefix included.
        expect(t.store.items.get(BACKUP)).toBe(`s:${TEST_START} ${kept}`);
        // Entries that could be read carry over into the new list; the bad one survives only in
        // the backup.
        expect(names(saved)).toEqual([...shown, 'Starters']);
        expect(saved.problem).toBeUndefined();
      },
    );

    it('keeps each distinct unreadable text in a dated slot of its own, and a repeat once', async () => {
      const t = setUp('s:first');
      // There are five slots; the sixth key is looked at to show that nothing is written past
      // them.
      const backups = () =>
        [1, 2, 3, 4, 5, 6].map((n) => t.store.items.get(`custom_filter_backup_${n}`));
      await addStarters(new Config(), await loadSavedFilters());
      // Moves the clock so that the second backup gets a date of its own, one second after the
      // first.
      await t.clock.advance(1000);
      // Another unreadable text comes, then the first one again.
      await new Config().saveString(KEY, 'second');
      await addStarters(new Config(), await loadSavedFilters());
      await new Config().saveString(KEY, 'first');
      // "first" is already held in slot 1, so nothing is written for it and that slot keeps its
      // original date.
      await addStarters(new Config(), await loadSavedFilters());
      expect(backups()).toEqual([
        `s:${TEST_START} first`,
        `s:${TEST_START + 1000} second`,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('with every slot taken gives up only the oldest backup, never the one left from before', async () => {
      const t = setUp('s:newest');
      // This text has no date and counts as time 0, older than all the others. It stays because
      // its key is left out when a slot to overwrite is chosen.
      t.store.items.set('custom_filter_backup', 's:from an earlier version');
      // Slot 1 gets the text of age 5, the oldest, and slot 2 the text of age 1, the newest. The
      // ages are out of order so that the choice must follow the dates and not the slot numbers.
      [5, 1, 3, 2, 4].forEach((age, i) =>
        t.store.items.set(`custom_filter_backup_${i + 1}`, `s:${TEST_START - age} text ${age}`),
      );
      await addStarters(new Config(), await loadSavedFilters());
      expect(t.store.items.get('custom_filter_backup_1')).toBe(`s:${TEST_START} newest`);
      expect(t.store.items.get('custom_filter_backup_2')).toBe(`s:${TEST_START - 1} text 1`);
      expect(t.store.items.get('custom_filter_backup')).toBe('s:from an earlier version');
    });

    it('two saves at once onto an unreadable text keep both filters and report both', async () => {
      const t = setUp(`s:${ONE_BAD}`);
      const loaded = await loadSavedFilters();
      // Both calls start from the same loaded list, but changes run one after the other. The
      // second finds a different stored text, reads it again and so adds "Eevee" after "Mew".
      const [first, second] = await Promise.all([
        addFilter(new Config(), loaded, 'Mew', '151'),
        addFilter(new Config(), loaded, 'Eevee', '133'),
      ]);
      expect(names(first)).toEqual(['Ditto', 'Mew']);
      expect(names(second)).toEqual(['Ditto', 'Mew', 'Eevee']);
      expect(names(await loadSavedFilters())).toEqual(['Ditto', 'Mew', 'Eevee']);
      // The first save keeps the unreadable text aside; the second already finds a clean list and
      // has nothing to back up.
      expect(t.store.items.get(BACKUP)).toBe(`s:${TEST_START} ${ONE_BAD}`);
    });

    it('a save and a delete at once both take effect', async () => {
      setUp(`s:${DITTO}`);
      const loaded = await loadSavedFilters();
      // By the time the delete runs, the save has changed the stored text, so "Ditto" is found by
      // name and species instead of by identity.
      await Promise.all([
        addStarters(new Config(), loaded),
        deleteFilter(new Config(), loaded, loaded.filters[0]),
      ]);
      expect(names(await loadSavedFilters())).toEqual(['Starters']);
    });

    it('a read that fails is reported and not written; a later save adds to what is stored', async () => {
      const t = setUp(`s:${DITTO}`);
      // Only the first read fails, so the read that the save makes for itself succeeds.
      jest.spyOn(t.store, 'getItem').mockRejectedValueOnce(new Error('store busy'));
      const writes = jest.spyOn(t.store, 'setItem');
      const loaded = await loadSavedFilters();
      expect(loaded).toEqual({ filters: [], storedText: undefined, problem: 'read-failed' });
      expect(writes).not.toHaveBeenCalled();

      // The loaded list is empty because of the failed read. Saving from it directly would drop
      // "Ditto", so a list with a problem is never reused and the key is read again.
      const saved = await addStarters(new Config(), loaded);
      expect(t.store.items.get(KEY)).toBe(`s:${DITTO_STARTERS}`);
      expect(names(saved)).toEqual(['Ditto', 'Starters']);
    });

    it('a save refuses to write while the stored filters cannot be read', async () => {
      const t = setUp(`s:${DITTO}`);
      jest.spyOn(t.store, 'getItem').mockRejectedValue(new Error('store busy'));
      const loaded = await loadSavedFilters();
      await expect(addStarters(new Config(), loaded)).rejects.toThrow(FilterSaveError);
      // The error comes from the read before the change, so it does not matter that no filter was
      // chosen.
      await expect(deleteFilter(new Config(), loaded, undefined)).rejects.toThrow(FilterSaveError);
      expect(t.store.items.get(KEY)).toBe(`s:${DITTO}`);
    });

    it('a delete after the stored list has changed elsewhere matches by name and species', async () => {
      const t = setUp(`s:${DITTO_STARTERS}`);
      const loaded = await loadSavedFilters();
      t.store.items.set(KEY, `s:${STARTERS}`);
      // The chosen filter was second in the list shown but is now first in the stored one. A match
      // by position would remove nothing here.
      const read = await deleteFilter(new Config(), loaded, loaded.filters[1]);
      expect(t.store.items.get(KEY)).toBe('s:[]');
      expect(names(read)).toEqual([]);
    });

    it.each([
      { name: 'the save', failing: KEY },
      { name: 'keeping the old text aside', failing: BACKUP },
    ])('when $name fails, it throws and nothing stored changes', async ({ failing }) => {
      // The text must be partly unreadable, otherwise the save would skip the backup and the
      // second case would never fail.
      const t = setUp(`s:${ONE_BAD}`);
      // Taken before the spy replaces the method, so that writes to other keys reach the real
      // store and do not call the mock again.
      const realSet = t.store.setItem.bind(t.store);
      jest
        .spyOn(t.store, 'setItem')
        .mockImplementation((key, value) =>
          key === failing ? Promise.reject(new Error('disk full')) : realSet(key, value),
        );
      const loaded = await loadSavedFilters();
      // The backup is written before the list, so when the backup fails the change stops without
      // touching the main key.
      await expect(addStarters(new Config(), loaded)).rejects.toThrow(FilterSaveError);
      expect(t.store.items.get(KEY)).toBe(`s:${ONE_BAD}`);
      // Nor does a later read in the same run show the filter that was not saved.
      expect(names(await loadSavedFilters())).toEqual(['Ditto']);
    });
  });
});
