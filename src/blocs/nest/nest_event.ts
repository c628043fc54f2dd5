import type { ShowStoredEvent } from '../offline/offline_results';

/** An empty `params` reloads both nest sites; any other value narrows the held list to it. */
export class GetNestEvent {
  constructor(readonly params: string) {}

  toString(): string {
    return `GetNestEvent(${this.params})`;
  }
}

export type NestEvent = GetNestEvent | ShowStoredEvent;
