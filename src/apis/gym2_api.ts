import { GymModel } from '../models/gym_model';
import type { Gyms } from '../models/gym_model';
import { platform } from '../platform/registry';

import { fetchBoxRows } from './box_search';
import { SOURCE_LIMIT_MS } from './fetch_document';
import { withFreeSlots } from './gym_api';
import { runSource } from './source_call';

/** Gyms from the bounding-box map API, posted the fixed search box. */
export class GymApi2 {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The rows after the first with free slots, as "US" gyms, or an empty list on any failure. */
  getGyms(url: string): Promise<Gyms[]> {
    return runSource(async () => {
      platform().log('URL 2 : ' + url);
      const rows = await fetchBoxRows(url, 'gyms', this.limitMs);
      const { gyms } = GymModel.fromJson2(rows);
      if (gyms === undefined) throw new Error('the "gyms" list is empty');
      return withFreeSlots(gyms);
    });
  }
}
