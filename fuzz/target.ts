// The app's side of a campaign: each source called as the app calls it, then its state machine
// fed with what the source gave.
import { EncounterApi } from '../src/apis/encounter_api';
import { FriendApi } from '../src/apis/friend_api';
import { GymApi2 } from '../src/apis/gym2_api';
import { GymApi } from '../src/apis/gym_api';
import { NestApi2 } from '../src/apis/nest2_api';
import { NestApi } from '../src/apis/nest_api';
import { PokemonApi2 } from '../src/apis/pokemon2_api';
import { PokemonApi } from '../src/apis/pokemon_api';
import { QuestApi } from '../src/apis/quest_api';
import { WeatherApi } from '../src/apis/weather_api';
import { EncounterBloc } from '../src/blocs/encounter/encounter_bloc';
import { GetEncounterEvent } from '../src/blocs/encounter/encounter_event';
import { EncounterLoading, EncounterSuccess } from '../src/blocs/encounter/encounter_state';
import { FriendBloc } from '../src/blocs/friend/friend_bloc';
import { GetFriendEvent } from '../src/blocs/friend/friend_event';
import { FriendSuccess } from '../src/blocs/friend/friend_state';
import { GymBloc } from '../src/blocs/gym/gym_bloc';
import { GetGymEvent } from '../src/blocs/gym/gym_event';
import { GymSuccess } from '../src/blocs/gym/gym_state';
import { NestBloc } from '../src/blocs/nest/nest_bloc';
import { GetNestEvent } from '../src/blocs/nest/nest_event';
import { NestSuccess } from '../src/blocs/nest/nest_state';
import { PokemonBloc } from '../src/blocs/pokemon/pokemon_bloc';
import { FilterByWeatherPokemonEvent, GetPokemonEvent } from '../src/blocs/pokemon/pokemon_event';
import { PokemonSuccess } from '../src/blocs/pokemon/pokemon_state';
import { QuestFinder } from '../src/blocs/quest/quest_finder';
import { WeatherBloc } from '../src/blocs/weather/weather_bloc';
import { GetWeatherEvent } from '../src/blocs/weather/weather_event';
import { WeatherSuccess } from '../src/blocs/weather/weather_state';
import { defaultSettings, installSettings, settings } from '../src/config/settings';
import { friendCardTexts } from '../src/helpers/friend_card_texts';
import { MAPSERVER_ASSET } from '../src/helpers/mapserver_helper';
import { nestCardTexts } from '../src/helpers/nest_card_texts';
import { POKEDEX_ASSET } from '../src/helpers/pokedex_helper';
import { weatherCardTexts } from '../src/helpers/weather_card_texts';
import type { EncounterModel } from '../src/models/encounter_model';
import type { FriendModel } from '../src/models/friend_model';
import type { Gyms } from '../src/models/gym_model';
import type { Server } from '../src/models/map_server_model';
import type { NestModel } from '../src/models/nest_model';
import type { Quests } from '../src/models/quest_model';
import type { WeatherModel } from '../src/models/weather_model';
import { FileAssets } from '../src/platform/assets/file_assets';
import { ManualClock } from '../src/platform/clock/manual_clock';
import { FetchHttp } from '../src/platform/http/fetch_http';
import { nodePlatform, REPO_ROOT } from '../src/platform/node_platform';
import { configurePlatform, platform } from '../src/platform/registry';
import { HttpStoreVersionCheck } from '../src/platform/store_version/http_store_version';
import { POKEDEX_TEXT, testPokedex } from '../src/testing/source_fixtures';
import { GlobalVars } from '../src/utils/global_vars';

import { addressProblem, ADDRESS_SITES } from './addresses';
import { HeapPeak } from './heap_peak';
import type { PeakMeasure } from './heap_peak';
import type { LogSummary } from './log_lines';
import { LogTally } from './log_lines';
import type { SourceId } from './sources';
import { canonical, FUZZ_MAP_PREFIX_PATH, FUZZ_NOW } from './sources';

/** The path every source is pointed at; the case server answers the current input on any path. */
export const CASE_PATH = '/case';

/**
 * The base is joined directly with paths that begin with a slash, such as CASE_PATH, so it must
 * come without a trailing one. The same context has to go to prepareTarget first and then to
 * runTargetCase.
 */
export interface TargetContext {
  readonly source: SourceId;
  readonly base: string;
}

/**
 * The first two flags are independent. A run with isMachineRun false still times the call, tallies
 * the log and checks the card addresses; it leaves out feedMachine alone.
 */
export interface CaseRequest {
  /**
   * Handed to HeapPeak.start, which may give back no peak at all; growthBytes is then undefined.
   */
  readonly isLarge: boolean;
  readonly isMachineRun: boolean;
  /** The limit of the call. */
  readonly limitMs: number;
  /** The characters of the body as the app decodes it, for the lengths its log lines name. */
  readonly receivedChars: number | undefined;
  readonly peakMeasure: PeakMeasure;
}

/** What the caller got: a value (in canonical form) or a rejection. */
export type Outcome =
  | { readonly kind: 'value'; readonly value: string; readonly count: number }
  | { readonly kind: 'rejected'; readonly error: string; readonly isError: boolean };

export interface TargetResult {
  readonly outcome: Outcome;
  /**
   * Read as soon as the call settles, so making the canonical form, checking cards and feeding the
   * machine are not part of it.
   */
  readonly elapsedMs: number;
  /** The most the call held over the heap at rest just before it, in bytes. */
  readonly growthBytes: number | undefined;
  /** What went wrong in the state machine fed by the source, if anything. */
  readonly machineProblem: string | undefined;
  readonly log: LogSummary;
  /** What is wrong with the addresses the cards of the records make, first few. */
  readonly addressProblems: readonly string[];
  /**
   * The full number found, while the list beside it is cut to three: seven problems give three
   * texts and a count of 7.
   */
  readonly addressProblemCount: number;
}

/**
 * Replaced at the start of each case and left set afterwards, because the platform's log function
 * is installed once and must reach whichever tally is current.
 */
let caseLog: LogTally | undefined;
/** The peak being taken: the app's asking the time is one of its checkpoints. */
let casePeak: HeapPeak | undefined;
/** The addresses the app asked during the input: its own text wherever a log line shows them. */
const asked = new Set<string>();
/**
 * Defined only while watched is running a machine. Lines logged by the source call itself
 * therefore never count as a handler's error.
 */
let machineLog: string[] | undefined;

/**
 * Builds the text served as the map server asset. The given fields are spread last, so an entry's
 * own freeGym: true replaces the false default.
 */
function catalogueFor(source: SourceId, base: string): string {
  const entry = (fields: object) => ({
    id: 1,
    country: 'Fuzz',
    freeGym: false,
    since: 0,
    ...fields,
  });
  const servers: Record<string, object[]> = {
    pokemon_a: [entry({ code: 'XX', url: `${base}/q/`, subParam: '', time: 30 })],
    pokemon_b: [entry({ code: 'US', url: `${base}${CASE_PATH}`, subParam: '-', time: 30 })],
    gym_a: [entry({ code: 'CA', url: `${base}/r/`, subParam: '', time: 30, freeGym: true })],
    gym_b: [entry({ code: 'US', url: `${base}${CASE_PATH}`, subParam: '-', freeGym: true })],
  };
  // A source without an entry above, such as quest or weather, gets a catalogue with an empty
  // server list and not a missing one.
  return JSON.stringify({ server: servers[source] ?? [] });
}

/** Settings and platform of one source's campaign: every address on the case server. */
export function prepareTarget({ source, base }: TargetContext): void {
  const at = `${base}${CASE_PATH}`;
  // The defaults are spread first so that the overrides below win. Nest, weather, friend and
  // remote config calls receive no address in callSource, which is why theirs is put here.
  installSettings({
    ...defaultSettings(base),
    nestSiteAUrl: at,
    nestSiteBUrl: at,
    weatherFeedUrl: at,
    trainerCodeSiteUrl: at,
    remoteConfigUrl: at,
    storeVersionUrl: at,
    mapSearchUrlPrefix: `${base}${FUZZ_MAP_PREFIX_PATH}`,
  });
  const files = new FileAssets(REPO_ROOT);
  const catalogue = catalogueFor(source, base);
  const http = new FetchHttp(fetch);
  const clock = new ManualClock(FUZZ_NOW);
  configurePlatform(
    nodePlatform({
      http: {
        // The address is noted before the request starts, so it is in the set even when the
        // request fails or a log line about it is written midway.
        get: (url, headers, options) => {
          asked.add(url);
          return http.get(url, headers, options);
        },
        post: (url, body, headers, options) => {
          asked.add(url);
          return http.post(url, body, headers, options);
        },
      },
      clock: {
        // The checkpoint comes before the time is returned. Outside the measured call casePeak is
        // undefined and this is a plain read of the manual clock.
        now: () => {
          casePeak?.checkpoint();
          return clock.now();
        },
        setTimer: (ms, fire) => clock.setTimer(ms, fire),
      },
      // The tally gets the whole line, while the machine's copy is cut to 200 characters to keep
      // large inputs from piling up. thrownIn reads no further than character 160, so the cut
      // costs it nothing.
      log: (line) => {
        caseLog?.add(line);
        machineLog?.push(line.length > 200 ? line.slice(0, 200) : line);
      },
      assets: {
        loadText: (path) => {
          // These two assets are answered from memory; any other path is read from the
          // repository's files.
          if (path === MAPSERVER_ASSET) return Promise.resolve(catalogue);
          if (path === POKEDEX_ASSET) return Promise.resolve(POKEDEX_TEXT);
          return files.loadText(path);
        },
      },
    }),
  );
}

/**
 * One instance serves every case: it goes to the pokemon sources, to the PokemonBloc query and to
 * the nest cards. A change made to it in one case would be seen by the later ones.
 */
const pokedex = testPokedex();

/** Calls the source once, as the app does. */
async function callSource({ source, base }: TargetContext, limitMs: number): Promise<unknown> {
  const url = `${base}${CASE_PATH}`;
  switch (source) {
    case 'pokemon_a':
      return new PokemonApi(limitMs).getPokemons(url, pokedex);
    case 'pokemon_b':
      return new PokemonApi2(limitMs).getPokemons(url, pokedex);
    case 'gym_a':
      return new GymApi(limitMs).getGyms(url);
    case 'gym_b':
      return new GymApi2(limitMs).getGyms(url);
    case 'quest':
      return new QuestApi(limitMs).getQuests(url);
    case 'encounter':
      return new EncounterApi(limitMs).getEncounter(url);
    case 'nest_a':
      return new NestApi(limitMs).getNest();
    case 'nest_b':
      return new NestApi2(limitMs).getNest();
    case 'weather':
      return new WeatherApi(limitMs).getWeather();
    case 'friend':
      return new FriendApi(limitMs).getFriends();
    case 'remote_config':
      // GlobalVars is static and outlives a case. Without the reset, an input that sets nothing
      // would report the configuration left by the input before it.
      GlobalVars.reset();
      await GlobalVars.initializeLiveAdsConfig();
      return {
        banner: GlobalVars.liveBannerAdConfig,
        interstitial: GlobalVars.liveInterstitialAdConfig,
      };
    case 'store_version':
      return new HttpStoreVersionCheck(
        platform().http,
        url,
        'app.fuzz',
        '3.0.0',
      ).isUpdateAvailable();
  }
}

/** One input: the call timed and its memory measured, then the machine fed with its result. */
export async function runTargetCase(
  context: TargetContext,
  options: CaseRequest,
): Promise<TargetResult> {
  // Remote config takes no limit as an argument, so the limit of this call travels through the
  // settings. Spreading the current settings keeps what prepareTarget installed. Cases must run
  // one after another, since the settings, the tally, the peak and the asked addresses are shared
  // by the whole module.
  installSettings({ ...settings(), remoteConfigLimitMs: options.limitMs });
  // Emptied in place, not replaced, because the http wrapper and the new tally must hold the same
  // set.
  asked.clear();
  caseLog = new LogTally(options.receivedChars, asked);
  const peak = HeapPeak.start(options.isLarge, options.peakMeasure);
  casePeak = peak;
  let result: unknown;
  let outcome: Outcome;
  const start = performance.now();
  try {
    // The await is what brings a rejection of the source into the catch below; returning the
    // promise unawaited would let it pass by.
    result = await callSource(context, options.limitMs);
    const elapsedMs = performance.now() - start;
    // Cleared before the peak is stopped, so that clock reads made later by the state machine do
    // not touch a finished measurement.
    casePeak = undefined;
    const growthBytes = peak?.stop();
    // The canonical text is made before the cards and the machine see the result, so nothing they
    // do to the records can alter it. A list of 12 records counts 12; an object or a boolean
    // counts 1.
    outcome = {
      kind: 'value',
      value: canonical(result),
      count: Array.isArray(result) ? result.length : 1,
    };
    // Returned without await, so a failure inside finish goes to the caller. With an await here it
    // would land in the catch below, be recorded as a rejection by the source, and run finish a
    // second time.
    return finish(context, options, outcome, result, elapsedMs, growthBytes);
  } catch (error) {
    const elapsedMs = performance.now() - start;
    casePeak = undefined;
    const growthBytes = peak?.stop();
    // The text is cut to 300 characters, and isError is false when something other than an Error
    // was thrown, such as a string. The thrown value itself goes on to finish, where the encounter
    // machine needs it.
    outcome = {
      kind: 'rejected',
      error: String(error).slice(0, 300),
      isError: error instanceof Error,
    };
    return finish(context, options, outcome, error, elapsedMs, growthBytes);
  }
}

/**
 * The common end of both outcomes. For a rejection, result carries the thrown value and not a
 * list, so outcome.kind must be looked at before result is read as records.
 */
async function finish(
  context: TargetContext,
  options: CaseRequest,
  outcome: Outcome,
  result: unknown,
  elapsedMs: number,
  growthBytes: number | undefined,
): Promise<TargetResult> {
  const addresses = outcome.kind === 'value' ? cardAddressProblems(context.source, result) : [];
  let machineProblem: string | undefined;
  if (options.isMachineRun) {
    try {
      // The await lets the catch turn a rejected machine run into a reported problem instead of
      // losing the result of the whole case.
      machineProblem = await feedMachine(context, outcome, result);
    } catch (error) {
      machineProblem = `threw ${String(error).slice(0, 200)}`;
    }
  }
  // The log summary is taken last, so lines written while cards were made and while the machine
  // ran are in it too.
  return {
    outcome,
    elapsedMs,
    growthBytes,
    machineProblem,
    log: caseLog!.summary(),
    addressProblems: addresses.slice(0, 3),
    addressProblemCount: addresses.length,
  };
}

// ---- addresses the cards make --------------------------------------------------------------

/** Records whose cards are made: enough for any page of the families, not a whole large answer. */
const CARD_RECORDS = 1000;

/**
 * The addresses the cards of a source's records hand to the picture loader, each with the setting
 * whose host it must keep, and what is wrong with each. Flags are joined to the trainer site as
 * a bare host and as one with a path.
 */
function cardAddressProblems(source: SourceId, result: unknown): string[] {
  // Only lists have cards: a single object or a boolean gives no problems.
  if (!Array.isArray(result)) return [];
  const records = result.slice(0, CARD_RECORDS) as unknown[];
  const problems: string[] = [];
  // An undefined address means the card asks for no picture, which is accepted.
  const check = (address: string | undefined, site: string) => {
    const problem = address === undefined ? undefined : addressProblem(address, site);
    if (problem !== undefined) problems.push(problem);
  };
  const installed = settings();
  switch (source) {
    case 'friend':
      // The trainer site is swapped in the settings because friendCardTexts is given the friend
      // alone. Each friend is checked once per site, so one bad flag can add several problems. The
      // finally restores the settings even if a card throws; otherwise the next case would run
      // with the wrong site.
      try {
        for (const site of ADDRESS_SITES) {
          installSettings({ ...installed, trainerCodeSiteUrl: site });
          for (const friend of records as FriendModel[])
            check(friendCardTexts(friend).flagUrl, site);
        }
      } finally {
        installSettings(installed);
      }
      break;
    case 'weather':
      for (const city of records as WeatherModel[])
        check(weatherCardTexts(city).iconUrl, installed.weatherIconBaseUrl);
      break;
    case 'nest_a':
    case 'nest_b':
      for (const nest of records as NestModel[])
        check(nestCardTexts(nest, pokedex).imageUrl, installed.pokemonImageBaseUrl);
      break;
    // The other sources have no card addresses checked and return the empty list.
    default:
  }
  return problems;
}

// ---- state machines --------------------------------------------------------------------

const fixed = <T>(list: T[]) => ({ getNest: () => Promise.resolve(list) });

/** A line of the base's error report: a handler that threw. */
function thrownIn(name: string, lines: readonly string[]): string | undefined {
  // Takes the first matching line. With the name GymBloc, "GymBloc: Bad state" becomes "GymBloc
  // threw: Bad state". The slice ends at character 160 of the line, which leaves at most 151
  // characters of message for that name.
  const line = lines.find((l) => l.startsWith(`${name}: `));
  return line === undefined ? undefined : `${name} threw: ${line.slice(name.length + 2, 160)}`;
}

/**
 * Runs one machine with a fresh line buffer and gives the first thing wrong. A problem found by
 * run wins over a logged throw, and if run itself throws, the error passes on to finish after the
 * buffer is dropped. The name must match the prefix that the bloc's error lines carry, or a
 * throwing handler goes unnoticed.
 */
async function watched(
  run: () => Promise<string | undefined>,
  blocName: string,
  isThrowExpected = false,
) {
  machineLog = [];
  try {
    const problem = await run();
    const thrown = isThrowExpected ? undefined : thrownIn(blocName, machineLog);
    return problem ?? thrown;
  } finally {
    machineLog = undefined;
  }
}

/**
 * Whole minutes of at least two: 2 and 30 pass, while 1, 2.5, NaN and the string "30" do not.
 */
const isMinutes = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 2;

async function feedMachine(
  { source, base }: TargetContext,
  outcome: Outcome,
  result: unknown,
): Promise<string | undefined> {
  // A rejection or a result that is not a list becomes an empty list, so those machines are tried
  // with no records. The encounter case alone replays the rejection.
  const list = outcome.kind === 'value' && Array.isArray(result) ? (result as unknown[]) : [];
  switch (source) {
    case 'pokemon_a':
    case 'pokemon_b':
      // This machine is not handed the list: PokemonBloc is created without a source and does its
      // own loading through the installed platform.
      return watched(async () => {
        const bloc = new PokemonBloc();
        const query = {
          minIV: '',
          mons: '',
          boosted: false,
          serverCode: '',
          type: '',
          pokedex,
          removeNoStat: false,
        };
        await bloc.add(new GetPokemonEvent(query));
        const state = bloc.state;
        if (!(state instanceof PokemonSuccess)) return `ended in ${String(state)}`;
        const bad = state.pokemons.find((p) => !isMinutes(p.despawn));
        if (bad !== undefined) return `a card shows despawn ${String(bad.despawn)}`;
        if (state.count !== state.pokemons.length) return 'count is not the list length';
        // The filter is applied to the same bloc after the load, so it works on what was just
        // shown. An empty result passes; a single card with a weather other than 3 does not.
        await bloc.add(new FilterByWeatherPokemonEvent(3));
        const filtered = bloc.state;
        if (!(filtered instanceof PokemonSuccess))
          return `weather filter ended in ${String(filtered)}`;
        if (filtered.pokemons.some((p) => p.weather !== 3))
          return 'weather filter kept another weather';
        bloc.close();
        return undefined;
      }, 'PokemonBloc');
    case 'gym_a':
    case 'gym_b':
      return watched(async () => {
        const gyms = list as Gyms[];
        // One object serves as both gym sources, and each load gets a new copy of the list. If the
        // bloc sorts or removes in place, the second load still starts from the full answer.
        const api = { getGyms: () => Promise.resolve([...gyms]) };
        const bloc = new GymBloc(api as unknown as GymApi, api as unknown as GymApi2);
        await bloc.add(new GetGymEvent({} as Server, ''));
        const state = bloc.state;
        if (!(state instanceof GymSuccess)) return `ended in ${String(state)}`;
        // The first load names no server code and is expected to show only gyms whose teamId is 0.
        if (state.gyms.some((g) => g.teamId !== 0)) return 'a load shows a gym that is not neutral';
        // These codes match the ones catalogueFor gives the two gym sources.
        const code = source === 'gym_a' ? 'CA' : 'US';
        await bloc.add(new GetGymEvent({ code } as Server, '1'));
        const filtered = bloc.state;
        if (!(filtered instanceof GymSuccess)) return `filter ended in ${String(filtered)}`;
        // Both conditions must hold for each gym shown. For gym_a, team 2 in CA is a problem, and
        // so is team 1 in US.
        if (filtered.gyms.some((g) => g.teamId !== 1 || g.country !== code))
          return 'filter kept another team';
        bloc.close();
        return undefined;
      }, 'GymBloc');
    case 'quest':
      return watched(async () => {
        // The finder needs an EncounterBloc too. It gets one with an empty reward list, so that
        // the fuzzed quests are the only varying input; that inner bloc is also the name watched
        // for throws.
        const noRewards = { getEncounter: () => Promise.resolve([] as EncounterModel[]) };
        const finder = new QuestFinder(new EncounterBloc(noRewards as unknown as EncounterApi), {
          getQuests: () => Promise.resolve([...(list as Quests[])]),
        } as unknown as QuestApi);
        // The location is awaited before quests are asked for, so the finder has a server chosen
        // by the time getQuest runs.
        await finder.chooseLocation({ url: `${base}/` } as Server);
        await finder.getQuest('Fuzz', '1');
        const s = finder.state;
        if (s.isFetchingQuests) return 'still fetching after the answer';
        if (s.questCount !== s.shownQuests.length) return 'count is not the list length';
        if (s.fetchedQuests.some((q) => q.conditionsString === undefined))
          return 'an untasked quest is listed';
        // The comparison is by identity, so even an equal copy of a fetched quest would be
        // reported. Filtering has to pass on the same objects.
        if (s.shownQuests.some((q) => !s.fetchedQuests.includes(q)))
          return 'a listed quest was not fetched';
        return undefined;
      }, 'EncounterBloc');
    case 'encounter':
      return watched(
        async () => {
          // Replays what the source did: its list on success, or a rejection with the very value
          // it threw.
          const api = {
            getEncounter: () =>
              outcome.kind === 'value'
                ? Promise.resolve(list as EncounterModel[])
                : Promise.reject(result),
          };
          const bloc = new EncounterBloc(api as unknown as EncounterApi);
          await bloc.add(new GetEncounterEvent({ url: `${base}/` } as Server));
          const state = bloc.state;
          // After a failed fetch the bloc must stay in its loading state. The handler's throw is
          // expected then, so the last argument of watched turns off the search for it in the log.
          if (outcome.kind === 'rejected') {
            return state instanceof EncounterLoading
              ? undefined
              : `a failed fetch ended in ${String(state)}`;
          }
          if (!(state instanceof EncounterSuccess)) return `ended in ${String(state)}`;
          // Lengths alone are compared: five records in and four shown is a problem, while a
          // different order is not.
          return state.encounters.length === list.length
            ? undefined
            : 'the list changed on its way';
        },
        'EncounterBloc',
        outcome.kind === 'rejected',
      );
    case 'nest_a':
    case 'nest_b':
      return watched(async () => {
        const nests = list as NestModel[];
        // The records go in on the side of the source under test and the other side is empty, so
        // the list the bloc shows must be as long as the input.
        const [a, b] = source === 'nest_a' ? [nests, []] : [[], nests];
        const bloc = new NestBloc(fixed(a), fixed(b));
        await bloc.add(new GetNestEvent(''));
        const state = bloc.state;
        if (!(state instanceof NestSuccess)) return `ended in ${String(state)}`;
        if (state.nests.length !== nests.length) return 'the list changed on its way';
        // An empty name would ask for a reload, not a species.
        const first = nests.find((n) => n.name !== '');
        if (first !== undefined) {
          await bloc.add(new GetNestEvent(first.name));
          const narrowed = bloc.state;
          if (!(narrowed instanceof NestSuccess)) return `narrowing ended in ${String(narrowed)}`;
          // Names are compared in lower case, so records that differ only in letter case count as
          // one species.
          const wanted = first.name.toLowerCase();
          if (narrowed.nests.some((n) => n.name.toLowerCase() !== wanted))
            return 'narrowing kept another species';
        }
        bloc.close();
        return undefined;
      }, 'NestBloc');
    case 'weather':
      return watched(async () => {
        const cities = list as WeatherModel[];
        const bloc = new WeatherBloc({ getWeather: () => Promise.resolve(cities) });
        await bloc.add(new GetWeatherEvent(''));
        const state = bloc.state;
        if (!(state instanceof WeatherSuccess)) return `ended in ${String(state)}`;
        if (state.weathers.length !== cities.length) return 'the list changed on its way';
        // Only the kind of state is checked after the category event. Which cities remain is not
        // compared.
        await bloc.add(new GetWeatherEvent('rainy'));
        const narrowed = bloc.state;
        if (!(narrowed instanceof WeatherSuccess)) return `category ended in ${String(narrowed)}`;
        bloc.close();
        return undefined;
      }, 'WeatherBloc');
    case 'friend':
      return watched(async () => {
        const friends = list as FriendModel[];
        const bloc = new FriendBloc({ getFriends: () => Promise.resolve(friends) });
        await bloc.add(new GetFriendEvent(''));
        const state = bloc.state;
        if (!(state instanceof FriendSuccess)) return `ended in ${String(state)}`;
        bloc.close();
        // The state was taken before the close, so its list can still be measured here.
        return state.friends.length === friends.length ? undefined : 'the list changed on its way';
      }, 'FriendBloc');
    case 'remote_config':
    case 'store_version':
      // No state machine reads these.
      return undefined;
  }
}
