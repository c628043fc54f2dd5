/** One choice of the game-team picker. */
export interface MapTeam {
  readonly name: string;
  readonly id: number;
}

export const MAP_TEAMS: readonly MapTeam[] = [
  { name: 'NEUTRAL', id: 0 },
  { name: 'MYSTIC', id: 1 },
  { name: 'VALOR', id: 2 },
  { name: 'INSTINCT', id: 3 },
];

/** The name of a game team by its number; "no team" for a number that is none of them. */
export function teamName(teamId: number | undefined): string {
  return MAP_TEAMS.find((team) => team.id === teamId)?.name ?? 'no team';
}
