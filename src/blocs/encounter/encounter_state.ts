import type { EncounterModel } from '../../models/encounter_model';

export abstract class EncounterState {}

export class EncounterInitial extends EncounterState {
  override toString(): string {
    return 'EncounterInitial';
  }
}

/** A reward list is being fetched; a failed fetch leaves this state until the next event. */
export class EncounterLoading extends EncounterState {
  override toString(): string {
    return 'EncounterLoading';
  }
}

export class EncounterSuccess extends EncounterState {
  constructor(readonly encounters: readonly EncounterModel[]) {
    super();
  }

  override toString(): string {
    return `EncounterSuccess(${this.encounters.length} rewards)`;
  }
}
