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
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble|react-native-render-html|@native-html/.*|rxjs))',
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
