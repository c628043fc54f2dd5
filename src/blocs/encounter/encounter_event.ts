import type { Server } from '../../models/map_server_model';

/** Fetches the reward list of a query-style server. */
export class GetEncounterEvent {
  constructor(readonly server: Server) {}
}

export type EncounterEvent = GetEncounterEvent;
