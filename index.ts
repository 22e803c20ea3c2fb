import { registerRootComponent } from 'expo';

import { platform } from './src/platform';
import Start from './src/start';

// The launch screen stays until the splash picture is on screen: no blank frame in between.
platform.splash.hold();
// The start entry shows the splash and begins the start-up sign-in; it loads the application root
// (src/main) behind the splash.
registerRootComponent(Start);
