// Node's real fetch instead of jest-expo's stub: the HTTP tests talk to a real local server.
process.env.TZ = 'Europe/Berlin'; // a zone with daylight-saving changes, for the day arithmetic
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
// jest.setup.ts unmounts after each test itself, inside act(); see there.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

module.exports = {
  // Rendering tests are slow on a busy machine; a hung test still fails, only later.
  testTimeout: 30000,
  // The workers end with nothing left open, but a worker's exit (freeing the few hundred MB an app
  // worker holds) takes longer than the default half second when the machine is busy, and Jest then
  // kills it and reports a leak. A worker that a real leak keeps alive is still killed and reported.
  workerGracefulExitTimeout: 3000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // Exports and the bench's scratch project hold package.json files of their own.
      modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-e2e/', '<rootDir>/dist-bench/'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble|@native-html/.*|stringify-entities|character-entities-legacy|character-entities-html4|rxjs))',
      ],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.(ts|mjs)$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      // content-disposition (under @fastify/static) ships only ES modules, which jest's require cannot load.
      transform: { '^.+\\.ts$': 'babel-jest', '/node_modules/content-disposition/.+\\.js$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!content-disposition/)'],
    },
  ],
};

// The modules that behave differently by platform (the platform adapters, the reminder, the host
// channel, the back handling, the status bar, the screens that ask platform.os) are tested once more
// as Android runs them: the app project runs as iOS. Same settings as the app project.
const ANDROID_TESTS = [
  'platform/host_channel.test.ts',
  'platform/network.test.ts',
  'platform/url_opener.test.ts',
  'platform/health_store.test.ts',
  'course/daily_reminder.test.ts',
  'pages/more/more.test.tsx',
  'common/widgets/AppWidget.test.tsx',
  'common/http/Apiprovider.test.ts',
  'pages/landingpage/landingpage.test.tsx',
  'pages/landingpage/LandingPageState.test.ts',
  'pages/mycourse_detail/MyCourseDetail.test.tsx',
  'pages/mycourse_detail/MyCourseDetailState.test.ts',
  'pages/mycourse_detail/TopicWebView.test.tsx',
  'pages/faglist/faglist.test.tsx',
  'pages/subtle/subtle.test.tsx',
  'pages/timer/timer.test.tsx',
  'pages/more/PracticeReminderRow.test.tsx',
  'pages/more/MindfulMinutesRow.test.tsx',
  'practice/practice_reminder.test.ts',
  'pages/kit/DialogHost.test.tsx',
  'pages/large_text.test.tsx',
  'pages/palettes.test.tsx',
];
const renamed = ANDROID_TESTS.filter((file) => !require('node:fs').existsSync(`${__dirname}/src/${file}`));
if (renamed.length > 0) throw new Error(`jest.config.js names Android tests that are not there: ${renamed.join(', ')}`);
const app = module.exports.projects.find((project) => project.displayName === 'app');
module.exports.projects.push({
  ...app,
  displayName: 'android',
  preset: 'jest-expo/android',
  testMatch: ANDROID_TESTS.map((file) => `<rootDir>/src/${file}`),
});
