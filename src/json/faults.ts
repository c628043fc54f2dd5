export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** A member name given twice in one object; `path` names the second, e.g. `ads.fill`. */
export class JsonDuplicateKeyError extends Error {
  readonly path: string;

  constructor(path: string) {
    super(`${path}: given twice`);
    this.name = 'JsonDuplicateKeyError';
    this.path = path;
  }
}

/** The deepest nesting a document may have; no document the app reads comes near it. */
export const MAX_JSON_DEPTH = 64;

export const TOO_DEEP = `expected nesting at most ${MAX_JSON_DEPTH} deep`;

/** The problem at `pos` of `text`, with its line and column. */
export function syntaxError(text: string, pos: number, problem: string): JsonSyntaxError {
  let line = 1;
  let lineStart = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < pos; i = text.indexOf('\n', i + 1)) {
    line++;
    lineStart = i + 1;
  }
  const found = pos < text.length ? JSON.stringify(text[pos]) : 'the end';
  return new JsonSyntaxError(
    `${problem}, found ${found} at line ${line} column ${pos - lineStart + 1}`,
  );
}

/** An answer holding more objects and lists than one answer may make; fails like the byte cap. */
export class JsonTooLargeError extends Error {
  constructor(readonly maxRecords: number) {
    super(`an answer of more than ${maxRecords} records (objects and lists) is too large`);
    this.name = 'JsonTooLargeError';
  }
}

/** An answer whose records would cost more to hold than its length allows; fails like the byte cap. */
export class JsonTooCostlyError extends Error {
  constructor(factor: number) {
    super(
      `an answer whose records would cost more than ${factor} times its length to hold is too large`,
    );
    this.name = 'JsonTooCostlyError';
  }
}
