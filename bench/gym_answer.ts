import { createRng } from '../demo/rng';

export interface GymAnswerOptions {
  readonly seed: number;
  readonly gyms: number;
  readonly centre: { readonly lat: number; readonly lng: number };
  /** The share of neutral gyms (team 0); the rest are split among the three teams. */
  readonly neutralShare: number;
  /** The share of gyms without a free slot. */
  readonly fullShare: number;
}

/** A raw-data gym answer as map servers send it, city-sized, the same for the same options. */
export function gymAnswer({ seed, gyms, centre, neutralShare, fullShare }: GymAnswerOptions) {
  const rng = createRng(seed, 'bench gyms');
  // About 10 km across; coordinates with the full double, as scanners write them.
  const coordinate = (at: number) => String(at + (rng.next() - 0.5) * 0.12 + 1e-9);
  const records: string[] = [];
  for (let i = 0; i < gyms; i++) {
    const team = rng.next() < neutralShare ? 0 : rng.int(1, 3);
    const slots = rng.next() < fullShare ? 0 : rng.int(1, 6);
    records.push(
      `{"costume":0,"enabled":1,"form":0,"gender":0,"guard_pokemon_id":${team === 0 ? 0 : rng.int(1, 898)},` +
        `"gym_id":"g${seed}-${i}","is_ex_raid_eligible":${rng.int(0, 1)},"is_in_battle":0,` +
        `"last_modified":1766150000,"last_scanned":1766150000,"latitude":${coordinate(centre.lat)},` +
        `"longitude":${coordinate(centre.lng)},"name":"Bench Gym ${i}","raid":false,"shiny":0,` +
        `"slots_available":${slots},"team_id":${team},"total_cp":${team === 0 ? 0 : rng.int(1000, 20000)},` +
        `"url":"","weather_boosted_condition":0}`,
    );
  }
  return `{"excludeNearbyCells":true,"gyms":[${records.join(',')}],"oNeLat":"0","oNeLng":"0","oSwLat":"0","oSwLng":"0","timestamp":1766150000}`;
}
