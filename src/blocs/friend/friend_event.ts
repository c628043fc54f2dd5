import type { ShowStoredEvent } from '../offline/offline_results';

/** Every request fetches the directory page; `params` is not read. */
export class GetFriendEvent {
  constructor(readonly params: string) {}

  toString(): string {
    return `GetFriendEvent(${this.params})`;
  }
}

export type FriendEvent = GetFriendEvent | ShowStoredEvent;
