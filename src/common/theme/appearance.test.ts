/*
 * Checks how the chosen appearance is resolved, stored, reloaded and picked up from another tab,
 * against a fake platform whose storage the tests read and change. Resetting the stores stands for
 * a restart: the choice in memory goes while the stored one stays, until loadAppearance reads it
 * again.
 */
import { resetPlatform } from '../../platform';
import { resetAppStores } from '../store/store';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { appearance, chooseAppearance, loadAppearance, resolveColorMode } from './appearance';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetAppStores();
});
afterEach(() => {
  resetAppStores();
  resetPlatform();
});

// Only the exact word dark from the system gives the dark palette; null and unspecified fall to
// light.
test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['system', 'unspecified', 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
  ['dark', null, 'dark'],
] as const)('chosen %s with the system %s: the %s palette', (chosen, system, mode) => {
  expect(resolveColorMode(chosen, system)).toBe(mode);
});

test('a choice is kept on the device and read again at the next start; one it cannot read is the system', async () => {
  await chooseAppearance('light');
  expect(appearance.get()).toBe('light');
  expect(fakes.storage.values.get('appearance')).toBe('light');

  resetAppStores();
  expect(appearance.get()).toBe('system');
  await loadAppearance();
  expect(appearance.get()).toBe('light');

  // The word is stored bare and matched exactly, so a capitalised or JSON-quoted dark is refused.
  for (const stored of ['Dark', '"dark"', '', 'sepia']) {
    fakes.storage.values.set('appearance', stored);
    // Without the reset, loadAppearance would hand back the promise it already holds and read
    // nothing.
    resetAppStores();
    await loadAppearance();
    expect(appearance.get()).toBe('system');
  }
});

test('a choice made in another tab reaches this one', async () => {
  await loadAppearance();
  await chooseAppearance('dark');
  await fakes.storage.newTab().setItem('appearance', 'light');
  // The storage event comes later; the value is read again on it.
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
  expect(appearance.get()).toBe('light');
});

test('a store that refuses the write leaves the choice for this run', async () => {
  fakes.storage.failWith(new Error('QuotaExceededError'), 'write');
  // The await also shows that a failed write does not reject the promise.
  await chooseAppearance('dark');
  expect(appearance.get()).toBe('dark');
});
