/** Where the bundled pictures of flags, types, teams and weathers lie. */
export const flagPath = (code: string) => `assets/flags/${code}.png`;
export const typeIconPath = (type: string) => `assets/icons/type/${type.toLowerCase()}.png`;
export const teamIconPath = (teamId: number | undefined) =>
  `assets/icons/team/${teamId ?? 'null'}.png`;
export const weatherIconPath = (weather: string) => `assets/icons/weather/${weather}.png`;

/** The flag emoji of a two-letter code: its two regional-indicator symbols. */
export function flagEmoji(code: string): string {
  if (!/^[A-Za-z]{2}$/.test(code)) return '';
  return String.fromCodePoint(
    ...[...code.toUpperCase()].map((letter) => letter.codePointAt(0)! + 127397),
  );
}
