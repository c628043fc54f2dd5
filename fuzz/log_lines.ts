// What the campaign asks of every log line an input makes: outside text in it is cut, the length a
// cut line names is one the app received, and no cut leaves half a surrogate pair.

/** The most characters of outside text a log line shows (the app's one cut). */
export const LOG_CUT_CHARS = 2048;
/** What a line may add to its cut text: its own words, a setting's address, the length it names. */
const LINE_WORDS_CHARS = 256;
/** The words a line may put before the outside text it cuts, counted in the length it names. */
const NAMED_WORDS_CHARS = 64;

export interface LineFaults {
  /** Longer, in characters (code points), than the cut allows. */
  readonly isOverCut: boolean;
  /** Holds half a surrogate pair. */
  readonly isSplitPair: boolean;
  /** Names a length (`(N characters)`) beyond what the input holds. */
  readonly isMiscount: boolean;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const NAMED_LENGTH = /\((\d+) characters\)$/;

function codePoints(line: string): number {
  let count = 0;
  for (let i = 0; i < line.length; i++) {
    const unit = line.charCodeAt(i);
    // A low surrogate after a high one is the same character.
    if (unit < 0xdc00 || unit > 0xdfff || i === 0 || !isHigh(line.charCodeAt(i - 1))) count++;
  }
  return count;
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/** The characters of a line that are not the app's own texts. */
function outsideLength(line: string, ownTexts: Iterable<string>): number {
  if (line.length <= LOG_CUT_CHARS + LINE_WORDS_CHARS) return line.length;
  let outside = line;
  for (const own of ownTexts) outside = outside.split(own).join('');
  return codePoints(outside);
}

/**
 * The faults of one line, for an input whose text held `receivedChars` characters (as decoded,
 * in UTF-16 units, as the app counts them). A length the line names can be no more than that
 * plus the words of the line itself: more means the app counted something else, such as the
 * escaped form of the text. Texts the app made itself, such as the addresses it asked, are no
 * outside text and do not count toward the cut.
 */
export function lineFaults(
  line: string,
  receivedChars: number | undefined,
  ownTexts: Iterable<string> = [],
): LineFaults {
  const named = NAMED_LENGTH.exec(line);
  // An error may quote an address the app asked, itself cut: its length is the app's, not the body's.
  let ownChars = 0;
  for (const own of ownTexts) if (line.includes(own.slice(0, 64))) ownChars += own.length;
  return {
    isOverCut: outsideLength(line, ownTexts) > LOG_CUT_CHARS + LINE_WORDS_CHARS,
    isSplitPair: LONE_SURROGATE.test(line),
    isMiscount:
      named !== null &&
      receivedChars !== undefined &&
      Number(named[1]) > receivedChars + NAMED_WORDS_CHARS + ownChars,
  };
}

/** What the log lines of one input came to. */
export interface LogSummary {
  readonly overCut: number;
  readonly splitPairs: number;
  readonly miscounts: number;
  /** In UTF-16 units. */
  readonly longest: number;
  /** The first faulty line, shortened, for the findings. */
  readonly example?: string;
}

/** The log lines of one input, tallied. */
export class LogTally {
  overCut = 0;
  splitPairs = 0;
  miscounts = 0;
  longest = 0;
  private example: string | undefined;

  constructor(
    private readonly receivedChars: number | undefined,
    private readonly ownTexts: Iterable<string>,
  ) {}

  add(line: string): void {
    this.longest = Math.max(this.longest, line.length);
    const faults = lineFaults(line, this.receivedChars, this.ownTexts);
    if (faults.isOverCut) this.overCut++;
    if (faults.isSplitPair) this.splitPairs++;
    if (faults.isMiscount) this.miscounts++;
    if (
      this.example === undefined &&
      (faults.isOverCut || faults.isSplitPair || faults.isMiscount)
    ) {
      const what = [
        faults.isOverCut ? `${line.length} characters` : '',
        faults.isSplitPair ? 'half a pair' : '',
        faults.isMiscount ? `names more than the ${String(this.receivedChars)} received` : '',
      ].filter((w) => w !== '');
      this.example = `${what.join(', ')}: ${JSON.stringify(line.slice(0, 80))}…${JSON.stringify(line.slice(-40))}`;
    }
  }

  summary(): LogSummary {
    const { overCut, splitPairs, miscounts, longest, example } = this;
    return {
      overCut,
      splitPairs,
      miscounts,
      longest,
      ...(example === undefined ? {} : { example }),
    };
  }
}
