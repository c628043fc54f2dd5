import type { FilteredQuery, GenChoice, IvChoice, TypeChoice } from '../../helpers/filter_query';
import type { CustomFilterModel } from '../../models/custom_filter_model';
import type { Server } from '../../models/map_server_model';
import type { Pokedex } from '../../models/pokedex_model';

import type { FilterOption } from './filter_editor_state';

/** The editor opens: the catalogue and the saved filters are read. */
export class OpenFilterEditorEvent {}

/** A check box is pressed. */
export class ToggleFilterOptionEvent {
  constructor(readonly option: FilterOption) {}
}

export class ChooseIvEvent {
  constructor(readonly iv: IvChoice) {}
}

export class ChooseTypeEvent {
  constructor(readonly type: TypeChoice) {}
}

export class ChooseGenEvent {
  constructor(readonly gen: GenChoice) {}
}

export class ChooseServerEvent {
  constructor(readonly server: Server) {}
}

/** A saved filter is chosen in its drop-down: it is marked for deletion and its species picked. */
export class ChooseSavedFilterEvent {
  constructor(readonly filter: CustomFilterModel) {}
}

/** The add button: the species selection dialog opens. */
export class OpenSelectionEvent {}

/** The selection dialog is applied with these species, in the order picked. */
export class ApplyPicksEvent {
  constructor(readonly picked: readonly Pokedex[]) {}
}

/** The answer to "Save current filter?". */
export class AnswerSaveQuestionEvent {
  constructor(readonly answer: 'yes' | 'no') {}
}

export class TypeFilterNameEvent {
  constructor(readonly name: string) {}
}

/** The naming dialog's "Save". */
export class SaveFilterEvent {}

/** The delete button: the chosen saved filter goes. */
export class DeleteFilterEvent {}

/** What can be closed without an answer: a dialog, or the notice at the foot. */
export type Dismissable = 'selection' | 'question' | 'naming' | 'notice';

export class DismissEvent {
  constructor(readonly what: Dismissable) {}
}

/** "refresh": the query the rows hold is handed to `open`. */
export class RefreshFilterEvent {
  constructor(readonly open: (query: FilteredQuery) => void) {}
}

export type FilterEditorEvent =
  | OpenFilterEditorEvent
  | ToggleFilterOptionEvent
  | ChooseIvEvent
  | ChooseTypeEvent
  | ChooseGenEvent
  | ChooseServerEvent
  | ChooseSavedFilterEvent
  | OpenSelectionEvent
  | ApplyPicksEvent
  | AnswerSaveQuestionEvent
  | TypeFilterNameEvent
  | SaveFilterEvent
  | DeleteFilterEvent
  | DismissEvent
  | RefreshFilterEvent;
