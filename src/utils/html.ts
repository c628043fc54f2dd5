// Reading scraped pages: the entries of a page one at a time (`readEntries`, with the walks an
// entry reader may make), simple queries, and the texts of elements. The tree itself is built,
// within its bounds, in `html_tree.ts`; elements are written back as markup in `html_markup.ts`.
import { compile, selectAll, selectOne } from 'css-select';
import { isTag } from 'domhandler';
import type { AnyNode, ChildNode, Document, Element, ParentNode } from 'domhandler';
import { getAttributeValue, textContent } from 'domutils';
import { html } from 'parse5';
import { adapter } from 'parse5-htmlparser2-tree-adapter';

import { PageHolding } from './html_holding';
import { leadingPiecesOf } from './html_markup';
import type { WorkBudget } from './html_markup';
import { boundedAdapter, lightAdapter, PageParser, parseHtml } from './html_tree';
import type { ReadOptions } from './html_tree';
import { TextPool } from './text_pool';

export type { Document as HtmlDocument, Element as HtmlElement } from 'domhandler';
export { PageTooCostlyError } from './html_holding';
export { innerHtml, leadingPiecesOf, unescapeSerialised } from './html_markup';
export { MAX_OPEN_ELEMENTS, maxOpenedElements, parseHtml } from './html_tree';
export type { ReadOptions } from './html_tree';

type HtmlRoot = Document | Element;

/** `reader`, with what it made handed on to `finish`. */
export function readThen<T, U>(reader: PageReader<T>, finish: (made: T) => U): PageReader<U> {
  return { write: (part) => reader.write(part), end: () => finish(reader.end()) };
}

/** What `readEntries` found in a page. */
export interface PageEntries<R> {
  readonly hasContainer: boolean;
  /** The entries in the container, those left unread after a failure included. */
  readonly count: number;
  /** What `make` made of the entries `read` kept, in page order. */
  readonly records: R[];
  /** What the first failing `read` threw; no entry after it is read. */
  readonly failure: { readonly error: unknown } | undefined;
}

/** A reading of a page that takes it a part at a time, as it arrives, and gives what it made. */
export interface PageReader<T> {
  write(part: string): void;
  /** What the reading made, once the last part has been written. */
  end(): T;
}

/**
 * Reads, in document order, every element matching `entry` inside the first element matching
 * `container`, as `selectAllIn(selectFirstIn(parseHtml(page), container), entry)` would give them,
 * with both selectors simple (a tag, a class or an id). `read` takes each entry with the walks it
 * may make in it, and gives the entry's texts, or undefined for an entry it leaves out; `make`
 * makes a record of them, each text held apart from the page and, where texts repeat across
 * entries, held once. The tree construction runs over the whole page as it is written, but only
 * entries keep their nodes, and each outermost entry is handed to `read` and let go once it is
 * complete: the tree of a whole page weighs over ten times the page. Nor is the page itself held
 * whole: its text and the parts it came in would weigh twice its length.
 */
export function readEntries<T extends readonly string[], R>(
  container: string,
  entry: string,
  read: (element: Element, walks: EntryWalks) => T | undefined,
  make: (texts: T) => R,
  options: ReadOptions = {},
): PageReader<PageEntries<R>> {
  const pageLength = () => parser.length;
  const walks = new EntryWalks(new ReadBudget(pageLength), options);
  const holding = new PageHolding(pageLength);
  // Species, countries and names repeat across entries; the page itself must not stay alive.
  const pool = new TextPool();
  const records: R[] = [];
  const isContainer = compiledQuery(container);
  const isEntry = compiledQuery(entry);
  let document: Document | undefined;
  let found: Element | undefined;
  // Elements inside the container; of them, those inside an entry, which alone keep children.
  // What a template holds is no match for the selectors, as for css-select.
  const inside = new WeakSet<AnyNode>();
  const kept = new WeakSet<AnyNode>();
  const templated = new WeakSet<AnyNode>();
  // Elements not yet in the tree: when formatting closes across a block, the new element takes
  // the block's children before it takes its place.
  const fresh = new WeakSet<AnyNode>();
  const openEntries = new Set<Element>();
  let pending: Element[] = [];
  let count = 0;
  let failure: PageEntries<R>['failure'];

  const keep = (element: Element) => {
    kept.add(element);
    if (element.namespace === html.NS.HTML && element.name === 'template') {
      kept.add(adapter.getTemplateContent(element));
    }
  };
  const flush = () => {
    for (const element of pending) {
      if (failure !== undefined) break;
      let found: T | undefined;
      try {
        found = read(element, walks);
      } catch (error) {
        failure = { error };
      }
      if (found !== undefined) keepRecord(found);
    }
    pending = [];
    holding.release();
  };
  // Outside the entry's failure: a page too costly to hold fails whole, as one too large does.
  const keepRecord = (found: T) => {
    let newTexts = 0;
    let newChars = 0;
    for (const piece of found) {
      if (pool.has(piece)) continue;
      newTexts++;
      newChars += piece.length;
    }
    // The same texts in the same places, so of the same tuple type.
    records.push(make(found.map((piece) => pool.own(piece)) as unknown as T));
    holding.record(newTexts, newChars);
  };
  /**
   * Sorts an element out when it first enters the tree, not when it is moved; only the document,
   * kept nodes and elements not yet placed hold it.
   */
  const place = (parent: ParentNode, node: ChildNode, attach: () => void) => {
    const isKept = kept.has(parent);
    if (isKept || parent === document || fresh.has(parent)) attach();
    if (isKept) holding.element();
    if (!isTag(node) || !fresh.delete(node)) return;
    if (isKept) keep(node);
    if (templated.has(parent)) {
      templated.add(node);
    } else if (found === undefined) {
      if (isContainer(node)) {
        found = node;
        inside.add(node);
      }
    } else if (inside.has(parent)) {
      inside.add(node);
      if (!isEntry(node)) return;
      count++;
      if (failure !== undefined) return;
      // With no entry open, those before are complete.
      if (openEntries.size === 0) flush();
      pending.push(node);
      openEntries.add(node);
      keep(node);
    }
  };

  const streaming: typeof adapter = {
    ...lightAdapter,
    createDocument: () => (document = adapter.createDocument()),
    createElement: (tagName, namespace, attrs) => {
      const element = lightAdapter.createElement(tagName, namespace, attrs);
      fresh.add(element);
      return element;
    },
    setTemplateContent: (template, content) => {
      templated.add(content);
      adapter.setTemplateContent(template, content);
    },
    appendChild: (parent, node) => place(parent, node, () => adapter.appendChild(parent, node)),
    insertBefore: (parent, node, reference) =>
      place(parent, node, () => adapter.insertBefore(parent, node, reference)),
    insertText: (parent, value) => {
      if (!kept.has(parent)) return;
      adapter.insertText(parent, value);
      holding.text(value.length);
    },
    insertTextBefore: (parent, value, reference) => {
      if (!kept.has(parent)) return;
      adapter.insertTextBefore(parent, value, reference);
      holding.text(value.length);
    },
    onItemPop: (item) => {
      openEntries.delete(item);
    },
  };
  const parser = new PageParser((length) => boundedAdapter(streaming, length), options);
  return {
    write: (part) => parser.write(part),
    end: () => {
      parser.end();
      flush();
      return { hasContainer: found !== undefined, count, records, failure };
    },
  };
}

/** Every element under `root` that `selector` matches, in document order. */
export function selectAllIn(root: HtmlRoot, selector: string): Element[] {
  return selectAll(selector, root);
}

/** The first element under `root` that `selector` matches, in document order. */
export function selectFirstIn(root: HtmlRoot, selector: string): Element | undefined {
  return selectOne(selector, root) ?? undefined;
}

/**
 * The work a reader may spend on one page, in nodes visited and characters written. Rows nested
 * in rows can make each row's pieces hold all the rows inside it, so the pieces of a page grow
 * with the square of its depth; a page that would cost more than its budget fails instead.
 */
class ReadBudget implements WorkBudget {
  private spent = 0;

  /**
   * `READ_WORK_PER_CHAR` units of work for each character of the page so far, of `pageLength()`
   * characters.
   */
  constructor(private readonly pageLength: () => number) {}

  spend(units: number): void {
    this.spent += units;
    if (this.spent > this.pageLength() * READ_WORK_PER_CHAR + READ_WORK_FLOOR) {
      throw new Error('the page costs more to read than its length allows');
    }
  }
}

/** A page's rows read once cost about two units per character; nesting pays the rest. */
const READ_WORK_PER_CHAR = 4;
const READ_WORK_FLOOR = 100_000;

/**
 * The walks a reader makes inside the entries of one page, each paid from the page's budget: an
 * entry may hold every entry after it, so only the first few matches and pieces are read.
 */
export class EntryWalks {
  constructor(
    private readonly budget: ReadBudget,
    private readonly options: ReadOptions,
  ) {}

  /** `parseHtml` of a text taken from an entry, under the page's limit. */
  parse(text: string): Document {
    return parseHtml(text, this.options);
  }

  /** See `selectFirstFewIn`. */
  firstFew(root: HtmlRoot, selector: string, count: number): Element[] {
    return selectFirstFewIn(root, selector, count, this.budget);
  }

  first(root: HtmlRoot, selector: string): Element | undefined {
    return this.firstFew(root, selector, 1)[0];
  }

  /** See `leadingPiecesOf`. */
  leadingPieces(element: Element, separator: string, count: number): string[] {
    return leadingPiecesOf(element, separator, count, this.budget);
  }

  /** See `textOf`. */
  text(element: Element): string {
    const text = textOf(element);
    this.budget.spend(text.length);
    return text;
  }
}

const compiledQueries = new Map<string, (element: Element) => boolean>();

function compiledQuery(selector: string): (element: Element) => boolean {
  let test = compiledQueries.get(selector);
  if (test === undefined) {
    test = compile<AnyNode, Element>(selector);
    compiledQueries.set(selector, test);
  }
  return test;
}

/**
 * The first `count` elements under `root` that the simple `selector` matches, in document order
 * (as `selectAllIn(...).slice(0, count)`), walking no further than the last of them: a row read
 * for its first cells must not walk every row nested in it.
 */
export function selectFirstFewIn(
  root: HtmlRoot,
  selector: string,
  count: number,
  budget?: ReadBudget,
): Element[] {
  const test = compiledQuery(selector);
  const found: Element[] = [];
  const stack: { readonly nodes: readonly ChildNode[]; index: number }[] = [
    { nodes: root.children, index: 0 },
  ];
  while (found.length < count) {
    const top = stack[stack.length - 1];
    if (top === undefined) break;
    const node = top.nodes[top.index++];
    if (node === undefined) {
      stack.pop();
      continue;
    }
    budget?.spend(1);
    if (!isTag(node)) continue;
    if (test(node)) found.push(node);
    if (node.children.length > 0) stack.push({ nodes: node.children, index: 0 });
  }
  return found;
}

export function attributeOf(element: Element, name: string): string | undefined {
  return getAttributeValue(element, name);
}

/** The text of the element and all it holds, entities decoded. */
export function textOf(node: AnyNode): string {
  return textContent(node);
}
