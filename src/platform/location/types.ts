/** A point on the earth, in decimal degrees. */
export interface Coordinates {
  readonly lat: number;
  readonly lng: number;
}

/** Why no position came: the permission was refused, the device has none, or it took too long. */
export type PositionProblem = 'denied' | 'unavailable' | 'timedOut';

export type PositionReading =
  | { readonly kind: 'position'; readonly position: Coordinates }
  | { readonly kind: 'problem'; readonly problem: PositionProblem };

/**
 * The player's position, foreground only. `readOnce` asks the permission when it has not been
 * given (the system asks the user only the first time) and then reads the position once.
 */
export interface PlayerLocation {
  readOnce(limitMs: number): Promise<PositionReading>;
}

/** A location for tests: answers what it is told to, and counts the readings. */
export class FakeLocation implements PlayerLocation {
  readings = 0;
  /** While unset, a reading waits forever (a device that never answers). */
  answer: PositionReading | undefined;

  constructor(answer?: PositionReading) {
    this.answer = answer;
  }

  readOnce(): Promise<PositionReading> {
    this.readings++;
    const { answer } = this;
    return answer === undefined ? new Promise(() => undefined) : Promise.resolve(answer);
  }
}

// The Node platform has no device to ask.
export const noLocation: PlayerLocation = {
  readOnce: () => Promise.resolve({ kind: 'problem', problem: 'unavailable' }),
};
