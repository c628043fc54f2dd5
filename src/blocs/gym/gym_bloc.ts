import { GymApi2 } from '../../apis/gym2_api';
import { GymApi, rawDataUrl } from '../../apis/gym_api';
import { MapServerHelper } from '../../helpers/mapserver_helper';
import { GrowingRoute } from '../../helpers/route_order';
import { RouteSelection } from '../../helpers/route_selection';
import { Gyms } from '../../models/gym_model';
import { Server } from '../../models/map_server_model';
import type { Coordinates } from '../../platform/location/types';
import { platform } from '../../platform/registry';
import { logText } from '../../utils/log_text';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
import { OfflineResults, reviveAs, ShowStoredEvent } from '../offline/offline_results';
import type { SourceRecords } from '../offline/offline_results';

import { GetGymEvent, RefreshGymEvent, StartAtGymEvent } from './gym_event';
import type { GymEvent } from './gym_event';
import { GymInitial, GymLoading, GymSuccess } from './gym_state';
import type { GymState } from './gym_state';

const MAP_API = '-';

const isNeutral = (gym: Gyms) => gym.teamId === 0;
const neutralOf = (gyms: readonly Gyms[]) => gyms.filter(isNeutral);
const positionOfGym = (gym: Gyms) => ({ lat: gym.latitude, lng: gym.longitude });

/**
 * The free-gym finder: a load asks every free-gym server in turn and offers the neutral gyms of
 * one route through all gyms gathered; a filter picks one team and source kind from that route.
 */
export class GymBloc extends Bloc<GymEvent, GymState> {
  /** The gyms of the current or last load, in route order once a server has answered. */
  gatheredGyms: Gyms[] = [];
  /** The route over the gathered gyms: the same list as `gatheredGyms`. */
  routeGyms: Gyms[] = [];
  /** The gyms of the last success state. */
  shownGyms: Gyms[] = [];
  readonly offline = new OfflineResults<Gyms>({
    feature: 'gyms',
    revive: reviveAs(Gyms.prototype),
  });
  // Numbers the loads, so that a load a newer one has replaced stops.
  private _loads = 0;
  // The filter the screen's pickers name, applied again when a load ends so that the list
  // never shows other gyms than the pickers say.
  private _lastFilter: GetGymEvent | undefined = undefined;
  // Where the route starts: the player's position, or the first gym gathered.
  private _start: Coordinates | undefined = undefined;
  // The gathered gyms in the order their servers answered, from which a new start reorders.
  private _answered: Gyms[] = [];
  // The route that each answer of a load joins, kept in `gatheredGyms`, and its neutral gyms.
  private _route = new GrowingRoute(this.gatheredGyms, positionOfGym);
  private _neutral = new RouteSelection(this._route, isNeutral);

  constructor(
    private readonly _api = new GymApi(),
    private readonly _api2 = new GymApi2(),
  ) {
    super(new GymInitial());
    this.on(GetGymEvent, (event, emit) => {
      this._lastFilter = event.server.code === undefined ? undefined : event;
      return this._getGyms(event, emit);
    });
    this.on(RefreshGymEvent, (_event, emit) =>
      this._getGyms(new GetGymEvent(new Server(), ''), emit),
    );
    this.on(StartAtGymEvent, (event, emit) => this._startAt(event.start, emit));
    this.on(ShowStoredEvent, (_event, emit) => this._showStored(emit));
  }

  /**
   * Puts the gyms in route order in place and returns the list, which later answers of a load
   * then join. A gym without both coordinates cannot stand in a route: it is taken out of the
   * list, and the number logged.
   */
  sortGyms(gyms: Gyms[]): Gyms[] {
    const all = gyms.splice(0);
    this._route = new GrowingRoute(gyms, positionOfGym, this._start);
    this._neutral = new RouteSelection(this._route, isNeutral);
    this._addToRoute(all);
    return gyms;
  }

  private _addToRoute(gyms: readonly Gyms[]): void {
    const left = this._route.add(gyms);
    if (left.length > 0) platform().log(`LEFT OUT ${left.length} GYMS WITHOUT COORDINATES`);
  }

  private async _getGyms(event: GetGymEvent, emit: Emit<GymState>): Promise<void> {
    platform().log('Selected Server ' + logText(event.server.code));
    emit(new GymLoading());
    if (event.server.code === undefined) await this._load(emit);
    else this._filter(event, emit);
  }

  private async _load(emit: Emit<GymState>): Promise<void> {
    const { log } = platform();
    const load = ++this._loads;
    this.offline.liveStarted();
    const answered: SourceRecords<Gyms>[] = [];
    const isReplaced = () => {
      if (load === this._loads && !this.closed) return false;
      log('GYM LOAD DROPPED (a newer load started)');
      return true;
    };
    const entries = (await MapServerHelper.loadMapserver()).filter((s) => s.freeGym === true);
    if (isReplaced()) return;
    // A list of this load's own, so that a replaced load can add nothing to it.
    this.gatheredGyms = this.sortGyms([]);
    this.routeGyms = this.gatheredGyms;
    this._answered = [];
    for (const entry of entries) {
      const asked = this._ask(entry);
      if (asked === undefined) continue;
      const gyms = await asked;
      if (isReplaced()) return;
      answered.push({ source: entry.url ?? '', records: gyms });
      for (const gym of gyms) this._answered.push(gym);
      // A new start may have replaced the route while this server was asked: the answer joins
      // the route as it now stands.
      this._addToRoute(gyms);
      this.shownGyms = this._neutral.update();
    }
    // Also when no entry was asked, so that an earlier load's gyms are not shown again.
    this.shownGyms = this._neutral.update();
    log('GYM LENGTH ' + this.shownGyms.length);
    emit(new GymSuccess(this.shownGyms, this.shownGyms.length, this._start, this.offline.load));
    this.offline.afterLoad('', this.shownGyms.length === 0, () => answered);
    await this._filterAgain(emit);
  }

  /** The stored gyms in place of a failed load, in a route computed anew over them. */
  private async _showStored(emit: Emit<GymState>): Promise<void> {
    const load = ++this._loads;
    const view = await this.offline.take('', () => void this.add(new ShowStoredEvent()));
    if (load !== this._loads) return;
    this._answered = [...(view?.records ?? [])];
    const gathered = this.sortGyms([...this._answered]);
    this.gatheredGyms = gathered;
    this.routeGyms = gathered;
    this.shownGyms = neutralOf(gathered);
    emit(new GymSuccess(this.shownGyms, this.shownGyms.length, this._start, this.offline.load));
    await this._filterAgain(emit);
  }

  private async _filterAgain(emit: Emit<GymState>): Promise<void> {
    if (this._lastFilter !== undefined) await this._getGyms(this._lastFilter, emit);
  }

  /**
   * The answer of one entry, or undefined for an entry that cannot be asked: one without `url`,
   * or a raw-data entry without `time` (the map API needs no time, so it is asked without).
   */
  private _ask(entry: Server): Promise<Gyms[]> | undefined {
    const { log, clock } = platform();
    const { url, time, subParam } = entry;
    let request: (() => Promise<Gyms[]>) | undefined;
    if (url !== undefined && subParam === MAP_API) request = () => this._api2.getGyms(url);
    else if (url !== undefined && time !== undefined) {
      // An entry without subParam is a raw-data server with no part of its own.
      const address = rawDataUrl({ url, time, subParam: subParam ?? '' }, clock.now());
      request = () => this._api.getGyms(address);
    }
    if (request === undefined) {
      log(`SKIP ${logText(url)} (no url or time)`);
      return undefined;
    }
    log('server ' + logText(entry.code));
    return request();
  }

  private _filter({ server, team }: GetGymEvent, emit: Emit<GymState>): void {
    this.shownGyms = this.routeGyms.filter(
      (gym) =>
        gym.teamId !== undefined && String(gym.teamId) === team && gym.country === server.code,
    );
    platform().log('SELECTED SERVER IS ' + logText(server.code) + ' - ' + team);
    emit(new GymSuccess(this.shownGyms, this.shownGyms.length, this._start, this.offline.load));
  }

  /**
   * Orders the gathered gyms anew from another start, over the same gyms, and shows what the
   * last load or filter showed; during a load its next answers join the new route.
   */
  private _startAt(start: Coordinates | undefined, emit: Emit<GymState>): void {
    if (start?.lat === this._start?.lat && start?.lng === this._start?.lng) return;
    this._start = start;
    const gathered = [...this._answered];
    this.sortGyms(gathered);
    this.gatheredGyms = gathered;
    this.routeGyms = gathered;
    if (!(this.state instanceof GymSuccess)) return;
    if (this._lastFilter !== undefined) {
      this._filter(this._lastFilter, emit);
      return;
    }
    this.shownGyms = neutralOf(gathered);
    emit(new GymSuccess(this.shownGyms, this.shownGyms.length, start, this.offline.load));
  }
}
