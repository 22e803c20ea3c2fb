import { registerRootComponent } from 'expo';

import MyApp from './src/main';
import { platform } from './src/platform';

// The launch screen stays until the splash picture is on screen: no blank frame in between.
platform.splash.hold();
registerRootComponent(MyApp);
