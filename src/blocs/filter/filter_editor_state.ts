import type { SavedFilters } from '../../helpers/custom_filter_store';
import type { FilterChoices } from '../../helpers/filter_query';
import type { CustomFilterModel } from '../../models/custom_filter_model';
import type { Server } from '../../models/map_server_model';
import type { Pokedex } from '../../models/pokedex_model';

/** The check boxes of the editor, one per option row. */
export type FilterOption =
  'useSelection' | 'useIV' | 'useType' | 'useGen' | 'removeNoStat' | 'useCountry';

/** What the filter editor draws. A new object on every change; never changed once handed out. */
export interface FilterEditorState extends FilterChoices {
  readonly saved: SavedFilters;
  /** The saved filter shown in the drop-down; the first saved one after every read. */
  readonly chosenFilter: CustomFilterModel | undefined;
  /** The map-server catalogue, for the "Country" drop-down. */
  readonly servers: readonly Server[];
  /** The name typed when saving; kept while the editor lives. */
  readonly filterName: string;
  /** A save or delete is under way. */
  readonly isSaving: boolean;
  /** The species selection dialog is open. */
  readonly isSelecting: boolean;
  /** Chosen in the selection dialog, waiting for the answer to the save question (open while set). */
  readonly picked: readonly Pokedex[] | undefined;
  /** The naming dialog is open. */
  readonly isNaming: boolean;
  /** A short message for the foot of the screen, shown until dismissed. */
  readonly notice: string | undefined;
}

export const INITIAL_FILTER_EDITOR: FilterEditorState = Object.freeze({
  useSelection: false,
  useIV: false,
  useType: false,
  useGen: false,
  removeNoStat: false,
  useCountry: false,
  selection: [],
  ivChoice: '90',
  typeChoice: 'Normal',
  genChoice: 'I',
  chosenServer: undefined,
  saved: { filters: [], storedText: undefined },
  chosenFilter: undefined,
  servers: [],
  filterName: '',
  isSaving: false,
  isSelecting: false,
  picked: undefined,
  isNaming: false,
  notice: undefined,
});

/** The saved-filter drop-down opens only while "Filter" is on, or while nothing is saved. */
export function canChooseSavedFilter(state: FilterEditorState): boolean {
  return state.useSelection || state.saved.filters.length === 0;
}
