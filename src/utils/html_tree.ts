// Building a page's tree as the HTML standard does, within bounds on depth, on the elements
// opened, on text runs and on the call's limit, so that no page costs more than linear work.
import { Element as DomElement } from 'domhandler';
import type { Document } from 'domhandler';
import { Parser, Tokenizer } from 'parse5';
import type { Token } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';
import type { Htmlparser2TreeAdapterMap } from 'parse5-htmlparser2-tree-adapter';

/**
 * The most elements a page may hold open at once. The tree construction rescans its open elements
 * on many tags, so markup left open without end costs its depth on every tag; real pages stay a
 * few dozen deep, and browsers' parsers bound the depth too.
 */
export const MAX_OPEN_ELEMENTS = 4096;

/**
 * The attributes of every element that has none, and the attribute namespaces and prefixes of every
 * element whose attributes have none (all but a few in foreign content). Each element's own three
 * null-prototype maps would weigh some 600 bytes, most of what a kept tree weighs.
 */
const NO_ATTRIBUTES: Record<string, string> = Object.freeze(
  Object.create(null) as Record<string, string>,
);

/** A null-prototype map of `field` of each attribute, or the shared empty one if none has it. */
function attributeMap(
  attrs: readonly Token.Attribute[],
  field: 'value' | 'namespace' | 'prefix',
): Record<string, string> {
  if (!attrs.some((attr) => attr[field] !== undefined)) return NO_ATTRIBUTES;
  const map = Object.create(null) as Record<string, string>;
  for (const attr of attrs) map[attr.name] = attr[field]!;
  return map;
}

/** The tree adapter with elements that share their empty attribute maps. */
export const lightAdapter: typeof adapter = {
  ...adapter,
  createElement: (tagName, namespace, attrs) => {
    const element = new DomElement(tagName, attributeMap(attrs, 'value'), []);
    element.namespace = namespace;
    element['x-attribsNamespace'] = attributeMap(attrs, 'namespace');
    element['x-attribsPrefix'] = attributeMap(attrs, 'prefix');
    return element;
  },
  adoptAttributes: (recipient, attrs) => {
    // Only the html and body elements take attributes once made; they need maps of their own.
    const own = (map: Record<string, string> | undefined) =>
      Object.assign(Object.create(null) as Record<string, string>, map);
    recipient.attribs = own(recipient.attribs);
    recipient['x-attribsNamespace'] = own(recipient['x-attribsNamespace']);
    recipient['x-attribsPrefix'] = own(recipient['x-attribsPrefix']);
    adapter.adoptAttributes(recipient, attrs);
  },
};

/**
 * The elements the tree construction may open for a page: one for every four characters, past a
 * floor. Formatting elements left open are opened again inside every block that follows, so a few
 * thousand of them before many short paragraphs would cost their number on every paragraph; real
 * pages open about one element for every 50 characters.
 */
const OPENED_ELEMENTS_PER_CHAR = 0.25;
const OPENED_ELEMENTS_FLOOR = 16_384;

/** The most elements a page of `length` characters may open (see `OPENED_ELEMENTS_PER_CHAR`). */
export const maxOpenedElements = (length: number): number =>
  Math.floor(length * OPENED_ELEMENTS_PER_CHAR) + OPENED_ELEMENTS_FLOOR;

/**
 * The tree adapter, failing once more than `MAX_OPEN_ELEMENTS` elements are open at once, or once
 * more than `maxOpenedElements` of the page's length so far (`pageLength()`) have been opened in
 * all.
 */
export function boundedAdapter(base: typeof adapter, pageLength: () => number): typeof adapter {
  let open = 0;
  let opened = 0;
  return {
    ...base,
    onItemPush: (item) => {
      if (++open > MAX_OPEN_ELEMENTS) {
        throw new Error(`markup nested more than ${MAX_OPEN_ELEMENTS} deep`);
      }
      const length = pageLength();
      if (++opened > maxOpenedElements(length)) {
        throw new Error(
          `markup opens more than ${maxOpenedElements(length)} elements in ${length} characters`,
        );
      }
      base.onItemPush?.(item);
    },
    onItemPop: (item, newTop) => {
      open--;
      base.onItemPop?.(item, newTop);
    },
  };
}

/** The tokenizer's state inside a character reference, in parse5's pinned version. */
const CHARACTER_REFERENCE_STATE = 71;

/** Appends a text token may take before it is handed on. */
const MAX_TEXT_APPENDS = 1024;

/**
 * A tokenizer that hands text on in bounded tokens. Each decoded character reference is appended
 * to the text token being built, so a run of references with no tag between them would become one
 * string of as many pieces, weighing several times the run, before the tree construction even sees
 * it. Text cut between two pieces builds the same tree: the standard's text tokens are one character
 * each.
 */
class BoundedTextTokenizer extends Tokenizer {
  private appends = 0;
  private isCutting = false;
  private stepsToCheck = STEPS_BETWEEN_CHECKS;

  constructor(
    options: Tokenizer['options'],
    handler: Tokenizer['handler'],
    private readonly checkLimit: (() => void) | undefined,
  ) {
    super(options, handler);
  }

  // The limit is looked at from in here because a page can come in parts of any size.
  protected override _callState(cp: number): void {
    if (--this.stepsToCheck === 0) {
      this.stepsToCheck = STEPS_BETWEEN_CHECKS;
      this.checkLimit?.();
    }
    super._callState(cp);
  }

  /**
   * Lets go of the page read so far, of the token being built too, whose text is its own once
   * flushed: a token that spans the parts of a page would otherwise be copied with each part.
   * A character reference being read keeps its characters, as it may be read again from its start.
   */
  releaseRead(): void {
    this._flushRun('');
    const { preprocessor } = this;
    const keep =
      this.state === CHARACTER_REFERENCE_STATE ? preprocessor.pos - this.entityStartPos : 0;
    if (preprocessor.codePointStart - keep <= 0) return;
    const dropped = preprocessor.droppedBufferSize;
    preprocessor.dropParsedChunk(keep);
    this.entityStartPos -= preprocessor.droppedBufferSize - dropped;
  }

  protected override _createCharacterToken(
    type: Parameters<Tokenizer['_createCharacterToken']>[0],
  ): void {
    this.appends = 0;
    super._createCharacterToken(type);
  }

  protected override _flushRun(text: string): void {
    // While a full token is handed on, what is pending goes to the next one, which is never empty.
    if (this.isCutting) return;
    const token = this.currentCharacterToken;
    const isAppend = text.length > 0 || this.runEnd !== this.runStart;
    if (this.currentToken === null && token !== null && isAppend) {
      if (++this.appends > MAX_TEXT_APPENDS) {
        this.isCutting = true;
        try {
          this._emitCurrentCharacterToken(null);
        } finally {
          this.isCutting = false;
        }
        this._createCharacterToken(token.type);
        this.appends = 1;
      }
    }
    super._flushRun(text);
  }
}

/** What a reading of a page may be given. */
export interface ReadOptions {
  /**
   * Called now and then while a page is read, and once at its end; what it throws ends the
   * reading. A source's call checks its time limit here.
   */
  readonly checkLimit?: () => void;
}

/** How many steps of the tokenizer (about one a character) go between two calls of `checkLimit`. */
const STEPS_BETWEEN_CHECKS = 8192;

/** The most characters the tokenizer is given at once. */
const PIECE_CHARS = 8192;

/**
 * The standard's tree construction over a page written a part at a time as it arrives, its text
 * in bounded tokens, so that the page need never be held whole. The parser class and the
 * tokenizer's members are parse5's own (its version is pinned); the tree tests compare with its
 * plain `parse`.
 */
export class PageParser {
  private readonly parser: Parser<Htmlparser2TreeAdapterMap>;
  private received = 0;

  /** `adapt` gives the tree adapter, given the page's length so far. */
  constructor(
    adapt: (pageLength: () => number) => typeof adapter,
    private readonly options: ReadOptions,
  ) {
    this.parser = new Parser<Htmlparser2TreeAdapterMap>({
      treeAdapter: adapt(() => this.received),
    });
    this.parser.tokenizer = new BoundedTextTokenizer(
      this.parser.options,
      this.parser,
      options.checkLimit,
    );
    // What has been read is let go after every token and piece, not in steps of 64 K: the
    // tokenizer copies what it holds with each piece.
    this.parser.tokenizer.preprocessor.bufferWaterline = 0;
  }

  /** The characters written so far. */
  get length(): number {
    return this.received;
  }

  write(part: string): void {
    this.received += part.length;
    // Written in short pieces, what the tokenizer copies of each is let go before the next
    // collection, as is what it has read.
    for (let at = 0; at < part.length; at += PIECE_CHARS) {
      this.tokenizer.write(part.slice(at, at + PIECE_CHARS), false);
      this.tokenizer.releaseRead();
    }
  }

  /** The document, once the last part has been written. */
  end(): Document {
    this.tokenizer.write('', true);
    this.options.checkLimit?.();
    return this.parser.document;
  }

  private get tokenizer(): BoundedTextTokenizer {
    return this.parser.tokenizer as BoundedTextTokenizer;
  }
}

/**
 * A whole document, built by the HTML standard's tree construction (as a browser would). Markup
 * nested more than `MAX_OPEN_ELEMENTS` deep, or opening more than `maxOpenedElements`, fails the
 * parse.
 */
export function parseHtml(text: string, options: ReadOptions = {}): Document {
  const parser = new PageParser((length) => boundedAdapter(lightAdapter, length), options);
  parser.write(text);
  return parser.end();
}
