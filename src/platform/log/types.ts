export type LogSink = (line: string) => void;

/** Writes lines to the debug console. */
export const consoleLog: LogSink = (line) => console.log(line);

/** Keeps lines for tests to read. */
export class CapturedLog {
  readonly lines: string[] = [];
  readonly sink: LogSink = (line) => {
    this.lines.push(line);
  };
}
