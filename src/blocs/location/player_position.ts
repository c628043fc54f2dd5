import type { Coordinates, PositionProblem, PositionReading } from '../../platform/location/types';
import { platform } from '../../platform/registry';

/** How long one reading may take before it counts as timed out. */
export const POSITION_LIMIT_MS = 10_000;

/** What the short message at the foot of the screen says for each problem. */
export const POSITION_PROBLEM_MESSAGES: Readonly<Record<PositionProblem, string>> = {
  denied: 'Location permission denied: lists stay as they are',
  unavailable: 'Location unavailable: lists stay as they are',
  timedOut: 'No position within 10 s: lists stay as they are',
};

/**
 * 'off': not chosen (the start, or turned off); 'locating': a reading is under way; 'on': the
 * position is known; a problem: the last reading failed, which leaves the choice off.
 */
export type PlayerPositionStatus = 'off' | 'locating' | 'on' | PositionProblem;

export interface PlayerPositionState {
  readonly status: PlayerPositionStatus;
  /** Only while 'on'. */
  readonly position: Coordinates | undefined;
}

const OFF: PlayerPositionState = Object.freeze({ status: 'off', position: undefined });

/** Whether the title bar's location button shows as on. */
export const isPositionOn = (state: PlayerPositionState) =>
  state.status === 'on' || state.status === 'locating';

/**
 * Where the player stands, for the run of the app only: nothing is read until the player turns
 * it on, and each load while it is on reads the position once more. Positions stay in memory:
 * never logged, stored or sent.
 */
export class PlayerPosition {
  private _state = OFF;
  private readonly _listeners = new Set<(state: PlayerPositionState) => void>();
  // Numbers the readings, so that one the player turned off or a newer one replaced is dropped.
  private _readings = 0;

  get state(): PlayerPositionState {
    return this._state;
  }

  subscribe(listener: (state: PlayerPositionState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** The title bar's button: turns off when on, otherwise asks (first use: the permission) and reads. */
  toggle(): Promise<void> {
    if (isPositionOn(this._state)) {
      this._readings++;
      this._update(OFF);
      return Promise.resolve();
    }
    return this._read(undefined);
  }

  /** A load of a list while the position is on reads it once more; otherwise nothing. */
  refresh(): Promise<void> {
    if (this._state.status !== 'on') return Promise.resolve();
    return this._read(this._state.position);
  }

  // The last position stays in use while the next reading is under way.
  private async _read(last: Coordinates | undefined): Promise<void> {
    const reading = ++this._readings;
    this._update({ status: 'locating', position: last });
    const outcome = await this._readWithinLimit();
    if (reading !== this._readings) return;
    this._update(
      outcome.kind === 'position'
        ? { status: 'on', position: outcome.position }
        : { status: outcome.problem, position: undefined },
    );
    if (outcome.kind === 'problem') platform().log(`LOCATION ${outcome.problem}`);
  }

  private _readWithinLimit(): Promise<PositionReading> {
    const { location, clock } = platform();
    return new Promise((resolve) => {
      const cancel = clock.setTimer(POSITION_LIMIT_MS, () =>
        resolve({ kind: 'problem', problem: 'timedOut' }),
      );
      location.readOnce(POSITION_LIMIT_MS).then(
        (outcome) => {
          cancel();
          resolve(outcome);
        },
        () => {
          cancel();
          resolve({ kind: 'problem', problem: 'unavailable' });
        },
      );
    });
  }

  private _update(next: PlayerPositionState): void {
    this._state = Object.freeze(next);
    for (const listener of [...this._listeners]) listener(this._state);
  }
}
