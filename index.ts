/*
 * Registers `Root` with Expo as the app's top component.
 */
import { registerRootComponent } from 'expo';

import { Root } from './src/app/root';

registerRootComponent(Root);
