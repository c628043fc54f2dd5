/**
 * V8 lets a cut of this many characters or more point into the string it was cut from, so that a
 * kept cut keeps the whole string alive.
 */
export const SHARED_CUT_MIN_LENGTH = 13;

/**
 * The same text in memory of its own: a record keeping a few characters of a page or of a piece
 * of an answer must not keep all of it alive. The concatenation is flattened into a new buffer
 * when it is cut.
 */
export function ownCopy(text: string): string {
  return ` ${text}`.slice(1);
}
