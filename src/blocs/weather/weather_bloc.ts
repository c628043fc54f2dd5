/*
 * Turns weather events into screen states around one held list. Empty params fetch a new list,
 * other params narrow the held one, and a request for stored results fills it from the offline
 * store. Since all three paths share `weatherList`, a category chosen after stored results are
 * shown narrows those.
 */
import { WeatherApi } from '../../apis/weather_api';
import { settings } from '../../config/settings';
import { narrowToCategory } from '../../helpers/weather_category';
import { WeatherModel } from '../../models/weather_model';
import { Bloc } from '../bloc';
import type { Emit } from '../bloc';
import { OfflineResults, reviveAs, ShowStoredEvent } from '../offline/offline_results';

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
  readonly offline = new OfflineResults<WeatherModel>({
    feature: 'weather',
    revive: reviveAs(WeatherModel.prototype),
  });

  constructor(private readonly _api: WeatherSource = new WeatherApi()) {
    super(new WeatherInitial());
    this.on(GetWeatherEvent, (event, emit) => this._getWeather(event, emit));
    this.on(ShowStoredEvent, (_event, emit) => this._showStored(emit));
  }

  private async _getWeather({ params }: GetWeatherEvent, emit: Emit<WeatherState>): Promise<void> {
    emit(new WeatherLoading());
    if (params === '') {
      this.offline.liveStarted();
      const weathers = await this._api.getWeather();
      this.weatherList = weathers;
      // Emitted after the list is replaced, so a listener reading `weatherList` finds the list it
      // was just given.
      emit(new WeatherSuccess(weathers, this.offline.load));
      // An empty answer counts as a failed load, the second argument; otherwise the records are
      // passed on under their feed URL.
      this.offline.afterLoad('', weathers.length === 0, () => [
        { source: settings().weatherFeedUrl, records: weathers },
      ]);
    } else {
      // The narrowed list is not held, so choosing Fog and then Rainy filters the full list both
      // times.
      emit(new WeatherSuccess(narrowToCategory(this.weatherList, params), this.offline.load));
    }
  }

  private async _showStored(emit: Emit<WeatherState>): Promise<void> {
    // The callback goes through `add`, so a repeat runs as an ordinary event with its own `emit`.
    const view = await this.offline.take('', () => void this.add(new ShowStoredEvent()));
    // Without a view the list is emptied, and the screen gets an empty success.
    this.weatherList = view?.records ?? [];
    emit(new WeatherSuccess(this.weatherList, this.offline.load));
  }

  override close(): void {
    // Stopped before the bloc closes, because its callback adds events to this bloc.
    this.offline.stop();
    super.close();
  }
}
