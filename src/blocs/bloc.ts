import { platform } from '../platform/registry';
import { errorForLog } from '../utils/log_text';

import { valueEquals } from './value_equals';

export type Emit<State> = (state: State) => void;

type EventClass<Event> = abstract new (...args: never[]) => Event;
type Handler<Event, State> = (event: Event, emit: Emit<State>) => Promise<void> | void;

/**
 * The event-to-state base: every event starts its handler at once (no queue), so two events
 * interleave at their awaits; a state equal to the current one is not emitted again, and
 * nothing is emitted after close().
 */
export abstract class Bloc<Event extends object, State> {
  private readonly handlers = new Map<EventClass<Event>, Handler<Event, State>>();
  private readonly listeners = new Set<(state: State) => void>();
  private current: State;
  private isClosed = false;

  protected constructor(initial: State) {
    this.current = initial;
  }

  get state(): State {
    return this.current;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  protected on<E extends Event>(type: EventClass<E>, handler: Handler<E, State>): void {
    this.handlers.set(type, handler as Handler<Event, State>);
  }

  /** Starts the handler of the event's class; the promise settles when that handler ends. */
  add(event: Event): Promise<void> {
    const handler = this.handlers.get(event.constructor as EventClass<Event>);
    if (handler === undefined) {
      return Promise.reject(
        new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`),
      );
    }
    if (this.isClosed) return Promise.resolve();
    return Promise.resolve(handler(event, (state) => this.emit(state))).catch((error: unknown) => {
      this.onError(error);
    });
  }

  subscribe(listener: (state: State) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.isClosed = true;
    this.listeners.clear();
  }

  /** A handler that throws ends its own run only; the failure goes to the log. */
  protected onError(error: unknown): void {
    platform().log(`${this.constructor.name}: ${errorForLog(error)}`);
  }

  private emit(state: State): void {
    if (this.isClosed || valueEquals(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
