import type { FriendModel } from '../../models/friend_model';

export abstract class FriendState {}

export class FriendInitial extends FriendState {
  override toString(): string {
    return 'FriendInitial';
  }
}

/** A request is being handled. */
export class FriendLoading extends FriendState {
  override toString(): string {
    return 'FriendLoading';
  }
}

export class FriendSuccess extends FriendState {
  constructor(
    /** In table order; empty after a failed fetch. */
    readonly friends: readonly FriendModel[],
    /** The load (`OfflineResults.load`) the records came from; filters and orders keep it. */
    readonly load: number,
  ) {
    super();
  }

  override toString(): string {
    return `FriendSuccess(${this.friends.length} friends)`;
  }
}
