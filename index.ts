import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { RootApp } from './src/app/RootApp';
import { keepOffline } from './src/platform/offline';
import { keepSplash } from './src/platform/splash';

keepSplash();
keepOffline();

// "main" is the name Expo's host starts; "Qamrawi" is the app's own registered name.
registerRootComponent(RootApp);
AppRegistry.registerComponent('Qamrawi', () => RootApp);
