import { registerRootComponent } from 'expo';

import Start from './src/start';

// The start entry shows the splash and begins the start-up sign-in; it loads the application root
// (src/main) behind the splash.
registerRootComponent(Start);
