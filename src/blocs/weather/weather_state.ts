import type { WeatherModel } from '../../models/weather_model';

export abstract class WeatherState {}

export class WeatherInitial extends WeatherState {
  override toString(): string {
    return 'WeatherInitial';
  }
}

/** A request is being handled. */
export class WeatherLoading extends WeatherState {
  override toString(): string {
    return 'WeatherLoading';
  }
}

export class WeatherSuccess extends WeatherState {
  constructor(
    /** The cities to show. */
    readonly weathers: readonly WeatherModel[],
    /** The load (`OfflineResults.load`) the records came from; filters and orders keep it. */
    readonly load: number,
  ) {
    super();
  }

  override toString(): string {
    return `WeatherSuccess(${this.weathers.length} cities)`;
  }
}
