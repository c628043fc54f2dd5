// What reading a page holds at once, against its length: the page and its tree building, the
// tree of the entries not yet read, and the records made of those read.

/**
 * The page's parts and the tree builder's own memory, per character: 1.5 measured
 * (`bench/cap_memory.ts`, markup of which nothing is kept), 2.4 when the page was joined into one
 * text. Site A's real nest pages hold a record for every 130 characters or so, about their length
 * again; the rule was set when the page was joined, and is kept so that it lets through the same
 * pages as then.
 */
const PAGE_BYTES_PER_CHAR = 2.7;
/** A page may hold this many times its length in all... */
const HOLD_FACTOR = 4;
/** ...and its entries and records this much, whatever its length, so that a short page passes. */
const HOLD_FLOOR_BYTES = 1024 * 1024;

/**
 * One element of a kept entry, with its place among its parent's children: a row of 300 k cells
 * held 421 MB for 1.5 M nodes, most of them elements.
 */
const ELEMENT_BYTES = 400;
/** One text node of a kept entry, besides its characters. */
const TEXT_NODE_BYTES = 100;
/** One record and its place in the list: 89 measured for a trainer row of pooled texts. */
const RECORD_BYTES = 96;
/** One text a record holds that no record before it held, besides its characters. */
const TEXT_BYTES = 24;

/** A page whose reading would hold more than its length allows. */
export class PageTooCostlyError extends Error {
  constructor() {
    super(`the page's entries would cost more than ${HOLD_FACTOR} times its length to hold`);
    this.name = 'PageTooCostlyError';
  }
}

/**
 * The bytes a reading holds, charged as it goes; it throws once they pass what the page's length
 * allows. A row of a few hundred characters costs a fraction of it, while rows of the least
 * markup, or one entry holding the whole page, fail as they are built.
 */
export class PageHolding {
  private records = 0;
  private kept = 0;

  /** `pageLength` gives the length of the page so far. */
  constructor(private readonly pageLength: () => number) {}

  /** An element placed in an entry's kept tree. */
  element(): void {
    this.kept += ELEMENT_BYTES;
    this.check();
  }

  /** Text of `length` characters placed in an entry's kept tree. */
  text(length: number): void {
    this.kept += TEXT_NODE_BYTES + length;
    this.check();
  }

  /** The entries read so far are let go: their trees are no longer held. */
  release(): void {
    this.kept = 0;
  }

  /** A record made, holding `newTexts` texts of `newChars` characters in all not held before. */
  record(newTexts: number, newChars: number): void {
    this.records += RECORD_BYTES + newTexts * TEXT_BYTES + newChars;
    this.check();
  }

  private check(): void {
    const allowed = Math.max(
      (HOLD_FACTOR - PAGE_BYTES_PER_CHAR) * this.pageLength(),
      HOLD_FLOOR_BYTES,
    );
    if (this.records + this.kept > allowed) throw new PageTooCostlyError();
  }
}
