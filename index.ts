import './src/app/earlyStart';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';
import { installTestHooks } from './src/app/testHooks';

installTestHooks();

// The Android host starts the kiosk by this name.
AppRegistry.registerComponent('VelvaroKiosk', () => App);
// Expo's own entry ("main") mounts the same component in development clients and on the web.
registerRootComponent(App);
