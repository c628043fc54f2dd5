import type { Gyms } from '../../models/gym_model';

export abstract class GymState {}

export class GymInitial extends GymState {
  override toString(): string {
    return 'GymInitial';
  }
}

/** An event is being handled. */
export class GymLoading extends GymState {
  override toString(): string {
    return 'GymLoading';
  }
}

export class GymSuccess extends GymState {
  constructor(
    readonly gyms: readonly Gyms[],
    readonly count: number,
  ) {
    super();
  }

  override toString(): string {
    return `GymSuccess(${this.gyms.length} shown, count ${this.count})`;
  }
}
