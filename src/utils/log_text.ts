/** A value as the debug log writes it: plain text, an absent value as "null". */
export function logText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
