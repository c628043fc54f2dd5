import { FriendApi } from '../../apis/friend_api';
import type { FriendModel } from '../../models/friend_model';
import { platform } from '../../platform/registry';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';

import { GetFriendEvent } from './friend_event';
import type { FriendEvent } from './friend_event';
import { FriendInitial, FriendLoading, FriendSuccess } from './friend_state';
import type { FriendState } from './friend_state';

/** The trainer-code directory. */
export interface FriendSource {
  getFriends(): Promise<FriendModel[]>;
}

/** The trainer codes of the last fetch, for the whole run; every request fetches again. */
export class FriendBloc extends Bloc<FriendEvent, FriendState> {
  /** The list of the last completed fetch; empty before one. */
  friendList: readonly FriendModel[] = [];

  constructor(private readonly _api: FriendSource = new FriendApi()) {
    super(new FriendInitial());
    this.on(GetFriendEvent, (_event, emit) => this._getFriends(emit));
  }

  private async _getFriends(emit: Emit<FriendState>): Promise<void> {
    emit(new FriendLoading());
    platform().log('NO PARAMS');
    this.friendList = await this._api.getFriends();
    emit(new FriendSuccess(this.friendList));
  }
}
