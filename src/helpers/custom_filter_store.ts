import {
  CustomFilterModel,
  readSavedFilters,
  savedFiltersText,
} from '../models/custom_filter_model';
import type { StoredPref } from '../platform/prefs/preferences';
import { platform } from '../platform/registry';
import type { Config, FilterBackupKey, PrefKey } from '../utils/config';
import { cutForLog } from '../utils/log_text';

const FILTER_KEY: PrefKey = 'custom_filter';
/**
 * Where a stored text that did not read back whole is kept before a save replaces it: each
 * distinct text gets a slot of its own, dated, and only the oldest is given up when all are full.
 */
export const FILTER_BACKUP_KEYS: readonly FilterBackupKey[] = [
  'custom_filter_backup_1',
  'custom_filter_backup_2',
  'custom_filter_backup_3',
  'custom_filter_backup_4',
  'custom_filter_backup_5',
];
const OLD_BACKUP_KEY: PrefKey = 'custom_filter_backup';

/** Why the saved filters shown are not all that is stored. */
export type ReadProblem = 'unreadable' | 'read-failed';

/** The saved filters as last read, with what they were read from. */
export interface SavedFilters {
  readonly filters: CustomFilterModel[];
  /** The text stored under "custom_filter"; undefined when nothing is stored or it was not read. */
  readonly storedText: string | undefined;
  readonly problem?: ReadProblem;
}

/** A save or delete that changed nothing stored. */
export class FilterSaveError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FilterSaveError';
  }
}

function problemOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored value as a text; undefined when nothing is stored. */
function textOf(stored: StoredPref): string | undefined {
  switch (stored.state) {
    case 'absent':
      return undefined;
    case 'undecodable':
      return stored.raw;
    case 'value':
      return String(stored.value.value);
  }
}

function readStored(stored: StoredPref): SavedFilters {
  const { log } = platform();
  const storedText = textOf(stored);
  log(`FILTER ${cutForLog(storedText ?? '')}`);
  if (storedText === undefined || storedText === '') return { filters: [], storedText };
  if (stored.state !== 'value' || stored.value.kind !== 'text') {
    log(`${FILTER_KEY}: unreadable saved filters (not a stored text)`);
    return { filters: [], storedText, problem: 'unreadable' };
  }
  try {
    const { filters, problems } = readSavedFilters(storedText);
    log(cutForLog(storedText));
    if (problems.length === 0) return { filters, storedText };
    log(`${FILTER_KEY}: unreadable saved filters left out (${problems.join('; ')})`);
    return { filters, storedText, problem: 'unreadable' };
  } catch (error) {
    log(`${FILTER_KEY}: unreadable saved filters (${problemOf(error)})`);
    return { filters: [], storedText, problem: 'unreadable' };
  }
}

/**
 * Reads "custom_filter" and never writes: a text that does not read back whole stays stored as
 * it is (its good entries are shown), and a failed read is only reported.
 */
export async function loadSavedFilters(): Promise<SavedFilters> {
  try {
    return readStored(await platform().prefs.inspect(FILTER_KEY));
  } catch (error) {
    platform().log(`${FILTER_KEY}: could not read the saved filters (${problemOf(error)})`);
    return { filters: [], storedText: undefined, problem: 'read-failed' };
  }
}

interface Backup {
  readonly key: PrefKey;
  /** Milliseconds since the epoch; undefined for a slot that is empty. */
  readonly savedAt: number | undefined;
  readonly text: string | undefined;
}

// A backup is stored as "<milliseconds> <text>", so the date travels with the text it dates.
const BACKUP_FORMAT = /^(\d+) ([\s\S]*)$/;

async function readBackup(key: PrefKey): Promise<Backup> {
  const text = textOf(await platform().prefs.inspect(key));
  if (text === undefined) return { key, savedAt: undefined, text: undefined };
  if (key === OLD_BACKUP_KEY) return { key, savedAt: 0, text };
  const dated = BACKUP_FORMAT.exec(text);
  // A slot that is not in our format still holds something: it counts as the oldest.
  return dated === null
    ? { key, savedAt: 0, text: undefined }
    : { key, savedAt: Number(dated[1]), text: dated[2] };
}

/** Keeps `storedText` in a backup slot of its own, unless a backup already holds it. */
async function keepAside(config: Config, storedText: string): Promise<void> {
  const { clock, log } = platform();
  const backups = await Promise.all([OLD_BACKUP_KEY, ...FILTER_BACKUP_KEYS].map(readBackup));
  if (backups.some((backup) => backup.text === storedText)) return;
  const slots = backups.filter((backup) => backup.key !== OLD_BACKUP_KEY);
  const slot =
    slots.find((backup) => backup.savedAt === undefined) ??
    slots.reduce((oldest, backup) =>
      (backup.savedAt ?? 0) < (oldest.savedAt ?? 0) ? backup : oldest,
    );
  await config.saveString(slot.key, `${clock.now()} ${storedText}`);
  log(`${FILTER_KEY}: the unreadable text is kept under ${slot.key}`);
}

/**
 * Reads the key afresh before a change, so that a change never starts from a list that is not
 * what is stored (after a failed read, say); a text that did not read back whole is first
 * copied into a backup slot.
 */
async function readForChange(config: Config, shown: SavedFilters): Promise<SavedFilters> {
  let stored: StoredPref;
  try {
    stored = await platform().prefs.inspect(FILTER_KEY);
  } catch (error) {
    throw new FilterSaveError(`could not read ${FILTER_KEY} before saving`, { cause: error });
  }
  const storedText = textOf(stored);
  const current =
    shown.problem === undefined && storedText === shown.storedText ? shown : readStored(stored);
  if (current.problem !== undefined && storedText !== undefined) {
    try {
      await keepAside(config, storedText);
    } catch (error) {
      throw new FilterSaveError(`could not keep ${FILTER_KEY} aside`, { cause: error });
    }
  }
  return current;
}

// One change at a time: each reads what the one before it stored, so none is lost.
let changes: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const run = changes.then(change, change);
  changes = run.catch(() => undefined);
  return run;
}

/** Saves the filters, waiting for the store, then reads back what is stored. */
async function storeFilters(
  config: Config,
  filters: readonly CustomFilterModel[],
): Promise<SavedFilters> {
  try {
    await config.saveString(FILTER_KEY, savedFiltersText(filters));
  } catch (error) {
    throw new FilterSaveError(`could not save ${FILTER_KEY}`, { cause: error });
  }
  return loadSavedFilters();
}

/**
 * Saves a new filter named `name` after the stored ones and reads the list back; throws a
 * FilterSaveError when nothing could be saved.
 */
export async function addFilter(
  config: Config,
  shown: SavedFilters,
  name: string,
  mons: string,
): Promise<SavedFilters> {
  return oneAtATime(async () => {
    const current = await readForChange(config, shown);
    return storeFilters(config, [...current.filters, new CustomFilterModel(name, mons)]);
  });
}

/**
 * Saves the stored filters without `chosen` and reads the list back; throws a FilterSaveError
 * when nothing could be saved. `chosen` is matched by identity in the list shown; when what is
 * stored has changed since, by its name and species.
 */
export async function deleteFilter(
  config: Config,
  shown: SavedFilters,
  chosen: CustomFilterModel | undefined,
): Promise<SavedFilters> {
  return oneAtATime(async () => {
    const current = await readForChange(config, shown);
    const isChosen =
      current === shown
        ? (filter: CustomFilterModel) => filter === chosen
        : (filter: CustomFilterModel) =>
            chosen !== undefined && filter.name === chosen.name && filter.mons === chosen.mons;
    const index = current.filters.findIndex(isChosen);
    return storeFilters(
      config,
      current.filters.filter((_, i) => i !== index),
    );
  });
}
