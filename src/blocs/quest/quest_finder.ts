import { questListUrl, QuestApi } from '../../apis/quest_api';
import { orderRoute } from '../../helpers/route_order';
import type { EncounterModel } from '../../models/encounter_model';
import type { Server } from '../../models/map_server_model';
import type { Quests } from '../../models/quest_model';
import { platform } from '../../platform/registry';
import type { EncounterBloc } from '../encounter/encounter_bloc';
import { GetEncounterEvent } from '../encounter/encounter_event';
import { EncounterLoading } from '../encounter/encounter_state';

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
  /** 'unavailable': the reward fetch of the chosen location failed; choosing it again retries. */
  readonly rewardsStatus: RewardsStatus;
  /** The quests of the latest reward choice are still being fetched. */
  readonly isFetchingQuests: boolean;
  /** A short message for the foot of the screen, only in the snapshot of the change raising it. */
  readonly notice: string | undefined;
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
  rewardsStatus: 'idle',
  isFetchingQuests: false,
  notice: undefined,
});

/** Positions 0, 3, 6, … open the groups 1, 2, 3, …; the others keep the group they had. */
function numberGroups(quests: readonly Quests[]): void {
  for (let i = 0; i < quests.length; i += 3) quests[i]!.set = i / 3 + 1;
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
    this._update({
      selectedEncounter: undefined,
      selectedTask: undefined,
      tasks: [],
      selectedServer: server,
      rewardsStatus: 'loading',
      isFetchingQuests: false,
    });
    await this._encounterBloc.add(new GetEncounterEvent(server));
    if (choice !== this._locationChoices) return;
    // A failed fetch is the only way the machine stays loading once its handler has ended.
    const isFailed = this._encounterBloc.state instanceof EncounterLoading;
    this._update({ rewardsStatus: isFailed ? 'unavailable' : 'idle' });
  }

  /** Lists the quests of one reward species; without a chosen location only raises a notice. */
  async chooseEncounter(encounter: EncounterModel): Promise<void> {
    if (this._state.selectedServer !== undefined) this._update({ selectedEncounter: encounter });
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
    let answer: Quests[] = [];
    if (server.url === undefined) log('SKIP null (no url)');
    else answer = await this._questApi.getQuests(questListUrl(server.url, id));
    if (choice !== this._rewardChoices) {
      log(`DROPPED QUESTS OF ${name} (a newer choice was made)`);
      return;
    }
    const fetchedQuests = answer.filter((quest) => quest.conditionsString !== undefined);
    const untasked = answer.length - fetchedQuests.length;
    if (untasked > 0) log(`LEFT OUT ${untasked} QUESTS WITHOUT A TASK`);
    const tasks = [...new Set(fetchedQuests.map((quest) => quest.conditionsString!))];
    if (tasks.length !== 1) {
      // The list keeps what it showed; no task stays chosen that the picker does not offer.
      this._update({ fetchedQuests, tasks, selectedTask: tasks[0], isFetchingQuests: false });
      return;
    }
    this._update({
      fetchedQuests,
      tasks,
      selectedTask: tasks[0],
      isFetchingQuests: false,
      ...this._listed(fetchedQuests),
    });
  }

  /** Lists the fetched quests of one task; the same task again builds the same list. */
  chooseTask(task: string): void {
    const quests = this._state.fetchedQuests.filter((quest) => quest.conditionsString === task);
    this._update({ selectedTask: task, ...this._listed(quests) });
  }

  /**
   * Puts the quests in route order in place and returns the list. A quest without both
   * coordinates cannot stand in a route: it is taken out of the list, and the number logged.
   */
  sortQuest(quests: Quests[]): Quests[] {
    const left = orderRoute(quests, (quest) => ({ lat: quest.lat, lng: quest.lng }));
    if (left.length > 0) platform().log(`LEFT OUT ${left.length} QUESTS WITHOUT COORDINATES`);
    return quests;
  }

  // A new list: the route order reorders it in place, and fetchedQuests keeps answer order.
  private _listed(quests: readonly Quests[]) {
    const shownQuests = this.sortQuest([...quests]);
    numberGroups(shownQuests);
    return { shownQuests, questCount: shownQuests.length };
  }

  private _update(changes: Partial<QuestFinderState>): void {
    this._state = Object.freeze({ ...this._state, notice: undefined, ...changes });
    for (const listener of [...this._listeners]) listener(this._state);
  }
}
