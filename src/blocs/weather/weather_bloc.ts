import { WeatherApi } from '../../apis/weather_api';
import { narrowToCategory } from '../../helpers/weather_category';
import type { WeatherModel } from '../../models/weather_model';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';

import { GetWeatherEvent } from './weather_event';
import type { WeatherEvent } from './weather_event';
import { WeatherInitial, WeatherLoading, WeatherSuccess } from './weather_state';
import type { WeatherState } from './weather_state';

/** The city weather document. */
export interface WeatherSource {
  getWeather(): Promise<WeatherModel[]>;
}

/**
 * The weather list of one weather screen: a fetch replaces the held list and shows it; a
 * category narrows the held list without fetching.
 */
export class WeatherBloc extends Bloc<WeatherEvent, WeatherState> {
  /** The list of the last completed fetch; empty before one. */
  weatherList: readonly WeatherModel[] = [];

  constructor(private readonly _api: WeatherSource = new WeatherApi()) {
    super(new WeatherInitial());
    this.on(GetWeatherEvent, (event, emit) => this._getWeather(event, emit));
  }

  private async _getWeather({ params }: GetWeatherEvent, emit: Emit<WeatherState>): Promise<void> {
    emit(new WeatherLoading());
    if (params === '') {
      this.weatherList = await this._api.getWeather();
      emit(new WeatherSuccess(this.weatherList));
    } else {
      emit(new WeatherSuccess(narrowToCategory(this.weatherList, params)));
    }
  }
}
