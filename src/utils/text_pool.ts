import { ownCopy } from './own_copy';

/** The most distinct texts a pool keeps before it starts again. */
const MAX_POOLED_TEXTS = 4096;

/**
 * Texts that repeat across an answer's records, such as a country, a species or a task, each
 * held once: an answer of thousands of records names a few hundred, and each text the engine
 * builds weighs some 40 bytes or more. Past `MAX_POOLED_TEXTS` distinct texts the pool starts
 * again, so an answer whose texts all differ costs no more.
 */
export class TextPool {
  private readonly texts = new Map<string, string>();

  /** The pool's text equal to `text`, else `text`, pooled. */
  shared(text: string): string {
    return this.known(text) ?? this.pooled(text);
  }

  /** As `shared`, with a text first pooled as an own copy (see `ownCopy`). */
  own(text: string): string {
    return this.known(text) ?? this.pooled(ownCopy(text));
  }

  /** Whether the pool already holds a text equal to `text`. */
  has(text: string): boolean {
    return this.texts.has(text);
  }

  private known(text: string): string | undefined {
    return this.texts.get(text);
  }

  private pooled(text: string): string {
    if (this.texts.size >= MAX_POOLED_TEXTS) this.texts.clear();
    this.texts.set(text, text);
    return text;
  }
}
