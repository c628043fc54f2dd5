import {
  CustomFilterModel,
  readSavedFilters,
  savedFiltersText,
} from '../models/custom_filter_model';
import { platform } from '../platform/registry';
import type { Config, PrefKey } from '../utils/config';
import { saveInBackground } from '../utils/config';

const FILTER_KEY: PrefKey = 'custom_filter';

function problemOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads "custom_filter"; no value at all is replaced by the empty text. */
export async function loadSavedFilters(config: Config): Promise<CustomFilterModel[]> {
  const { log } = platform();
  const read = await config.retrieveString(FILTER_KEY);
  if (read === undefined) saveInBackground(config.saveString(FILTER_KEY, ''), FILTER_KEY);
  const storedText = read ?? '';
  log(`FILTER ${storedText}`);
  if (storedText === '') return [];
  try {
    const filters = readSavedFilters(storedText);
    log(storedText);
    return filters;
  } catch (error) {
    // The text stays as it is until the player next saves or deletes.
    log(`${FILTER_KEY}: unreadable saved filters (${problemOf(error)})`);
    return [];
  }
}

/** Starts saving the filters without waiting for it, then reads back what is stored. */
function storeFilters(
  config: Config,
  filters: readonly CustomFilterModel[],
): Promise<CustomFilterModel[]> {
  saveInBackground(config.saveString(FILTER_KEY, savedFiltersText(filters)), FILTER_KEY);
  return loadSavedFilters(config);
}

/** Saves a new filter named `name` after the others and reads the list back. */
export function addFilter(
  config: Config,
  filters: readonly CustomFilterModel[],
  name: string,
  mons: string,
): Promise<CustomFilterModel[]> {
  return storeFilters(config, [...filters, new CustomFilterModel(name, mons)]);
}

/** Saves the filters without `chosen` (matched by identity) and reads the list back. */
export function deleteFilter(
  config: Config,
  filters: readonly CustomFilterModel[],
  chosen: CustomFilterModel | undefined,
): Promise<CustomFilterModel[]> {
  return storeFilters(
    config,
    filters.filter((filter) => filter !== chosen),
  );
}
