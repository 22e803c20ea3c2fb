import { launch } from './src/launch';

// The launch shows the splash, begins the start-up sign-in and loads the application root
// (src/main) behind the splash.
launch();
