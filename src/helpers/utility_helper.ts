import { platform } from '../platform/registry';

export class UtilityHelper {
  /** Whole minutes from `moment` (ms since the epoch) to now, the fraction dropped toward zero. */
  static getDuration(moment: number): number {
    // `|| 0` turns the -0 of a moment less than a minute ahead into 0.
    return Math.trunc((platform().clock.now() - moment) / 60_000) || 0;
  }
}
