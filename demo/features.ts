import type { Feature } from './context';
import * as config from './features/config';
import * as mapApi from './features/map_api';
import * as nestSites from './features/nest_sites';
import * as pictures from './features/pictures';
import * as quests from './features/quests';
import * as rawData from './features/raw_data';
import * as spawns from './features/spawns';
import * as store from './features/store';
import * as trainerCodes from './features/trainer_codes';
import * as weather from './features/weather';

// Each outside service is one module here; a new one is added to this list and nowhere else.
export const FEATURES: readonly Feature[] = [
  config,
  store,
  spawns,
  mapApi,
  rawData,
  quests,
  pictures,
  nestSites,
  weather,
  trainerCodes,
];
