import { UtilityHelper } from '../helpers/utility_helper';
import type { JsonStreamOptions } from '../json';
import { QuestModel } from '../models/quest_model';
import type { Quests } from '../models/quest_model';
import { platform } from '../platform/registry';

import { fetchJsonObject, SOURCE_LIMIT_MS } from './fetch_document';
import { runSource } from './source_call';

const QUESTS_PATH = 'quests.php';

/** The reward list of a query-style server whose base address is `base`. */
export function rewardListUrl(base: string): string {
  return base + QUESTS_PATH;
}

/**
 * The quests rewarding species `id` (asked together with species 113, as the servers expect),
 * at the clock's current Unix seconds.
 */
export function questListUrl(base: string, id: string): string {
  return (
    base +
    QUESTS_PATH +
    '?quests%5B%5D=7%2C0%2C113&quests%5B%5D=&quests%5B%5D=&quests%5B%5D=&quests%5B%5D=7%2C0%2C' +
    encodeURIComponent(id) +
    '&time=' +
    UtilityHelper.getDateTimeNow()
  );
}

/**
 * One "quests.php" exchange: the address logged before, the whole body after; `answer` says
 * which of its lists is read a piece at a time.
 */
export async function fetchQuestModel(
  url: string,
  limitMs: number,
  answer: JsonStreamOptions,
): Promise<QuestModel> {
  platform().log('HOST: ' + url);
  const document = await fetchJsonObject(
    { url, isHostReferer: true, limitMs, bodyLogPrefix: '' },
    answer,
  );
  return QuestModel.fromJson(document);
}

/** The quests of a query-style server's quest list. */
export class QuestApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The answer's quests in order, or an empty list on any failure. */
  getQuests(url: string): Promise<Quests[]> {
    return runSource(async () => {
      const { quests } = await fetchQuestModel(url, this.limitMs, QuestModel.QUEST_ANSWER);
      if (quests === undefined) throw new Error('the answer has no "quests" list');
      return quests;
    });
  }
}
