/*
 * Checks how environment variables become server settings, then starts the real entry script once
 * in a child process. The first part calls `settingsFromEnv` with plain objects, so the variables
 * of the machine running the tests play no role. The second reads the chosen address from the
 * startup line, logs in and fetches one page over HTTP, and stops the child. The output collected
 * meanwhile is then searched for warnings and secrets.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEFAULT_DB_PATH, SettingsError, settingsFromEnv } from './settings';
import { loginBody, paths, postJson, tempDir } from './test-helpers';

describe('settings from the environment', () => {
  test('defaults: port 4000, the database under server/data, the local account, no extra origins', () => {
    expect(settingsFromEnv({})).toMatchObject({
      port: 4000,
      dbPath: DEFAULT_DB_PATH,
      accountEmail: 'learner@velmari.local',
      accountPassword: 'velmari-local-password',
      corsOrigins: [],
      staticDir: undefined,
      logger: false,
      tokenTtlMs: 24 * 60 * 60 * 1000,
      loginRateLimit: 100,
      apiOrigins: [],
    });
    expect(path.relative(__dirname, DEFAULT_DB_PATH)).toBe(path.join('data', 'backend.sqlite'));
  });

  test('values are taken over, origins normalised', () => {
    const s = settingsFromEnv({
      BACKEND_PORT: '4100',
      BACKEND_DB: 'some.sqlite',
      BACKEND_CORS_ORIGINS: ' https://Learn.Example.org , http://10.0.0.2:8081',
      BACKEND_STATIC_DIR: 'dist',
      BACKEND_TOKEN_TTL_MS: ' 3000 ',
      BACKEND_LOGIN_RATE_LIMIT: '20',
      APP_BASE_URL: 'http://10.0.0.2:4000/',
      BACKEND_PUBLIC_URL: ' https://media.example.org ',
    });
    expect(s).toMatchObject({
      port: 4100,
      dbPath: path.resolve('some.sqlite'),
      corsOrigins: ['https://learn.example.org', 'http://10.0.0.2:8081'],
      staticDir: path.resolve('dist'),
      tokenTtlMs: 3000,
      loginRateLimit: 20,
      apiOrigins: ['http://10.0.0.2:4000'],
      publicUrl: 'https://media.example.org/',
    });
  });

  // Near misses for numbers: 70000 lies above the highest port, 65535; `1e3` is refused although
  // Number() would read it as 1000; twenty nines exceed what a number holds exactly. The addresses
  // lack a scheme or, for an origin, carry a path.
  test.each<[NodeJS.ProcessEnv, RegExp]>([
    [{ BACKEND_PORT: 'eighty' }, /BACKEND_PORT/],
    [{ BACKEND_PORT: '70000' }, /BACKEND_PORT/],
    [{ BACKEND_CORS_ORIGINS: 'example.org' }, /BACKEND_CORS_ORIGINS/],
    [{ BACKEND_CORS_ORIGINS: 'https://example.org/app' }, /bare origin/],
    [{ BACKEND_ACCOUNT_PASSWORD: '' }, /BACKEND_ACCOUNT_PASSWORD/],
    ...['0', '-5', '1.5', '1e3', 'soon', '9'.repeat(20)].map((v): [NodeJS.ProcessEnv, RegExp] => [
      { BACKEND_TOKEN_TTL_MS: v },
      /BACKEND_TOKEN_TTL_MS/,
    ]),
    [{ BACKEND_LOGIN_RATE_LIMIT: '0' }, /BACKEND_LOGIN_RATE_LIMIT/],
    [{ BACKEND_LOGIN_RATE_LIMIT: 'many' }, /BACKEND_LOGIN_RATE_LIMIT/],
    [{ APP_BASE_URL: '127.0.0.1:4000' }, /APP_BASE_URL/],
    [{ BACKEND_PUBLIC_URL: 'media.example.org' }, /BACKEND_PUBLIC_URL/],
  ])('%p is refused with a clear message', (env, message) => {
    expect(() => settingsFromEnv(env)).toThrow(SettingsError);
    expect(() => settingsFromEnv(env)).toThrow(message);
  });
});

test('npm run backend: one startup line, no warning, and no secret in the request log', async () => {
  const tmp = tempDir();
  // Port 0 lets the system pick a free port, so the real one has to be read from the startup line.
  // A lifetime of 90000 ms is what the login below reports as `90` seconds.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
    env: { ...process.env, BACKEND_PORT: '0', BACKEND_DB: path.join(tmp.dir, 'db.sqlite'), BACKEND_LOG: '1', BACKEND_TOKEN_TTL_MS: '90000' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // This listener must be registered before the one that looks for the startup line: listeners run
  // in order, so `output` already holds the new chunk when it is matched.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  try {
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', () => {
        const m = /^Backend listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(output);
        if (m) resolve(m[1]!);
      });
      // A child that dies early fails the test with its output instead of a timeout. Once the line
      // was found, this later rejection has no effect.
      void exited.then(() => reject(new Error(`exited early: ${output}`)));
    });
    const body = loginBody();
    const res = await postJson(`${line}api/v1/login`, body);
    const answer = (await res.json()) as { accessToken: string; access_expires_in: string };
    const token = answer.accessToken;
    expect(answer.access_expires_in).toBe('90');
    expect((await fetch(line + paths.overview, { headers: { token } })).status).toBe(200);

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(output.split('\n').filter((l) => l.startsWith('Backend listening'))).toHaveLength(1);
    expect(output).not.toMatch(/Warning/);
    // Finding the request in the log proves that logging was on, without which the search for
    // secrets would pass on an empty log. The double slash comes from joining the base address and
    // a path that starts with one.
    expect(output).toContain('"url":"//api/v1/syllabus/courseoverview/courseid/796"');
    for (const secret of [token, body.password, 'velmari-local-password']) expect(output).not.toContain(secret);
  } finally {
    // Ends the child when a check above failed; after a normal exit it does nothing. The folder
    // goes last because it holds the child's database.
    child.kill('SIGKILL');
    tmp.remove();
  }
}, 30_000); // starting tsx in a child takes seconds on a busy machine
