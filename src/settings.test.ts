/*
 * Covers two things: the rules that raw settings must pass, and the way built settings reach the
 * app. The validation cases call parseSettings directly, spreading a single change over one shared
 * valid object. The last group runs the app config against a prepared environment and hands its
 * result to a fresh copy of the settings module. That fresh copy matters because the module keeps
 * its first parsed settings in a variable. Environment changes are undone after each test in that
 * group.
 */
import appConfig from '../app.config';
import { parseSettings, SettingsError } from './settings';

type SettingsModule = typeof import('./settings');

/** The settings module as an app built with `expoConfig` loads it (jest has no built config of its own). */
function settingsOfBuild(expoConfig: unknown): SettingsModule {
  // Assigned inside the callback, which isolateModules runs before it returns; the compiler cannot
  // see that, hence the assertion at the return.
  let loaded: SettingsModule | undefined;
  // A private module registry gives every call a settings module whose cached settings start out
  // undefined.
  jest.isolateModules(() => {
    // doMock is not hoisted, so it can use the expoConfig argument, but it must come before the
    // require below.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./settings') as SettingsModule;
  });
  jest.dontMock('expo-constants');
  return loaded!;
}

/**
 * The timeout is text, as an environment variable would be; parsing turns '30000' into the number
 * 30000.
 */
const valid = {
  baseUrl: 'https://lms.example.org/',
  accountEmail: 'member@example.org',
  accountPassword: 'secret',
  requestTimeoutMs: '30000',
  contactEmail: 'contact@example.org',
  websiteHost: 'www.example.org',
  worldwideUrl: 'https://example.org/world',
  whatsappUrl: 'https://chat.example.org/g',
  onlineClassesUrl: 'https://example.org/classes',
  facebookPageId: '123',
  facebookUrl: 'https://facebook.example/p',
  linkedinUrl: 'https://linkedin.example/c',
  env: 'production',
  debugLog: false,
};

test('a valid set of settings is read with its types', () => {
  expect(parseSettings(valid)).toMatchObject({ baseUrl: 'https://lms.example.org/', requestTimeoutMs: 30000, env: 'production', debugLog: false });
});

// '1e12' converts to the integer 1000000000000, so it passes the whole-number check and fails on
// the upper limit.
test.each`
  change                                           | message
  ${{ baseUrl: 'lms.example.org/' }}               | ${/absolute/}
  ${{ baseUrl: 'https://lms.example.org' }}        | ${/end in "\/"/}
  ${{ baseUrl: 'http://lms.example.org/' }}        | ${/https/}
  ${{ accountEmail: '' }}                          | ${/accountEmail/}
  ${{ requestTimeoutMs: 'soon' }}                  | ${/APP_REQUEST_TIMEOUT_MS/}
  ${{ requestTimeoutMs: '-5' }}                    | ${/APP_REQUEST_TIMEOUT_MS/}
  ${{ requestTimeoutMs: '0' }}                     | ${/APP_REQUEST_TIMEOUT_MS must be a positive whole number/}
  ${{ requestTimeoutMs: '2147483648' }}            | ${/APP_REQUEST_TIMEOUT_MS must be at most 2147483647 ms/}
  ${{ requestTimeoutMs: '1e12' }}                  | ${/APP_REQUEST_TIMEOUT_MS must be at most/}
`('a malformed setting gives one clear error: $change', ({ change, message }) => {
  expect(() => parseSettings({ ...valid, ...change })).toThrow(SettingsError);
  expect(() => parseSettings({ ...valid, ...change })).toThrow(message);
});

test('the longest timeout a timer can hold is accepted', () => {
  expect(parseSettings({ ...valid, requestTimeoutMs: '2147483647' }).requestTimeoutMs).toBe(2147483647);
});

test.each(['http://127.0.0.1:4000/', 'http://localhost:8080/', 'http://[::1]:4000/'])('plain http is allowed for the loopback host %s', (baseUrl) => {
  expect(parseSettings({ ...valid, baseUrl }).baseUrl).toBe(baseUrl);
});

test('missing settings say so', () => {
  expect(() => parseSettings(undefined)).toThrow(/without its settings/);
});

describe('the built settings', () => {
  const env = { ...process.env };

  afterEach(() => {
    // Assigns a new copy, so the saved environment stays intact for the next test.
    process.env = { ...env };
  });

  test('are what the app reads: the values the build took from its environment', () => {
    process.env = {
      ...env,
      APP_BASE_URL: 'https://lms.example.org/',
      APP_ACCOUNT_EMAIL: 'member@example.org',
      APP_REQUEST_TIMEOUT_MS: '12000',
    };
    const { getSettings, setSettingsForTests } = settingsOfBuild(appConfig({ config: {} } as Parameters<typeof appConfig>[0]));
    expect(getSettings()).toMatchObject({ baseUrl: 'https://lms.example.org/', accountEmail: 'member@example.org', requestTimeoutMs: 12000 });
    // A test's own values go over the built ones, and only those.
    setSettingsForTests({ requestTimeoutMs: 5000 });
    expect(getSettings()).toMatchObject({ baseUrl: 'https://lms.example.org/', requestTimeoutMs: 5000 });
  });

  test('a build without them fails at the first read, saying so', () => {
    const { getSettings } = settingsOfBuild({ name: 'Velmari Meditation' });
    // The isolated module has its own SettingsError class, which the class imported above would
    // not match; the message works for both.
    expect(() => getSettings()).toThrow(/without its settings/);
  });
});
