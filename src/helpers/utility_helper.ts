import { platform } from '../platform/registry';

export const MINUTE_MS = 60_000;

/** Degrees to radians, as the distance formula writes it. */
const P = 0.017453292519943295;
/** Twice the earth's radius, km. */
const EARTH_DIAMETER_KM = 12742;

// Upper bound (km, inclusive) and cooldown (minutes) of each row, nearest first.
const COOLDOWNS: readonly (readonly [number, number])[] = [
  [1, 0.5],
  [2, 1],
  [3, 1.5],
  [5, 2],
  [7, 5],
  [9, 6.5],
  [10, 7],
  [12, 8],
  [18, 10],
  [26, 15],
  [42, 19],
  [65, 22],
  [76, 24.5],
  [81, 25],
  [100, 35],
  [220, 39],
  [250, 45],
  [350, 50],
  [375, 54],
  [460, 62],
  [500, 64],
  [565, 69],
  [700, 78],
  [800, 84],
  [900, 92],
  [1000, 99],
  [1100, 107],
  [1200, 113],
  [1300, 117],
  [1350, 120],
];

export class UtilityHelper {
  /** Whole minutes from `moment` (ms since the epoch) to now, the fraction dropped toward zero. */
  static getDuration(moment: number): number {
    // `|| 0` turns the -0 of a moment less than a minute ahead into 0.
    return Math.trunc((platform().clock.now() - moment) / MINUTE_MS) || 0;
  }

  /** Great-circle distance in km (the haversine written with cosines). */
  static calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const a =
      0.5 -
      Math.cos((lat2 - lat1) * P) / 2 +
      (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lng2 - lng1) * P))) / 2;
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a));
  }

  /** The game's travel cooldown in minutes; 0 past 1350 km or for a distance that is no number. */
  static getCooldown(distance: number): number {
    for (const [bound, minutes] of COOLDOWNS) if (distance <= bound) return minutes;
    return 0;
  }

  /** Unix seconds now, as text (the first 10 digits of the milliseconds). */
  static getDateTimeNow(): string {
    return UtilityHelper.unixSecondsText(platform().clock.now());
  }

  /** The first 10 digits of a moment's milliseconds: its Unix seconds for present-day clocks. */
  static unixSecondsText(ms: number): string {
    return String(ms).slice(0, 10);
  }

  /** IV as a share of the 45 points of a perfect spawn, 0 to 100. */
  static ivPercent(attack: number, defence: number, stamina: number): number {
    return ((attack + defence + stamina) / 45) * 100;
  }
}
