import type { Server } from '../../models/map_server_model';
import type { Coordinates } from '../../platform/location/types';
import type { ShowStoredEvent } from '../offline/offline_results';

/**
 * A load request when `server` has no `code`; otherwise a filter of the last route by the team
 * number written in `team` ("0" to "3") and the source kind `server.code` ("CA" or "US").
 * A load request starts afresh: it forgets the filters sent before it.
 */
export class GetGymEvent {
  constructor(
    readonly server: Server,
    readonly team: string,
  ) {}
}

/** A load again from a screen that stays open: the filter its pickers name still holds. */
export class RefreshGymEvent {}

/** Where the route starts: the player's position, or (undefined) the first gym gathered. */
export class StartAtGymEvent {
  constructor(readonly start: Coordinates | undefined) {}
}

export type GymEvent = GetGymEvent | RefreshGymEvent | StartAtGymEvent | ShowStoredEvent;
