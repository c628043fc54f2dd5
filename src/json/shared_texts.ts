import { TextPool } from '../utils/text_pool';

import { isJsonObject } from './values';
import type { JsonMembers, JsonValue } from './values';

/**
 * Equal strings of a list's records made one: the records of an answer repeat the same few
 * words (a task, a reward, a country, a weather) thousands of times, and each string the engine
 * builds weighs some 40 bytes or more. Once a list's strings prove mostly distinct, it is left
 * alone: the work would be spent for nothing.
 */
export class SharedTexts {
  private readonly pool = new TextPool();
  private isOn = true;
  private texts = 0;
  private repeats = 0;

  /** The items, their members and the members of those, their strings swapped in place. */
  share(items: JsonValue[]): void {
    if (!this.isOn) return;
    for (let i = 0; i < items.length; i++) {
      const item = items[i]!;
      if (typeof item === 'string') items[i] = this.shared(item);
      else if (isJsonObject(item)) this.shareMembers(item as JsonMembers, true);
    }
    this.isOn = this.repeats * 2 >= this.texts && this.texts > 0;
  }

  private shareMembers(record: JsonMembers, isOuter: boolean): void {
    for (const key in record) {
      const value = record[key]!;
      if (typeof value === 'string') record[key] = this.shared(value);
      else if (isOuter && isJsonObject(value)) this.shareMembers(value as JsonMembers, false);
    }
  }

  private shared(text: string): string {
    this.texts++;
    if (this.pool.has(text)) this.repeats++;
    return this.pool.shared(text);
  }
}
