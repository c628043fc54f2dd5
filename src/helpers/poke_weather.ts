/** A weather boost the boosted feed can be narrowed to. */
export interface PokeWeather {
  readonly id: number;
  readonly label: string;
}

export const POKE_WEATHERS: readonly PokeWeather[] = [
  { id: 1, label: 'Sunny/clear' },
  { id: 2, label: 'Rainy' },
  { id: 3, label: 'Partly cloudy' },
  { id: 4, label: 'Cloudy' },
  { id: 5, label: 'Windy' },
  { id: 6, label: 'Snow' },
  { id: 7, label: 'Fog' },
];
