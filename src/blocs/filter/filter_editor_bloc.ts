/*
 * Turns the events of the filter editor screen into new states, most of them a copy of the current
 * state with a few fields replaced. Opening reads the server catalogue and the saved filters side
 * by side. Later events change a row's choice or walk through the saving dialogs: picks are
 * applied, the question is answered, a name is typed and the save runs. Saving and deleting share
 * one path that lets a single change run at a time and turns a failure into a notice. The timer
 * between the question and the naming dialog is held in the bloc itself, outside the emitted
 * state.
 */
import {
  addFilter,
  deleteFilter,
  FilterSaveError,
  loadSavedFilters,
} from '../../helpers/custom_filter_store';
import type { ReadProblem, SavedFilters } from '../../helpers/custom_filter_store';
import { buildFilteredQuery, monsOf, speciesOfMons } from '../../helpers/filter_query';
import { MapServerHelper } from '../../helpers/mapserver_helper';
import type { Server } from '../../models/map_server_model';
import type { PokedexModel } from '../../models/pokedex_model';
import type { CancelTimer } from '../../platform/clock/types';
import { platform } from '../../platform/registry';
import { Config } from '../../utils/config';
import { logText } from '../../utils/log_text';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';

import {
  AnswerSaveQuestionEvent,
  ApplyPicksEvent,
  ChooseGenEvent,
  ChooseIvEvent,
  ChooseSavedFilterEvent,
  ChooseServerEvent,
  ChooseTypeEvent,
  DeleteFilterEvent,
  DismissEvent,
  OpenFilterEditorEvent,
  OpenSelectionEvent,
  RefreshFilterEvent,
  SaveFilterEvent,
  ToggleFilterOptionEvent,
  TypeFilterNameEvent,
} from './filter_editor_event';
import type { Dismissable, FilterEditorEvent } from './filter_editor_event';
import { INITIAL_FILTER_EDITOR } from './filter_editor_state';
import type { FilterEditorState } from './filter_editor_state';

type EditorEmit = Emit<FilterEditorState>;

/**
 * How long, in milliseconds, the question stays up after a "yes" before the naming dialog takes
 * its place.
 */
const QUESTION_WAIT_MS = 100;

export const NO_SPECIES_NOTICE = 'Pick at least one species to save a filter.';
export const NO_NAME_NOTICE = 'Give the filter a name.';
/**
 * The record type asks for a text for each kind of read problem, so a kind added without one does
 * not compile.
 */
export const READ_NOTICES: Readonly<Record<ReadProblem, string>> = {
  unreadable: 'Some saved filters could not be read. They are kept, not shown.',
  'read-failed': 'Saved filters could not be read just now.',
};
export const SAVE_FAILED_NOTICE = 'The filter could not be saved. Try again.';
export const DELETE_FAILED_NOTICE = 'The filter could not be deleted. Try again.';

/** What each dismissal closes. */
const DISMISSED: Readonly<Record<Dismissable, Partial<FilterEditorState>>> = {
  selection: { isSelecting: false },
  question: { picked: undefined },
  naming: { isNaming: false },
  notice: { notice: undefined },
};

/** Where the editor reads its catalogue from. */
export type ServerSource = () => Promise<Server[]>;

/**
 * Ends a failure in the log. The state is not touched here, so a caller that wants the user to
 * know must emit a notice itself.
 */
function reportFailure(step: string, error: unknown): void {
  platform().log(`${step} failed: ${String(error)}`);
}

/** The after-read part of the state: the list read, and its first filter chosen. */
function shown(saved: SavedFilters): Partial<FilterEditorState> {
  // With an empty list the first element is undefined, which clears the choice. The picked species
  // are left alone.
  return { saved, chosenFilter: saved.filters[0] };
}

/**
 * The custom filter editor: the rows' choices, the species picked, the saved filters and the
 * dialogs of saving. It lives as long as its screen; only the saved filters outlive it.
 */
export class FilterEditorBloc extends Bloc<FilterEditorEvent, FilterEditorState> {
  /**
   * Set only while a "yes" waits for its timer. It serves both to cancel the timer on close and to
   * tell that a "yes" was already given.
   */
  private _questionTimer: CancelTimer | undefined;

  constructor(
    private readonly _pokedex: PokedexModel,
    private readonly _config = new Config(),
    private readonly _loadServers: ServerSource = () => MapServerHelper.loadMapserver(),
  ) {
    super(INITIAL_FILTER_EDITOR);
    this.on(OpenFilterEditorEvent, (_event, emit) => this._open(emit));
    // The computed key flips just the one flag the event names, read from the state when the event
    // is handled.
    this.on(ToggleFilterOptionEvent, ({ option }, emit) =>
      this._change(emit, { [option]: !this.state[option] }),
    );
    this.on(ChooseIvEvent, ({ iv }, emit) => this._change(emit, { ivChoice: iv }));
    this.on(ChooseTypeEvent, ({ type }, emit) => {
      this._change(emit, { typeChoice: type });
      platform().log(type);
    });
    this.on(ChooseGenEvent, ({ gen }, emit) => this._change(emit, { genChoice: gen }));
    this.on(ChooseServerEvent, ({ server }, emit) => {
      this._change(emit, { chosenServer: server });
      platform().log(logText(server.code));
    });
    // Choosing by hand also replaces the picked species, whereas the automatic choice after a read
    // or a store sets `chosenFilter` alone.
    this.on(ChooseSavedFilterEvent, ({ filter }, emit) =>
      this._change(emit, {
        chosenFilter: filter,
        selection: speciesOfMons(this._pokedex, filter.mons),
      }),
    );
    this.on(OpenSelectionEvent, (_event, emit) => this._change(emit, { isSelecting: true }));
    // Setting `picked` is what opens the save question; `selection` keeps its old species until
    // the answer comes.
    this.on(ApplyPicksEvent, ({ picked }, emit) => this._change(emit, { picked }));
    this.on(AnswerSaveQuestionEvent, ({ answer }, emit) => this._answer(answer, emit));
    this.on(TypeFilterNameEvent, ({ name }, emit) => this._change(emit, { filterName: name }));
    this.on(SaveFilterEvent, (_event, emit) => this._save(emit));
    this.on(DeleteFilterEvent, (_event, emit) =>
      this._store(
        emit,
        () => deleteFilter(this._config, this.state.saved, this.state.chosenFilter),
        DELETE_FAILED_NOTICE,
      ),
    );
    // Dismissing the question drops the picks without moving them into `selection`.
    this.on(DismissEvent, ({ what }, emit) => this._change(emit, DISMISSED[what]));
    // Emits nothing: the query is built from the current state and handed straight to the caller's
    // `open`.
    this.on(RefreshFilterEvent, ({ open }) =>
      open(buildFilteredQuery(this.state, this._pokedex, platform().log)),
    );
  }

  override close(): void {
    // Cancelled before the bloc closes, so the timer's callback does not emit into a closed bloc.
    this._questionTimer?.();
    this._questionTimer = undefined;
    super.close();
  }

  /**
   * Merges into the state as it is at the moment of the call. A handler that resumes after an
   * await therefore keeps what other events changed in the meantime, provided it passes only its
   * own fields.
   */
  private _change(emit: EditorEmit, change: Partial<FilterEditorState>): void {
    emit({ ...this.state, ...change });
  }

  private async _open(emit: EditorEmit): Promise<void> {
    // Each read handles its own failure, so one that fails neither rejects the `Promise.all` below
    // nor holds back the other's result. An empty catalogue leaves `chosenServer` undefined.
    const servers = this._loadServers().then(
      (list) => this._change(emit, { servers: list, chosenServer: list[0] }),
      (error: unknown) => reportFailure('initServer', error),
    );
    const filters = loadSavedFilters().then(
      (saved) => {
        // Said once, at opening; the text itself stays stored until a save keeps it aside.
        const notice = saved.problem === undefined ? {} : { notice: READ_NOTICES[saved.problem] };
        this._change(emit, { ...shown(saved), ...notice });
      },
      (error: unknown) => reportFailure('loadFilter', error),
    );
    await Promise.all([servers, filters]);
  }

  private _answer(answer: 'yes' | 'no', emit: EditorEmit): void {
    const { picked } = this.state;
    // No question is open, so there is nothing to answer.
    if (picked === undefined) return;
    if (answer === 'no') {
      // "No" still uses the picks for filtering; it only skips the naming, and closes the question
      // and the selection dialog in one state.
      this._change(emit, { selection: picked, picked: undefined, isSelecting: false });
      return;
    }
    // A second "Yes" while the question waits to close changes nothing.
    if (this._questionTimer !== undefined) return;
    // The species count as selected at once, but `picked` stays set so that the question remains
    // visible until the timer clears it.
    this._change(emit, { selection: picked });
    this._questionTimer = platform().clock.setTimer(QUESTION_WAIT_MS, () => {
      this._questionTimer = undefined;
      platform().log('One second has passed.');
      this._change(emit, { picked: undefined, isNaming: true });
    });
  }

  private async _save(emit: EditorEmit): Promise<void> {
    const { selection, filterName, saved } = this.state;
    // Without species a name would not help, so the naming dialog closes. The missing name below
    // leaves it open for typing.
    if (selection.length === 0) {
      this._change(emit, { isNaming: false, notice: NO_SPECIES_NOTICE });
      return;
    }
    // Trimming serves the check alone: a name of spaces is refused, while " a " is passed on with
    // its spaces.
    if (filterName.trim() === '') {
      this._change(emit, { notice: NO_NAME_NOTICE });
      return;
    }
    await this._store(
      emit,
      () => addFilter(this._config, saved, filterName, monsOf(selection)),
      SAVE_FAILED_NOTICE,
      { isNaming: false },
    );
  }

  /**
   * Runs one change of the saved filters at a time; one that fails is said and leaves the
   * editor as it was. `onStored` is what else changes once it is stored.
   */
  private async _store(
    emit: EditorEmit,
    changing: () => Promise<SavedFilters>,
    failedNotice: string,
    onStored: Partial<FilterEditorState> = {},
  ): Promise<void> {
    // There is no await between this check and setting the flag, so a second save or delete cannot
    // slip in between. It is dropped, not queued.
    if (this.state.isSaving) return;
    this._change(emit, { isSaving: true });
    try {
      const saved = await changing();
      // The stored list, the extra changes and the cleared flag go out in one state, so the naming
      // dialog closes only once the store has succeeded.
      this._change(emit, { ...shown(saved), ...onStored, isSaving: false });
    } catch (error) {
      // A `FilterSaveError` is unwrapped so that the log shows the underlying cause.
      reportFailure('saving filters', error instanceof FilterSaveError ? error.cause : error);
      this._change(emit, { notice: failedNotice, isSaving: false });
    }
  }
}
