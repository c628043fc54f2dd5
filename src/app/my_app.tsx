/*
 * Mounts the interface: theme, shared blocs, navigation container and a stack that begins at
 * Initialize. Once that screen is done, Home replaces it, and the feature screens are registered
 * from a table, so a new one needs no change here. The blocs provider encloses the navigation
 * container, so the screens in the stack reach the same instances.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { APP_TITLE } from '../config/settings';
import { InitializeScreen } from '../ui/screens/consent/initialize_screen';
import { Home } from '../ui/screens/home/home_screen';
import { paperSettings } from '../ui/theme/paper_icon';
import { navigationTheme, paperTheme } from '../ui/theme/theme';

import { AppBlocs, AppBlocsProvider } from './app_blocs';
import { FEATURE_ROUTES, FEATURE_SCREENS } from './feature_screens';
import type { RootScreenProps, RootStackParamList } from './navigation';

/**
 * Made once at module level: a stack created during render would have new component types each
 * time, and React would remount the screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function StartScreen({ navigation }: RootScreenProps<'Initialize'>) {
  // No way back to the start screen: Home takes its place.
  return <InitializeScreen onDone={() => navigation.replace('Home')} />;
}

/** The application root: navigation, theme and the application-wide state machines. */
export function MyApp() {
  // The initializer runs for the first render only, so later renders keep the same blocs and their
  // state.
  const [blocs] = useState(() => new AppBlocs());
  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <AppBlocsProvider blocs={blocs}>
        <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator initialRouteName="Initialize" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Initialize" component={StartScreen} />
            <Stack.Screen name="Home" component={Home} />
            {FEATURE_ROUTES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={FEATURE_SCREENS[name] as ComponentType<object>}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppBlocsProvider>
    </PaperProvider>
  );
}
