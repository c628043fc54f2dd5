import { questListUrl, QuestApi } from '../../apis/quest_api';
import { caselessName } from '../../helpers/name_key';
import { orderRouteFrom } from '../../helpers/route_order';
import { EncounterModel } from '../../models/encounter_model';
import type { Server } from '../../models/map_server_model';
import { Quests } from '../../models/quest_model';
import type { Coordinates } from '../../platform/location/types';
import { platform } from '../../platform/registry';
import type { EncounterBloc } from '../encounter/encounter_bloc';
import { GetEncounterEvent } from '../encounter/encounter_event';
import { EncounterLoading } from '../encounter/encounter_state';
import { OfflineResults, OfflineSteps, reviveAs } from '../offline/offline_results';

/** Where the reward list of the chosen location stands, beside the reward machine's state. */
export type RewardsStatus = 'idle' | 'loading' | 'unavailable';

export const NO_LOCATION_NOTICE = 'Please select location first!';

/** What the quest screen draws. A new object on every change; never changed once handed out. */
export interface QuestFinderState {
  readonly selectedServer: Server | undefined;
  readonly selectedEncounter: EncounterModel | undefined;
  /** The quests of the last fetch that carry a task text, in answer order. */
  readonly fetchedQuests: readonly Quests[];
  /** The distinct task texts of `fetchedQuests`, in order of first appearance. */
  readonly tasks: readonly string[];
  readonly selectedTask: string | undefined;
  /** The listed quests, in route order. */
  readonly shownQuests: readonly Quests[];
  readonly questCount: number;
  /** The load (`OfflineResults.load`) the listed quests came from; a task or route keeps it. */
  readonly questsLoad: number;
  /** 'unavailable': the reward fetch of the chosen location failed; choosing it again retries. */
  readonly rewardsStatus: RewardsStatus;
  /** The stored rewards of the chosen location, shown in place of its failed reward fetch. */
  readonly storedEncounters: readonly EncounterModel[] | undefined;
  /** The quests of the latest reward choice are still being fetched. */
  readonly isFetchingQuests: boolean;
  /** A short message for the foot of the screen, only in the snapshot of the change raising it. */
  readonly notice: string | undefined;
  /** Where the route starts when it starts at the player. */
  readonly routeStart: Coordinates | undefined;
}

/** What a screen just opened holds. */
export const INITIAL: QuestFinderState = Object.freeze({
  selectedServer: undefined,
  selectedEncounter: undefined,
  fetchedQuests: [],
  tasks: [],
  selectedTask: undefined,
  shownQuests: [],
  questCount: 0,
  questsLoad: 0,
  rewardsStatus: 'idle',
  storedEncounters: undefined,
  isFetchingQuests: false,
  notice: undefined,
  routeStart: undefined,
});

/** Positions 0, 3, 6, … open the groups 1, 2, 3, …; the others keep the group they had. */
function numberGroups(quests: readonly Quests[]): void {
  for (let i = 0; i < quests.length; i += 3) quests[i]!.set = i / 3 + 1;
}

/** What stored results of a location, or of a location and reward, are kept under. */
const choiceOf = (server: Server, ...more: string[]) =>
  JSON.stringify([server.id ?? null, server.url ?? null, ...more]);

// As the live reward list is ordered: by lower-case name, code unit by code unit.
function byName(a: EncounterModel, b: EncounterModel): number {
  const [x, y] = [caselessName(a.name), caselessName(b.name)];
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The quest screen's choices and lists: location → reward species → task. Of several choices
 * waiting for their answers only the latest applies its answer.
 */
export class QuestFinder {
  private _state = INITIAL;
  private readonly _listeners = new Set<(state: QuestFinderState) => void>();
  // Number the choices, so that an answer to a superseded one is dropped.
  private _locationChoices = 0;
  private _rewardChoices = 0;
  // Stored as the source gave them: a listing's groups and distances are its own.
  readonly offline = new OfflineResults<Quests>({
    feature: 'quests',
    revive: reviveAs(Quests.prototype),
    toStored: (quest) => Object.assign(new Quests(), quest, { set: 0, distance: 0 }),
  });
  // The location and reward of the last quest fetch, whose stored quests an offer shows.
  private _questChoice = '';
  private _isFetchedStored = false;
  // The listed quests before their route order, from which a new start lists them again.
  private _listedFrom: readonly Quests[] = [];
  // The rewards whose quests are stored, per location: the way to those quests when the
  // location's reward list cannot be fetched.
  readonly offlineRewards = new OfflineResults<EncounterModel>({
    feature: 'questRewards',
    revive: reviveAs(EncounterModel.prototype),
  });
  /** What the screen says of stored results, over the reward picker and the quest list. */
  readonly offlineStatus = new OfflineSteps(this.offlineRewards, this.offline);

  constructor(
    private readonly _encounterBloc: EncounterBloc,
    private readonly _questApi = new QuestApi(),
  ) {}

  get state(): QuestFinderState {
    return this._state;
  }

  subscribe(listener: (state: QuestFinderState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Asks the reward list of `server`; settles when that fetch has ended. */
  async chooseLocation(server: Server): Promise<void> {
    const choice = ++this._locationChoices;
    // Quests of a reward of the location left behind no longer belong on screen.
    this._rewardChoices++;
    this.offlineRewards.liveStarted();
    this._update({
      selectedEncounter: undefined,
      selectedTask: undefined,
      tasks: [],
      selectedServer: server,
      rewardsStatus: 'loading',
      storedEncounters: undefined,
      isFetchingQuests: false,
    });
    await this._encounterBloc.add(new GetEncounterEvent(server));
    if (choice !== this._locationChoices) return;
    // A failed fetch is the only way the machine stays loading once its handler has ended.
    const isFailed = this._encounterBloc.state instanceof EncounterLoading;
    this._update({ rewardsStatus: isFailed ? 'unavailable' : 'idle' });
    if (isFailed) this.offlineRewards.afterLoad(choiceOf(server), true, () => []);
  }

  /** Shows the stored rewards of the chosen location in place of its failed reward fetch. */
  async showStoredRewards(): Promise<void> {
    const server = this._state.selectedServer;
    if (server === undefined) return;
    const choice = this._locationChoices;
    const view = await this.offlineRewards.take(
      choiceOf(server),
      () => void this.showStoredRewards(),
    );
    if (choice !== this._locationChoices) return;
    this._update({
      storedEncounters: view === undefined ? undefined : [...view.records].sort(byName),
      selectedEncounter: undefined,
    });
  }

  /** Shows what the offer under the list offers: the stored rewards, or the stored quests. */
  showOffered(): Promise<void> {
    return this.offlineStatus.isPickerOffered ? this.showStoredRewards() : this.showStored();
  }

  /** Lists the quests of one reward species; without a chosen location only raises a notice. */
  async chooseEncounter(encounter: EncounterModel): Promise<void> {
    const server = this._state.selectedServer;
    if (server !== undefined) this._update({ selectedEncounter: encounter });
    if (server !== undefined && this._state.storedEncounters !== undefined) {
      // A stored reward was kept with its quests, and its location does not answer.
      this._questChoice = choiceOf(server, encounter.id);
      await this.showStored();
      return;
    }
    await this.getQuest(encounter.name, encounter.id);
  }

  /** Fetches the quests of species `id` at the chosen location and lists them where it can. */
  async getQuest(name: string, id: string): Promise<void> {
    const { log } = platform();
    const server = this._state.selectedServer;
    if (server === undefined) {
      this._update({ notice: NO_LOCATION_NOTICE });
      return;
    }
    const choice = ++this._rewardChoices;
    this._update({ isFetchingQuests: true });
    this.offline.loadStarted();
    const questChoice = choiceOf(server, id);
    this._questChoice = questChoice;
    let answer: Quests[] = [];
    if (server.url === undefined) log('SKIP null (no url)');
    else answer = await this._questApi.getQuests(questListUrl(server.url, id));
    if (choice !== this._rewardChoices) {
      log(`DROPPED QUESTS OF ${name} (a newer choice was made)`);
      return;
    }
    this._apply(answer, false);
    this.offline.afterLoad(questChoice, answer.length === 0, () => [
      { source: server.url ?? '', records: answer },
    ]);
    if (answer.length > 0) {
      this.offlineRewards.afterLoad(choiceOf(server), false, () => [
        { source: id, records: [new EncounterModel(id, name)] },
      ]);
    }
  }

  /** Shows the stored quests of the last location and reward in place of a failed fetch. */
  async showStored(): Promise<void> {
    const choice = ++this._rewardChoices;
    const view = await this.offline.take(this._questChoice, () => void this.showStored());
    if (choice !== this._rewardChoices) return;
    if (view !== undefined) this._apply(view.records, true);
    else if (this._isFetchedStored) {
      // Past their useful time the stored quests leave the screen, and nothing takes their place.
      this._update({
        fetchedQuests: [],
        tasks: [],
        selectedTask: undefined,
        shownQuests: [],
        questCount: 0,
      });
    }
  }

  // The quests of one fetch, live or stored, listed by the same rules.
  private _apply(answer: readonly Quests[], isStored: boolean): void {
    const { log } = platform();
    const fetchedQuests = answer.filter((quest) => quest.conditionsString !== undefined);
    const untasked = answer.length - fetchedQuests.length;
    if (untasked > 0) log(`LEFT OUT ${untasked} QUESTS WITHOUT A TASK`);
    const tasks = [...new Set(fetchedQuests.map((quest) => quest.conditionsString!))];
    if (tasks.length > 0) this._isFetchedStored = isStored;
    // Stored quests replace the list at once (under the first task, which the picker shows), so
    // that no live list stands under the offline title.
    if (tasks.length !== 1 && !(isStored && tasks.length > 0)) {
      // The list keeps what it showed; no task stays chosen that the picker does not offer.
      this._update({ fetchedQuests, tasks, selectedTask: tasks[0], isFetchingQuests: false });
      return;
    }
    if (!isStored) this.offline.liveShown();
    this._update({
      fetchedQuests,
      tasks,
      selectedTask: tasks[0],
      isFetchingQuests: false,
      ...this._listed(fetchedQuests.filter((quest) => quest.conditionsString === tasks[0])),
    });
  }

  /** Lists the fetched quests of one task; the same task again builds the same list. */
  chooseTask(task: string): void {
    const quests = this._state.fetchedQuests.filter((quest) => quest.conditionsString === task);
    if (!this._isFetchedStored) this.offline.liveShown();
    this._update({ selectedTask: task, ...this._listed(quests) });
  }

  /** Starts the route at the player (or, undefined, at the first quest) and lists the same quests again. */
  startAt(start: Coordinates | undefined): void {
    const { routeStart } = this._state;
    if (start?.lat === routeStart?.lat && start?.lng === routeStart?.lng) return;
    this._update({ routeStart: start });
    if (this._state.shownQuests.length > 0) this._update(this._listed(this._listedFrom));
  }

  /**
   * Puts the quests in route order in place and returns the list. A quest without both
   * coordinates cannot stand in a route: it is taken out of the list, and the number logged.
   */
  sortQuest(quests: Quests[]): Quests[] {
    const left = orderRouteFrom(this._state.routeStart, quests, (quest) => ({
      lat: quest.lat,
      lng: quest.lng,
    }));
    if (left.length > 0) platform().log(`LEFT OUT ${left.length} QUESTS WITHOUT COORDINATES`);
    return quests;
  }

  // A new list: the route order reorders it in place, and fetchedQuests keeps answer order.
  private _listed(quests: readonly Quests[]) {
    this._listedFrom = quests;
    const shownQuests = this.sortQuest([...quests]);
    numberGroups(shownQuests);
    return { shownQuests, questCount: shownQuests.length, questsLoad: this.offline.load };
  }

  private _update(changes: Partial<QuestFinderState>): void {
    this._state = Object.freeze({ ...this._state, notice: undefined, ...changes });
    for (const listener of [...this._listeners]) listener(this._state);
  }
}
