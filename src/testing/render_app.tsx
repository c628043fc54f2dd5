/*
 * Mounts a single screen inside the providers and navigator it needs, so that a test can press its
 * way through it. The remaining routes all show a line of text naming the route and title, which
 * lets a test check where a press led without rendering the real target.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBlocs, AppBlocsProvider } from '../app/app_blocs';
import { FEATURE_ROUTES } from '../app/feature_screens';
import type { FeatureRoute, RootScreenProps, RootStackParamList } from '../app/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Lets what a screen still has running (a menu opening or closing, a query's last steps) end
 * inside act, before the next press or the test's end.
 */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/**
 * A route opened with the title "Nests" shows its name between "opened" and "Nests"; params
 * without a title give "CUSTOM".
 */
function Opened({ route }: RootScreenProps<FeatureRoute>) {
  const title = 'title' in route.params ? route.params.title : 'CUSTOM';
  return <Text>{`opened ${route.name} ${title}`}</Text>;
}

/**
 * Given up front because the provider otherwise holds its children back until a native measurement
 * arrives.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders one screen of the app as the root would, with the other routes as simple stand-ins. */
export function renderScreen<Name extends keyof RootStackParamList>(
  name: Name,
  component: ComponentType<RootScreenProps<Name>>,
  params?: RootStackParamList[Name],
  blocs: AppBlocs = new AppBlocs(),
) {
  // The screen under test is left out, as a navigator rejects two screens of the same name.
  const screens = (['Home', ...FEATURE_ROUTES] as const).filter((route) => route !== name);
  // Unless a test passes its own `blocs`, each call builds a new set, so renders don't share that
  // object.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppBlocsProvider blocs={blocs}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
              <Stack.Screen
                name={name}
                component={component as ComponentType<object>}
                initialParams={params as object | undefined}
              />
              {screens.map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={Opened as ComponentType<object>}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </AppBlocsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}
