/*
 * Checks what reaches the console when a line is logged: which parts are masked, where a long line
 * is cut, and when nothing is written at all. Masking is tested directly on strings, the rest
 * through log and the lines caught by the fake console. Registered secrets, settings and the
 * __DEV__ flag outlive a single test, so hooks reset them around each one.
 */
import { type FakePlatform, installFakePlatform } from '../../platform/testing/fakes';
import { setSettingsForTests } from '../../settings';
import { forgetSecretsForTests, log, MASK, maskSecrets, MAX_LINE_LENGTH, registerSecret } from './debug_log';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform({ os: 'android' });
  forgetSecretsForTests();
});

afterEach(() => setSettingsForTests(undefined));

const M = MASK;

describe('the masked form of a line', () => {
  // Each row holds a name, the secrets registered beforehand, the line and its masked form.
  // Without registered secrets, a value is found by the shape around it: a map entry, a JSON
  // member or the token line. In the login answer, rf-77a1 appears in the address before the
  // member that names it, so values must be collected before masking. The sentences at the end
  // look similar but must stay as they are.
  test.each<[string, string[], string, string]>([
    [
      'every secret entry of a printed map, short values too',
      [],
      'WEB header  : {Content-Type: application/json, token: k9, password: p, refreshToken: r}',
      `WEB header  : {Content-Type: application/json, token: ${M}, password: ${M}, refreshToken: ${M}}`,
    ],
    [
      'every printed map of a line, absent values left as null',
      [],
      'maps {token: t1, deviceid: null} and {password: null, id_token: i, devicetype: Android}',
      `maps {token: ${M}, deviceid: null} and {password: null, id_token: ${M}, devicetype: Android}`,
    ],
    [
      'a map value with blanks and commas in it',
      [],
      '{username: a@b.org, password: one, two three, devicetype: iOS}',
      `{username: a@b.org, password: ${M}, devicetype: iOS}`,
    ],
    [
      'every secret member of JSON text, whatever the spacing',
      [],
      'input: {"username":"a@b.org","password" : "d1g","token":12, "id_token":null}',
      `input: {"username":"a@b.org","password" : "${M}","token":"${M}", "id_token":null}`,
    ],
    [
      'a login answer repeating its token in another member',
      [],
      'WEB Response: {"accessToken":"tok-4f1e","redirectUrl":"https://x.example/?t=tok-4f1e&r=rf-77a1","refreshToken":"rf-77a1"}',
      `WEB Response: {"accessToken":"${M}","redirectUrl":"https://x.example/?t=${M}&r=${M}","refreshToken":"${M}"}`,
    ],
    [
      'a registered secret in its JSON and address forms',
      ['ab/c+d='],
      'ab/c+d= {"echo":"ab\\/c+d="} ?t=ab%2Fc%2Bd%3D',
      `${M} {"echo":"${M}"} ?t=${M}`,
    ],
    ['a secret of four characters', ['k9z4'], 'echo k9z4 and k9z4', `echo ${M} and ${M}`],
    ['a value of three characters is no secret', ['abc'], 'abc is ordinary', 'abc is ordinary'],
    ['a secret inside a longer one', ['abcd', 'xxabcdyy'], 'see xxabcdyy', `see ${M}`],
    ['the token line, however short the token', [], 'Token k9', `Token ${M}`],
    [
      'ordinary text with secret words',
      [],
      'WEB Response: {"comments":[{"comment_text":"token: none, and my \\"password\\": \'kept\'"}]}',
      'WEB Response: {"comments":[{"comment_text":"token: none, and my \\"password\\": \'kept\'"}]}',
    ],
    ['a sentence about a token', [], 'the token: none was sent, {so}', 'the token: none was sent, {so}'],
  ])('%s', (_name, registered, line, expected) => {
    // Order must not matter: abcd is registered before xxabcdyy, yet the longer one has to be
    // masked as a whole, or its outer letters would remain.
    for (const secret of registered) registerSecret(secret);
    expect(maskSecrets(line)).toBe(expected);
  });
});

describe('long lines', () => {
  test.each([MAX_LINE_LENGTH, MAX_LINE_LENGTH - 1])('a line of %i characters is written whole', (length) => {
    log('x'.repeat(length));
    expect(fakes.console.lines).toEqual(['x'.repeat(length)]);
  });

  test('a longer body is cut, its length noted', () => {
    // Each repeated entry has 24 characters, which makes a body of about 4.8 million.
    const body = `{"code":"200","comments":[${'{"comment_text":"long"},'.repeat(200_000)}{}]}`;
    log(`WEB Response: ${body}`);
    const [line] = fakes.console.lines;
    const length = 'WEB Response: '.length + body.length;
    // The noted length is that of the whole line with its prefix, and the note itself comes on top
    // of the limit.
    expect(line).toBe(`${`WEB Response: ${body}`.slice(0, MAX_LINE_LENGTH)}… [cut: ${length} characters]`);
  });

  // The number says how much of the 32-character secret lies before the cut; with 31, a single
  // character lies beyond it. The cut moves back to the secret's start, so neither a part of it
  // nor a mask is written.
  test.each([1, 10, 31])('a secret across the cut is left out whole (%i characters before it)', (before) => {
    const secret = 'f0e1d2c3b4a59687f0e1d2c3b4a59687';
    registerSecret(secret);
    log('y'.repeat(MAX_LINE_LENGTH - before) + secret + 'z'.repeat(100));
    const [line] = fakes.console.lines;
    // 132 is the secret's 32 characters plus the 100 after it: the length is counted before
    // anything is masked or cut.
    expect(line).toBe(`${'y'.repeat(MAX_LINE_LENGTH - before)}… [cut: ${MAX_LINE_LENGTH - before + 132} characters]`);
  });

  test('a second secret that the first one\'s cut would split is left out whole too', () => {
    // The two overlap: the cut moved back to the start of the later one falls inside the earlier one.
    const earlier = `${'q'.repeat(30)}ab`;
    const later = `ab${'r'.repeat(30)}`;
    registerSecret(earlier);
    registerSecret(later);
    // The earlier secret covers the limit minus 36 up to minus 4, the later one starts at minus 6
    // and crosses the limit. One step back lands at minus 6, still inside the earlier secret, so a
    // second step to minus 36 is needed. The total adds 62 characters of secrets and 100 of
    // filler.
    const start = MAX_LINE_LENGTH - 36;
    log('y'.repeat(start) + 'q'.repeat(30) + 'ab' + 'r'.repeat(30) + 'z'.repeat(100));
    expect(fakes.console.lines).toEqual([`${'y'.repeat(start)}… [cut: ${start + 162} characters]`]);
  });

  test('a token named beyond the cut is still masked before it', () => {
    // Only the member after the padding marks this value as a token, so the full line has to be
    // searched before it is cut.
    log(`WEB Response: {"note":"tok-91ab5e", "pad":"${'p'.repeat(MAX_LINE_LENGTH)}", "accessToken":"tok-91ab5e"}`);
    expect(fakes.console.lines[0]).toMatch(new RegExp(`^WEB Response: \\{"note":"${M.replace(/\*/g, '\\*')}"`));
    expect(fakes.console.lines[0]).not.toContain('tok-91ab5e');
  });
});

describe('the log switch', () => {
  // Read while the tests are being collected, before one of them changes the flag.
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  // Either the development flag or the debugLog setting is enough to write; with both off the
  // console stays empty.
  test.each([
    ['a release build', false, false, []],
    ['a release build made with the debug log', false, true, ['hello']],
    ['a development build', true, false, ['hello']],
  ])('%s', (_name, isDev, debugLog, lines) => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    setSettingsForTests({ debugLog });
    log('hello');
    expect(fakes.console.lines).toEqual(lines);
  });

  test('a release build whose settings cannot be read writes nothing', () => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    // A separate module registry makes the settings load again with the mocked constants. The mock
    // must be set before the requires, and the fakes must come from the same registry, or the
    // isolated log would write to another platform object.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { settings: { baseUrl: 'not an address' } } } } }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      const isolated = {
        fakes: require('../../platform/testing/fakes') as typeof import('../../platform/testing/fakes'),
        settings: require('../../settings') as typeof import('../../settings'),
        log: require('./debug_log') as typeof import('./debug_log'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
      const platform = isolated.fakes.installFakePlatform({ os: 'android' });
      // Confirms that the settings really fail here; otherwise the empty console below would prove
      // nothing about that case.
      expect(() => isolated.settings.getSettings()).toThrow();
      isolated.log.log('hello');
      expect(platform.console.lines).toEqual([]);
    });
    // The mock would otherwise stay in force for modules loaded later.
    jest.dontMock('expo-constants');
  });
});
