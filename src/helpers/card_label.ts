/**
 * What a screen reader reads for a whole card: its parts in reading order, joined by ", ".
 * A part the card does not show (undefined or empty) is left out.
 */
export function cardLabel(parts: readonly (string | undefined)[]): string {
  return parts.filter((part) => part !== undefined && part !== '').join(', ');
}

/** The name of a value a card shows as "-". */
export function spokenValue(shown: string, missing: string): string {
  return shown === '-' ? missing : shown;
}
