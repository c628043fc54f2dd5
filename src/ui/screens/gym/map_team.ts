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
