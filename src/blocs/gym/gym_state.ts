import type { Gyms } from '../../models/gym_model';
import type { Coordinates } from '../../platform/location/types';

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
    /** Where the route starts when it starts at the player; the hops change with it. */
    readonly start: Coordinates | undefined,
    /** The load (`OfflineResults.load`) the records came from; filters and orders keep it. */
    readonly load: number,
  ) {
    super();
  }

  override toString(): string {
    return `GymSuccess(${this.gyms.length} shown, count ${this.count})`;
  }
}
