/*
 * Shows weather cards under a picker that narrows them by weather. Control goes one way: mounting,
 * refreshing, picking and asking for stored data each add an event to one bloc, and the state that
 * comes back through the hook is turned into the list body on each render. The screen itself keeps
 * only the picked choice; the records, the load number and the offline status belong to the bloc.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { refreshBannerPacing } from '../../../ads/ads_config';
import type { RootScreenProps } from '../../../app/navigation';
import { ShowStoredEvent } from '../../../blocs/offline/offline_results';
import { WeatherBloc } from '../../../blocs/weather/weather_bloc';
import { GetWeatherEvent } from '../../../blocs/weather/weather_event';
import { WeatherSuccess } from '../../../blocs/weather/weather_state';
import { weatherCardTexts } from '../../../helpers/weather_card_texts';
import type { WeatherModel } from '../../../models/weather_model';
import { WeatherCard } from '../../cards/weather_card';
import { useBlocState } from '../../hooks/use_bloc_state';
import { useScreenBloc } from '../../hooks/use_screen_bloc';
import { colors } from '../../theme/colors';
import { DropDown } from '../../widgets/drop_down';
import { ListScreen, LOADING, NOTHING, PickerRow, PickerSlot } from '../../widgets/list_screen';
import type { ListBody } from '../../widgets/list_screen';

/** Where the inline banner goes: above the second card. */
const BANNER_POSITION = 1;
/**
 * The first entry is also the picker's initial selection and its hint, so it must stay first. The
 * strings are sent to the bloc exactly as written here, so rewording one changes the request as
 * well as the label.
 */
const WEATHER_CHOICES = [
  'Weather List',
  'Clear',
  'Rainy',
  'Partly Cloudy',
  'Cloudy',
  'Windy',
  'Snow',
  'Fog',
] as const;
export const WEATHER_SOURCE_DOWN = 'Weather source is DOWN.\nPlease try again later.';

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const renderCard = (weather: WeatherModel, recordKey: string) => {
  const texts = weatherCardTexts(weather);
  // A record without a position yields undefined for both coordinates, and the card still gets a
  // map point carrying its label.
  const { latitude, longitude } = weather.geoPosition ?? {};
  return (
    <WeatherCard
      texts={texts}
      recordKey={recordKey}
      mapPoint={{ latitude, longitude, label: texts.name }}
    />
  );
};

/** The cities of the weather document, narrowed to one game weather. */
export function WeatherScreen({ navigation, route }: RootScreenProps<'Weather'>) {
  const bloc = useScreenBloc(() => new WeatherBloc());
  const state = useBlocState(bloc);
  const [selectedWeather, setSelectedWeather] = useState<string>(WEATHER_CHOICES[0]);
  // Tied to the bloc alone, so its identity holds across renders; a new function each time would
  // make the effect below fetch after every render.
  const fetch = useCallback(() => void bloc.add(new GetWeatherEvent('')), [bloc]);

  useEffect(() => {
    refreshBannerPacing();
    fetch();
  }, [fetch]);

  const choose = (choice: string) => {
    // The choice is local state, so the picker shows it without waiting for the bloc to answer.
    setSelectedWeather(choice);
    void bloc.add(new GetWeatherEvent(choice));
  };

  // A fetch that brought nothing is said; a category that fits no city is an empty list.
  let body: ListBody<WeatherModel> = LOADING;
  // Any state other than a success leaves the body at LOADING and the count at 0.
  if (state instanceof WeatherSuccess) {
    // With 3 matching cities the list is drawn; with 0 matches while the bloc holds 40 cities the
    // body is NOTHING; with 0 matches and 0 held it is the source message.
    if (state.weathers.length > 0) body = { kind: 'list', items: state.weathers, load: state.load };
    else if (bloc.weatherList.length === 0)
      body = { kind: 'message', message: WEATHER_SOURCE_DOWN };
    else body = NOTHING;
  }

  return (
    <ListScreen
      title={route.params.title}
      count={state instanceof WeatherSuccess ? state.weathers.length : 0}
      onBack={() => navigation.goBack()}
      onRefresh={fetch}
      pickers={
        <PickerRow>
          <Text style={styles.label}>Weather : </Text>
          <PickerSlot>
            <DropDown
              items={WEATHER_CHOICES}
              selected={selectedWeather}
              label={(choice) => choice}
              hint={WEATHER_CHOICES[0]}
              name="Weather"
              onSelect={choose}
              testID="weather-dropdown"
            />
          </PickerSlot>
        </PickerRow>
      }
      body={body}
      renderCard={renderCard}
      bannerIndex={BANNER_POSITION}
      stored={{ status: bloc.offline, show: () => void bloc.add(new ShowStoredEvent()) }}
      testID="weather-screen"
      listTestID="weather-list"
    />
  );
}

const styles = StyleSheet.create({
  label: { color: colors.white },
});
