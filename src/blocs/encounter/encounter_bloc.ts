import { EncounterApi } from '../../apis/encounter_api';
import { rewardListUrl } from '../../apis/quest_api';
import type { EncounterModel } from '../../models/encounter_model';
import { platform } from '../../platform/registry';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';

import { GetEncounterEvent } from './encounter_event';
import type { EncounterEvent } from './encounter_event';
import { EncounterInitial, EncounterLoading, EncounterSuccess } from './encounter_state';
import type { EncounterState } from './encounter_state';

/**
 * The reward list of the location chosen last. A failed fetch is thrown to the error report and
 * leaves `EncounterLoading`; an answer that arrives after a newer event started is dropped.
 */
export class EncounterBloc extends Bloc<EncounterEvent, EncounterState> {
  /** The last reward list fetched. */
  encounters: readonly EncounterModel[] = [];
  private _events = 0;

  constructor(private readonly _api = new EncounterApi()) {
    super(new EncounterInitial());
    this.on(GetEncounterEvent, (event, emit) => this._getEncounters(event, emit));
  }

  private async _getEncounters(event: GetEncounterEvent, emit: Emit<EncounterState>) {
    const ticket = ++this._events;
    emit(new EncounterLoading());
    const { url } = event.server;
    if (url === undefined) throw new Error('the location has no url');
    const address = rewardListUrl(url);
    const encounters = await this._api.getEncounter(address);
    if (ticket !== this._events) {
      platform().log(`DROPPED REWARD LIST OF ${address} (a newer location was chosen)`);
      return;
    }
    this.encounters = encounters;
    emit(new EncounterSuccess(encounters));
  }
}
