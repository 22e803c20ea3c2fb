import { launch } from './src/launch';

// The launch holds the boot splash, begins the first show (the sign-in) and loads the app root
// (src/main) behind the splash.
launch();
