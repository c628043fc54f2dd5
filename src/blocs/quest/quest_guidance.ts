import type { QuestFinderState } from './quest_finder';

export const CHOOSE_LOCATION = 'Choose a location to see its quests';
export const CHOOSE_TASK = 'Choose a task to see its quests';
export const NO_QUESTS_FOR_REWARD = 'No quests for this reward: choose another';

/**
 * What the quest screen tells a player who sees no quest: `inList` stands in the list area,
 * which shows nothing yet; `aboveList` stands above a list area that must stay as it was.
 */
export interface QuestGuidance {
  readonly inList?: string;
  readonly aboveList?: string;
}

export function questGuidance(state: QuestFinderState): QuestGuidance {
  if (state.shownQuests.length > 0) return {};
  if (state.selectedServer === undefined) return { inList: CHOOSE_LOCATION };
  if (state.tasks.length > 1) return { aboveList: CHOOSE_TASK };
  const isAnswered = state.selectedEncounter !== undefined && !state.isFetchingQuests;
  if (isAnswered && state.tasks.length === 0) return { aboveList: NO_QUESTS_FOR_REWARD };
  return {};
}
