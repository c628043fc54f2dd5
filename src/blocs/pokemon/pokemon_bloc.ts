import { PokemonApi2 } from '../../apis/pokemon2_api';
import { PokemonApi } from '../../apis/pokemon_api';
import { MapServerHelper } from '../../helpers/mapserver_helper';
import { MINUTE_MS, UtilityHelper } from '../../helpers/utility_helper';
import { Pokemons } from '../../models/pokemon_model';
import { platform } from '../../platform/registry';
import { forEachSliced } from '../../platform/scheduler/types';
import { logEventInBackground } from '../../utils/analytics_events';
import { logText } from '../../utils/log_text';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
import { OfflineResults, reviveAs, ShowStoredEvent } from '../offline/offline_results';
import type { SourceRecords } from '../offline/offline_results';

import { FilterByWeatherPokemonEvent, GetPokemonEvent } from './pokemon_event';
import type { PokemonEvent } from './pokemon_event';
import { PokemonInitial, PokemonLoading, PokemonSuccess } from './pokemon_state';
import type { PokemonState } from './pokemon_state';

const ALL_SPECIES = Array.from({ length: 898 }, (_, i) => String(i + 1)).join('%2C');
const SINCE_MINUTES = 30;
/** Spawns with fewer whole minutes left than this are about to vanish. */
const MIN_MINUTES_LEFT = 2;
const PERFECT_IV = 15;

/** The server's base, then the species, IV, time and since parts, with nothing between them. */
function queryUrl(
  base: string,
  windowMinutes: number,
  event: GetPokemonEvent,
  now: number,
): string {
  const species = event.mons === '' ? ALL_SPECIES : event.mons.replaceAll(',', '%2C');
  const iv = event.minIV === '' ? '' : '&minIV=' + event.minIV;
  return (
    base +
    'query2.php?mons=' +
    species +
    iv +
    '&time=' +
    UtilityHelper.unixSecondsText(now - windowMinutes * MINUTE_MS) +
    '&since=' +
    UtilityHelper.unixSecondsText(now - SINCE_MINUTES * MINUTE_MS)
  );
}

/**
 * A wild spawn lasts an hour at most; a despawn further ahead than a day is no time a server can
 * mean, and such a record is dropped like one without a despawn.
 */
const MAX_MINUTES_LEFT = 24 * 60;

/** A despawn of 13 digits is in ms, any other in seconds; the minutes are cut toward zero. */
function minutesLeft(despawn: number, now: number): number {
  const moment = String(despawn).length === 13 ? despawn : despawn * 1000;
  return Math.trunc((moment - now) / MINUTE_MS);
}

function isShowable(record: Pokemons): boolean {
  const left = record.despawn;
  return left !== undefined && left >= MIN_MINUTES_LEFT && left <= MAX_MINUTES_LEFT;
}

/**
 * Turns despawn moments into minutes left and drops the spawns about to vanish or absurdly far
 * ahead, in place.
 */
function keepShowable(list: Pokemons[], now: number): Promise<void> {
  return retain(list, (record) => {
    if (record.despawn !== undefined) record.despawn = minutesLeft(record.despawn, now);
    return isShowable(record);
  });
}

/** A query's stored results are its own: another opener's are never offered for it. */
function choiceOf(event: GetPokemonEvent): string {
  const { minIV, mons, boosted, serverCode, type, removeNoStat } = event;
  return JSON.stringify([minIV, mons, boosted, serverCode, type, removeNoStat]);
}

/**
 * The records of each source, sources in the order their first record shows. `shown` keeps the
 * order in which the records of `received` were put in the feed list, one source after another,
 * less those filtered out: so each is found by walking both lists once, with no lookup per record
 * (a map keyed by 100,000 records cost a twentieth of the query).
 */
function bySource(
  shown: readonly Pokemons[],
  received: readonly SourceRecords<Pokemons>[],
): SourceRecords<Pokemons>[] {
  const groups = new Map<string, Pokemons[]>();
  let at = 0;
  for (const { source, records } of received) {
    let group = groups.get(source);
    for (const record of records) {
      if (shown[at] !== record) continue;
      at++;
      if (group === undefined) groups.set(source, (group = []));
      group.push(record);
    }
  }
  return [...groups].map(([source, list]) => ({ source, records: list }));
}

/**
 * Removes in place every item that `keep` refuses, keeping the order of the rest; a feed holds
 * 100,000 records, so the screen gets the thread back between slices.
 */
async function retain<T>(list: T[], keep: (item: T) => boolean): Promise<void> {
  let kept = 0;
  await forEachSliced(
    list,
    (item) => {
      if (keep(item)) list[kept++] = item;
    },
    platform().scheduler,
  );
  list.length = kept;
}

function hasAllIVs(record: Pokemons): boolean {
  return (
    record.attack !== undefined && record.defence !== undefined && record.stamina !== undefined
  );
}

function ivPercent(record: Pokemons): number {
  return UtilityHelper.ivPercent(record.attack!, record.defence!, record.stamina!);
}

/** The records of each listed species in turn, in received order. */
function groupBySpecies(records: readonly Pokemons[], mons: string): Pokemons[] {
  const bySpecies = new Map<string, Pokemons[]>();
  for (const record of records) {
    const id = logText(record.pokemonId);
    const group = bySpecies.get(id);
    if (group === undefined) bySpecies.set(id, [record]);
    else group.push(record);
  }
  const grouped: Pokemons[] = [];
  const listed = new Set<string>();
  for (const id of mons.split(',')) {
    // A species listed again brings its records again as copies, so that no record sits in the
    // feed list twice and has its despawn converted twice.
    const isRepeat = listed.has(id);
    listed.add(id);
    for (const record of bySpecies.get(id) ?? []) {
      grouped.push(isRepeat ? record.copy() : record);
    }
  }
  return grouped;
}

/** The state machine of one spawn-feed screen. */
export class PokemonBloc extends Bloc<PokemonEvent, PokemonState> {
  // Kept for the machine's whole life: queries append to it and filter it in place; records of an
  // earlier query leave it at the next one, as long gone.
  private readonly _pokemons: Pokemons[] = [];
  // How many records at the head of the list already hold minutes: every record there when a
  // query last converted and filtered it; later ones are appended after them. Read again as a
  // moment, minutes lie in the past only while they are fewer than the seconds since the epoch,
  // so they are dropped unread.
  private _convertedCount = 0;
  private readonly _api = new PokemonApi();
  private readonly _api2 = new PokemonApi2();
  // Stored with despawn moments, not minutes, so that their minutes left are counted anew.
  readonly offline = new OfflineResults<Pokemons>({
    feature: 'spawns',
    revive: reviveAs(Pokemons.prototype),
    toStored: (r, fetchedAt) =>
      Object.assign(r.copy(), { despawn: fetchedAt + (r.despawn ?? 0) * MINUTE_MS }),
    recordEnd: (r) => r.despawn ?? 0,
  });
  private _choice = '';

  constructor() {
    super(new PokemonInitial());
    this.on(GetPokemonEvent, (event, emit) => this._query(event, emit));
    this.on(FilterByWeatherPokemonEvent, (event, emit) => this._filterByWeather(event, emit));
    this.on(ShowStoredEvent, (_event, emit) => this._showStored(emit));
  }

  private async _query(event: GetPokemonEvent, emit: Emit<PokemonState>): Promise<void> {
    const { log, clock } = platform();
    this.offline.liveStarted();
    this._choice = choiceOf(event);
    // What each source gave, in the order it went into the feed list.
    const received: SourceRecords<Pokemons>[] = [];
    const servers = await MapServerHelper.loadMapserver();
    const chosen =
      event.serverCode === ''
        ? servers
        : servers.filter((server) => server.code === event.serverCode);

    for (const server of chosen) {
      if (server.subParam !== '') continue;
      if (server.url === undefined || server.time === undefined) {
        log(`SKIP ${logText(server.url)} (no url or time)`);
        continue;
      }
      // The screen has gone: ask no further server.
      if (this.closed) return;
      emit(new PokemonLoading());
      const url = queryUrl(server.url, server.time, event, clock.now());
      const records = await this._api.getPokemons(url, event.pokedex);
      for (const record of records) {
        record.country = server.code ?? '';
        this._pokemons.push(record);
      }
      received.push({ source: server.url, records });
    }

    const box = chosen.find((server) => server.subParam === '-');
    if (this.closed) return;
    const boxRecords =
      box?.url === undefined ? [] : await this._api2.getPokemons(box.url, event.pokedex);
    log('TMPRESULT2 > ' + boxRecords.length);
    let kept = boxRecords;
    if (event.mons !== '') {
      log('FILTERING');
      kept = groupBySpecies(boxRecords, event.mons);
    }
    for (const record of kept) this._pokemons.push(record);
    if (kept.length > 0) received.push({ source: box!.url!, records: kept });
    log('TOTAL COLLECTED : ' + this._pokemons.length);

    this._pokemons.splice(0, this._convertedCount);
    await keepShowable(this._pokemons, clock.now());

    if (event.boosted) {
      await retain(
        this._pokemons,
        (r) =>
          r.weather !== 0 &&
          r.weather !== -1 &&
          r.attack !== undefined &&
          r.move1 !== -1 &&
          r.move1 !== undefined,
      );
    }
    await this._filterByIV(event.minIV);
    if (event.removeNoStat) await retain(this._pokemons, hasAllIVs);
    if (event.type !== '') {
      const type = event.type.toLowerCase();
      await retain(
        this._pokemons,
        (r) => r.type1.toLowerCase() === type || r.type2.toLowerCase() === type,
      );
      log('AFTER FILTER : ' + this._pokemons.length);
    }
    // The list is drawn in a task of its own, not after the last slice of filtering.
    await platform().scheduler.yieldToUi();
    // The screen went while the list was being filtered.
    if (this.closed) return;

    const count = this._pokemons.length;
    this._convertedCount = count;
    // A copy: a later query filters the feed list in place and must not change this state.
    const shown = [...this._pokemons];
    emit(new PokemonSuccess(shown, count, this.offline.load));
    if (count > 0 && !this.closed) logEventInBackground('pokemon_query', { count: String(count) });
    this.offline.afterLoad(this._choice, count === 0, () => bySource(shown, received));
  }

  private async _showStored(emit: Emit<PokemonState>): Promise<void> {
    const view = await this.offline.take(this._choice, () => void this.add(new ShowStoredEvent()));
    const shown = view?.records ?? [];
    await keepShowable(shown, platform().clock.now());
    this._pokemons.length = 0;
    for (const record of shown) this._pokemons.push(record);
    this._convertedCount = this._pokemons.length;
    emit(new PokemonSuccess([...this._pokemons], this._pokemons.length, this.offline.load));
  }

  override close(): void {
    this.offline.stop();
    super.close();
  }

  /**
   * "100": perfect records only; a whole percentage: at least that share of the 45 points; any
   * other text sets no bound.
   */
  private async _filterByIV(minIV: string): Promise<void> {
    if (minIV === '100') {
      platform().log('PROCESSING IV100');
      await retain(
        this._pokemons,
        (r) => r.attack === PERFECT_IV && r.defence === PERFECT_IV && r.stamina === PERFECT_IV,
      );
    } else if (/^\d+$/.test(minIV)) {
      const bound = Number(minIV);
      await retain(this._pokemons, (r) => hasAllIVs(r) && ivPercent(r) >= bound);
    }
  }

  private _filterByWeather(event: FilterByWeatherPokemonEvent, emit: Emit<PokemonState>): void {
    const { log } = platform();
    log('UNFILTERED POKEMON ' + this._pokemons.length);
    const matching = this._pokemons.filter((record) => record.weather === event.weather);
    log('FILTER POKEMON ' + matching.length);
    emit(new PokemonSuccess(matching, this._pokemons.length, this.offline.load));
  }
}
