import { resetPlatform } from '../../platform';
import { resetAppStores } from '../store/store';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { appearanceStore, chooseAppearance, loadAppearance, resolveColorMode } from './appearance';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  resetAppStores();
});
afterEach(() => {
  resetAppStores();
  resetPlatform();
});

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
  expect(appearanceStore.get().choice).toBe('light');
  expect(fakes.storage.values.get('appearance')).toBe('light');

  resetAppStores();
  expect(appearanceStore.get().choice).toBe('system');
  await loadAppearance();
  expect(appearanceStore.get().choice).toBe('light');

  for (const stored of ['Dark', '"dark"', '', 'sepia']) {
    fakes.storage.values.set('appearance', stored);
    resetAppStores();
    await loadAppearance();
    expect(appearanceStore.get().choice).toBe('system');
  }
});

test('a store that refuses the write leaves the choice for this run', async () => {
  fakes.storage.failWith(new Error('QuotaExceededError'), 'write');
  await chooseAppearance('dark');
  expect(appearanceStore.get().choice).toBe('dark');
});
