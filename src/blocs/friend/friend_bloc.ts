/*
 * Fetches the trainer-code list on each request, or shows the stored records when the offline
 * helper asks for it. Both paths set `friendList` and emit a success carrying the current load
 * number. A live fetch tells the helper when it starts and what it brought.
 */
import { FriendApi } from '../../apis/friend_api';
import { settings } from '../../config/settings';
import { FriendModel } from '../../models/friend_model';
import { platform } from '../../platform/registry';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
import { OfflineResults, reviveAs, ShowStoredEvent } from '../offline/offline_results';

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
  readonly offline = new OfflineResults<FriendModel>({
    feature: 'trainerCodes',
    revive: reviveAs(FriendModel.prototype),
  });

  constructor(private readonly _api: FriendSource = new FriendApi()) {
    super(new FriendInitial());
    this.on(GetFriendEvent, (_event, emit) => this._getFriends(emit));
    this.on(ShowStoredEvent, (_event, emit) => this._showStored(emit));
  }

  private async _getFriends(emit: Emit<FriendState>): Promise<void> {
    emit(new FriendLoading());
    this.offline.liveStarted();
    platform().log('NO PARAMS');
    const friends = await this._api.getFriends();
    this.friendList = friends;
    emit(new FriendSuccess(friends, this.offline.load));
    // Runs after the success is out. The helper is told whether the list came back empty, and gets
    // the records through a callback, under the source address.
    this.offline.afterLoad('', friends.length === 0, () => [
      { source: settings().trainerCodeSiteUrl, records: friends },
    ]);
  }

  private async _showStored(emit: Emit<FriendState>): Promise<void> {
    // The callback queues another `ShowStoredEvent`, which runs this same handler again.
    const view = await this.offline.take('', () => void this.add(new ShowStoredEvent()));
    // Without a stored view the list becomes empty, and a success is emitted all the same.
    this.friendList = view?.records ?? [];
    emit(new FriendSuccess(this.friendList, this.offline.load));
  }
}
