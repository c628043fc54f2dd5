/*
 * Runs the stored results against SQLite in memory, with a clock that moves only when told to. The
 * tests ask for saves without awaiting them, let `settle` carry the writes out, then check what
 * reads return and what was logged. `SqlJsFile` keeps its bytes over a close, so one file can be
 * reopened by a second store or prepared in a bad state beforehand.
 */
import { ManualClock } from '../clock/manual_clock';
import { CapturedLog } from '../log/types';

import { SqlJsFile } from './sqljs_file';
import { LAYOUT_VERSION, StoredResults } from './stored_results';
import type { StoredRecords } from './stored_results';
import type { SqlDatabase, SqlFile } from './types';

const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);

function storeOn(file: SqlFile, maxBytes = 1024 * 1024) {
  const clock = new ManualClock(NOW);
  const log = new CapturedLog();
  const store = new StoredResults(file, { clock, log: log.sink, maxBytes: () => maxBytes });
  // Writes wait for a timer, so that the list is drawn before them.
  const settle = async () => {
    // The clock goes first: each save's write waits for a zero-delay timer, so `idle` alone would
    // never resolve. The timers are set at the moment of the call, so one advance releases all
    // saves asked for before it.
    await clock.advance(0);
    await store.idle();
  };
  return { store, clock, log, settle };
}

/**
 * `changes` come last and override the defaults. Entries that agree in feature, source and choice
 * share a primary key, so a later one replaces the earlier.
 */
function entry(source: string, records: unknown[], changes: Partial<StoredRecords> = {}) {
  return {
    feature: 'nests',
    source,
    choice: '',
    ordinal: 0,
    fetchedAt: NOW,
    usefulUntil: NOW + 60_000,
    records,
    ...changes,
  };
}

const sources = (entries: readonly StoredRecords[]) => entries.map((e) => e.source);

describe('StoredResults', () => {
  it('gives back what a source stored, in source order, after the file is reopened', async () => {
    const file = new SqlJsFile();
    const first = storeOn(file);
    // Not awaited, because the promise resolves only after `settle` fires the timer. B is saved
    // before A, so the order read back must come from `ordinal`, not from the order of writing.
    void first.store.save(entry('B', [{ name: 'b' }], { ordinal: 1 }));
    void first.store.save(entry('A', [{ name: 'a' }], { ordinal: 0 }));
    void first.store.save(entry('A', [{ name: 'a2' }], { ordinal: 0, fetchedAt: NOW + 1 }));
    await first.settle();
    await first.store.close();

    // A second store on the same file object opens the bytes that the first one's close exported.
    const again = storeOn(file);
    const read = await again.store.read('nests', '', NOW + 10);
    expect(read.map((e) => [e.source, e.records])).toEqual([
      ['A', [{ name: 'a2' }]],
      ['B', [{ name: 'b' }]],
    ]);
    expect(await again.store.read('nests', 'other choice', NOW + 10)).toEqual([]);
    expect(await again.store.read('gyms', '', NOW + 10)).toEqual([]);
  });

  it('makes the entries of a later save only after the drawing, and one failing spares the rest', async () => {
    const { store, log, settle } = storeOn(new SqlJsFile());
    const made: string[] = [];
    void store.saveLater(() => {
      made.push('made');
      // A record JSON cannot write makes that entry's write fail.
      return [entry('A', [1n], { ordinal: 0 }), entry('B', [2], { ordinal: 1 })];
    });
    expect(made).toEqual([]);
    await settle();
    expect(made).toEqual(['made']);
    // `writeLogged` catches the error of A on its own, so the loop over the made entries still
    // reaches B.
    expect((await store.read('nests', '', NOW + 10)).map((e) => [e.source, e.records])).toEqual([
      ['B', [2]],
    ]);
    expect(log.lines.some((line) => line.startsWith('STORED RESULTS WRITE FAILED'))).toBe(true);
  });

  // Both edges of the delete in `read`: `useful_until <= now` already holds at the end moment
  // itself, and `fetched_at > now` holds one millisecond before the fetch.
  it.each([
    ['at the end of its useful time', NOW + 60_000],
    ['when the clock has gone back before its fetch', NOW - 1],
  ])('drops an entry %s', async (_case, readAt) => {
    const { store, settle } = storeOn(new SqlJsFile());
    void store.save(entry('A', [1]));
    await settle();
    expect(await store.read('nests', '', readAt)).toEqual([]);
    // Dropped, not hidden: the clock coming back does not bring it back.
    expect(await store.read('nests', '', NOW + 10)).toEqual([]);
  });

  it('keeps within its bound by dropping the oldest entries first', async () => {
    // As JSON this is 404 bytes: 400 letters, two quotes and two brackets. Two entries take 808
    // and fit into 1000; a third makes 1212, and dropping one brings it back to 808.
    const big = ['x'.repeat(400)];
    const { store, settle } = storeOn(new SqlJsFile(), 1000);
    void store.save(entry('old', big, { fetchedAt: NOW - 3 }));
    void store.save(entry('middle', big, { fetchedAt: NOW - 2 }));
    await settle();
    // The ordinals are all 0, so reads fall back to sorting by source name; the age plays no part
    // in this order.
    expect(sources(await store.read('nests', '', NOW))).toEqual(['middle', 'old']);
    void store.save(entry('new', big, { fetchedAt: NOW - 1 }));
    await settle();
    expect(sources(await store.read('nests', '', NOW))).toEqual(['middle', 'new']);
    expect(await store.size()).toBeLessThanOrEqual(1000);
    // One entry larger than the whole bound is not kept either.
    void store.save(entry('huge', ['y'.repeat(2000)]));
    await settle();
    // It takes 2004 bytes and is the newest, so the older two are dropped before it: 2812, 2408,
    // 2004. That is still over 1000, so it goes as well.
    expect(sources(await store.read('nests', '', NOW))).not.toContain('huge');
  });

  it('sets aside a file that is not a database and starts a new one', async () => {
    const file = new SqlJsFile();
    file.bytes = new TextEncoder().encode(
      'this is not a database file at all, just text'.repeat(50),
    );
    const { store, log, settle } = storeOn(file);
    expect(await store.read('nests', '', NOW)).toEqual([]);
    void store.save(entry('A', [1]));
    await settle();
    expect(sources(await store.read('nests', '', NOW))).toEqual(['A']);
    // Exactly one line: the read above opened and rebuilt the file, and the later save and read
    // reuse that database.
    expect(log.lines).toEqual([expect.stringMatching(/^STORED RESULTS REBUILT .*not a database/)]);
  });

  it('drops a file of a layout it does not know and rebuilds it', async () => {
    const file = new SqlJsFile();
    const newer = await file.open();
    // One version above the known one makes `migrate` throw before it looks at the table, whose
    // columns therefore don't matter.
    await newer.exec(`CREATE TABLE results (x TEXT); PRAGMA user_version = ${LAYOUT_VERSION + 1};`);
    // Only the close writes the bytes back to `file`; without it the store would find no file and
    // have nothing to rebuild.
    await newer.close();
    const { store, log, settle } = storeOn(file);
    void store.save(entry('A', [1]));
    await settle();
    expect(sources(await store.read('nests', '', NOW))).toEqual(['A']);
    expect(log.lines).toEqual([
      `STORED RESULTS REBUILT Error: layout ${LAYOUT_VERSION + 1} is unknown`,
    ]);
  });

  it('drops an entry whose records cannot be read and keeps the others', async () => {
    const file = new SqlJsFile();
    const { store, log, settle } = storeOn(file);
    void store.save(entry('A', [1]));
    void store.save(entry('B', [2], { ordinal: 1 }));
    await settle();
    await store.close();
    // The first store is closed by now, so its own close can't overwrite this edit. The text is
    // cut off inside `true`, which makes `JSON.parse` throw for A alone.
    const raw = await file.open();
    await raw.run("UPDATE results SET records = '[1, tru' WHERE source = 'A'");
    await raw.close();
    const again = storeOn(file);
    expect(sources(await again.store.read('nests', '', NOW))).toEqual(['B']);
    expect(log.lines).toEqual([]);
    // Each `storeOn` has its own log, so the line appears with the store that read the damaged
    // row.
    expect(again.log.lines).toEqual(['STORED RESULTS UNREADABLE nests A']);
  });

  it('logs a failing write and goes on with the next one', async () => {
    const file = new SqlJsFile();
    let isFailing = true;
    const failingOnce: SqlFile = {
      open: async () => {
        const db = await file.open();
        const run: SqlDatabase['run'] = async (sql, params) => {
          // Only the first INSERT fails. Creating the table goes through `exec` and is untouched
          // by this.
          if (sql.includes('INSERT') && isFailing) {
            isFailing = false;
            throw new Error('disk I/O error');
          }
          await db.run(sql, params);
        };
        // The spread copies own fields but not the class's prototype methods, so those are bound
        // one by one.
        return {
          ...db,
          exec: db.exec.bind(db),
          all: db.all.bind(db),
          close: db.close.bind(db),
          run,
        };
      },
      discard: () => file.discard(),
    };
    const { store, log, settle } = storeOn(failingOnce);
    void store.save(entry('A', [1]));
    void store.save(entry('B', [2]));
    await settle();
    expect(sources(await store.read('nests', '', NOW))).toEqual(['B']);
    expect(log.lines).toEqual(['STORED RESULTS WRITE FAILED Error: disk I/O error']);
  });

  it('goes on without stored results when no file can be opened', async () => {
    const { store, log, settle } = storeOn({
      open: () => Promise.reject(new Error('no space left')),
      discard: async () => undefined,
    });
    void store.save(entry('A', [1]));
    await settle();
    expect(await store.read('nests', '', NOW)).toEqual([]);
    // The first failed open leads to a discard and a second try; when that fails too, the opening
    // settles as undefined. This outcome is kept, so the later read neither tries again nor adds a
    // line.
    expect(log.lines).toEqual([
      'STORED RESULTS REBUILT Error: no space left',
      'STORED RESULTS UNAVAILABLE Error: no space left',
    ]);
  });
});
