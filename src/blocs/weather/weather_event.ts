import type { ShowStoredEvent } from '../offline/offline_results';

/** An empty `params` fetches the weather document; any other value names a category. */
export class GetWeatherEvent {
  constructor(readonly params: string) {}

  toString(): string {
    return `GetWeatherEvent(${this.params})`;
  }
}

export type WeatherEvent = GetWeatherEvent | ShowStoredEvent;
