/* eslint-disable @typescript-eslint/no-require-imports */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { act, cleanup, configure } from '@testing-library/react-native';

// findBy/waitFor give up after 1 s by default, which a busy machine can miss; a real fault still fails.
configure({ asyncUtilTimeout: 5000 });

// The library's own cleanup (switched off in jest.config.js) lets a turn of the event loop pass before it
// unmounts, outside act(): a timer that falls due in it, such as a list's 50 ms batching timer on a busy
// machine, then updates the still-mounted screen outside act(). Here that turn passes inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A test run prints nothing: a warning or an error on the console (React's, a library's, ours) or a
// debug log line that no test reads fails the test it came in (its unmount included). A test that
// expects console output stubs the method itself (jest.spyOn(console, 'warn').mockImplementation()) and restores it; the
// debug log goes to a fake console through the platform registry.
const printed: string[] = [];
for (const level of ['log', 'warn', 'error'] as const) {
  const original = console[level];
  console[level] = (...args: unknown[]) => {
    printed.push(`console.${level}: ${args.map((arg) => (typeof arg === 'string' ? arg : require('node:util').inspect(arg))).join(' ')}`);
    original(...args);
  };
}

afterEach(async () => {
  await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  await cleanup();
  // The one reset: every store of the app as a fresh process has it (what still runs is ended).
  // Required here, not imported above, so that a test file's jest.mock still reaches what it imports.
  require('./src/common/store/store').resetAppStores();
  if (printed.length > 0) {
    const lines = printed.splice(0);
    throw new Error(`The test printed on the console:\n${lines.join('\n')}`);
  }
});

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The time picker's native modules (its own Jest helpers stand in for the Android dialog's answer).
for (const spec of ['NativeModuleDatePicker', 'NativeModuleTimePicker', 'NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn() } }));
}

// None of these ship a jest mock; importing them unmocked throws. Screens reach players through the
// platform registry, so these stand-ins only have to render and record calls.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const makePlayer = () => ({
    status: 'idle',
    playing: false,
    replace: jest.fn(),
    replaceAsync: jest.fn(async () => undefined),
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    createVideoPlayer: jest.fn(makePlayer),
    useVideoPlayer: jest.fn(makePlayer),
    VideoView: (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? 'video-view' }),
  };
});

jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({
    playing: false,
    replace: jest.fn(),
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    release: jest.fn(),
    setActiveForLockScreen: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? 'web-view' });
  return { __esModule: true, default: WebView, WebView };
});

// jest-expo's stand-in for the native image loader still calls back with a picture's size; React
// Native's loader answers with a promise of [width, height] now (as its own stand-in does), which
// Image.getSize waits for. Pictures rendered in tests are measured 320 × 240. (React Native's public
// NativeModules is the registry the presets' stand-ins live in.)
// eslint-disable-next-line import/first
import { Animated, NativeModules } from 'react-native';
const imageLoader = {
  prefetchImage: jest.fn(async () => true),
  getSize: jest.fn(async () => [320, 240]),
  getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
};
for (const name of ['ImageLoader', 'ImageViewManager']) {
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, get: () => imageLoader });
}

// Endless spinners would keep re-rendering outside act(); tests only need them to exist.
jest.spyOn(Animated, 'loop').mockImplementation(() => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }));

// The app's main script installs the players and the kept sounds; screens rendered alone need them too.
// eslint-disable-next-line import/first
import { keptSounds } from './src/platform/kept_sounds';
// eslint-disable-next-line import/first
import { media } from './src/platform/media';
// eslint-disable-next-line import/first
import { installMedia } from './src/platform/media_slot';
installMedia(media, keptSounds);

// The app reads its settings from the built config, which jest does not have: use the local defaults.
// eslint-disable-next-line import/first
import { setSettingsForTests } from './src/settings';
beforeEach(() => setSettingsForTests({}));
