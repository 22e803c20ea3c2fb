import { parseSettings, SettingsError } from './settings';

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

test.each`
  change                                           | message
  ${{ baseUrl: 'lms.example.org/' }}               | ${/absolute/}
  ${{ baseUrl: 'https://lms.example.org' }}        | ${/end in "\/"/}
  ${{ baseUrl: 'http://lms.example.org/' }}        | ${/https/}
  ${{ accountEmail: '' }}                          | ${/accountEmail/}
  ${{ requestTimeoutMs: 'soon' }}                  | ${/APP_REQUEST_TIMEOUT_MS/}
  ${{ requestTimeoutMs: '-5' }}                    | ${/APP_REQUEST_TIMEOUT_MS/}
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
