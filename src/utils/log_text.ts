/** A value as the debug log writes it: plain text, an absent value as "null". */
export function logText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/** How many characters of an outside text a log line shows; the rest is given by its length. */
export const LOGGED_CHARS = 2048;

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/** The characters of `text`: a pair of surrogates counts once. */
function characterCount(text: string): number {
  let count = text.length;
  for (let at = text.search(/[\ud800-\udbff]/); at >= 0 && at < text.length - 1; at++) {
    if (isHighSurrogate(text.charCodeAt(at)) && isLowSurrogate(text.charCodeAt(at + 1))) {
      count--;
      at++;
    }
  }
  return count;
}

/**
 * The text's first `count` characters, or all of it when it has no more: the cut never falls
 * between the two halves of a pair of surrogates.
 */
function firstCharacters(text: string, count: number): string {
  let end = 0;
  for (let seen = 0; seen < count && end < text.length; seen++) {
    const isPair =
      isHighSurrogate(text.charCodeAt(end)) && isLowSurrogate(text.charCodeAt(end + 1));
    end += isPair ? 2 : 1;
  }
  return text.slice(0, end);
}

/**
 * Outside text as a log line carries it (a body, a scraped text, an error that quotes one): whole
 * up to `LOGGED_CHARS` characters, else its first `LOGGED_CHARS` and its length in characters.
 */
export function cutForLog(text: string): string {
  const cut = new LogCut();
  cut.add(text);
  return cut.text();
}

/** An error's text as a log line carries it: cut, as it may quote outside text (see `cutForLog`). */
export function errorForLog(error: unknown): string {
  return cutForLog(String(error));
}

/** `cutForLog` of a text given a part at a time, keeping no more of it than the log shows. */
export class LogCut {
  private start = '';
  private length = 0;
  private isAfterHighSurrogate = false;

  add(part: string): void {
    if (part === '') return;
    // A character past the shown ones tells the cut text from the whole.
    if (this.length <= LOGGED_CHARS) this.start += firstCharacters(part, LOGGED_CHARS + 1);
    this.length += characterCount(part);
    // A pair the parts split between them is one character too.
    if (this.isAfterHighSurrogate && isLowSurrogate(part.charCodeAt(0))) this.length--;
    this.isAfterHighSurrogate = isHighSurrogate(part.charCodeAt(part.length - 1));
  }

  text(): string {
    if (this.length <= LOGGED_CHARS) return this.start;
    return `${firstCharacters(this.start, LOGGED_CHARS)}…(${this.length} characters)`;
  }
}
