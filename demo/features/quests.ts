import type { QueryServer } from '../catalogue';
import { getOnEachServer } from '../context';
import type { FeatureContext, ServerReply } from '../context';
import { jsonText, wholeNumber } from '../generators';
import type { JsonValue } from '../generators';
import { JSON_TYPE, textReply } from '../replies';
import type { Router } from '../router';

import { questFilters, questsFor } from './quest_data';
import type { Filters, Quest } from './quest_data';

const QUESTS_FILE = 'quests.php';
const UNIX_SECONDS = /^\d{10}$/;
// type,amount,id of a reward; the app leaves the unused parameters empty.
const REWARD = /^(\d+),(\d+),(\d+)$/;
const ENCOUNTER = 7;

/** Undefined asks for the reward lists; otherwise the species whose quests are asked. */
type QuestQuery = { species?: ReadonlySet<number> };

function readQuery(query: URLSearchParams): QuestQuery | string {
  const time = query.get('time');
  const asked = query.getAll('quests[]');
  // The reward lists are asked without a query; a time, if any, must still be one.
  if (asked.length === 0 && time === null) return {};
  if (!UNIX_SECONDS.test(time ?? '')) return `time wants 10-digit Unix seconds, got "${time}"`;
  if (asked.length === 0) return {};
  const species = new Set<number>();
  for (const entry of asked) {
    if (entry === '') continue;
    const reward = REWARD.exec(entry);
    if (!reward) return `quests[] wants type,amount,id or nothing, got "${entry}"`;
    // Only encounters are generated; other reward kinds are asked for in vain.
    if (Number(reward[1]) === ENCOUNTER) species.add(Number(reward[3]));
  }
  return { species };
}

function recordOf(quest: Quest, host: string): Record<string, JsonValue> {
  const id = String(quest.species.id);
  return {
    name: quest.name,
    lat: quest.lat,
    lng: quest.lng,
    rewards_string: quest.species.name,
    conditions_string: quest.task,
    image: `http://${host}/img/pokemon/${id}.png`,
    rewards_types: String(ENCOUNTER),
    rewards_amounts: '1',
    rewards_ids: id,
  };
}

const questsReply: ServerReply<QueryServer> = (server, context, request, isBadRecord) => {
  const query = readQuery(request.query);
  if (typeof query === 'string') return textReply(query, 400);
  const meta = { time: Math.floor(context.now() / 1000) };
  const filters: Filters = questFilters(server, context);
  if (!query.species) {
    const t7: JsonValue[] = [...filters.t7];
    const middle = t7.length >> 1;
    // One species number as a number, which the app refuses.
    if (isBadRecord) t7[middle] = Number(t7[middle]);
    return { contentType: JSON_TYPE, body: jsonText({ filters: { ...filters, t7 }, meta }) };
  }
  const quests = [...query.species]
    .flatMap((id) => questsFor(server, context, id))
    .sort((a, b) => a.stop - b.stop);
  const host = request.headers.host ?? '127.0.0.1';
  const records = quests.map((quest) => recordOf(quest, host));
  const middle = records.length >> 1;
  const spoiled = records[middle];
  if (isBadRecord && spoiled) spoiled.lat = wholeNumber(quests[middle]?.latDegrees ?? 0);
  return { contentType: JSON_TYPE, body: jsonText({ quests: records, meta, filters }) };
};

/** `GET /map/<id>/quests.php` for every query-style server: the reward lists, or quests by reward. */
export function register(router: Router, context: FeatureContext): void {
  getOnEachServer(router, context, 'query', QUESTS_FILE, questsReply);
}
