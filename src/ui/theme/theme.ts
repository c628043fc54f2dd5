/*
 * Derives the widget kit's theme and the navigator's theme from their stock dark themes, replacing
 * a few colours so that both share one primary blue and the app's background.
 */
import { DarkTheme as NavigationDark } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { colors } from './colors';

// A blue primary swatch on the app's slate background.
export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: '#2196F3',
    onPrimary: colors.white,
    primaryContainer: '#1976D2',
    background: colors.app,
    surface: colors.app,
  },
};

/**
 * The inner spread keeps the stock text and border colours, which a bare colors object would drop.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDark,
  colors: {
    ...NavigationDark.colors,
    primary: '#2196F3',
    background: colors.app,
    card: colors.app,
  },
};
