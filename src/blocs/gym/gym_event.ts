import type { Server } from '../../models/map_server_model';
import type { ShowStoredEvent } from '../offline/offline_results';

/**
 * A load request when `server` has no `code`; otherwise a filter of the last route by the team
 * number written in `team` ("0" to "3") and the source kind `server.code` ("CA" or "US").
 */
export class GetGymEvent {
  constructor(
    readonly server: Server,
    readonly team: string,
  ) {}
}

export type GymEvent = GetGymEvent | ShowStoredEvent;
