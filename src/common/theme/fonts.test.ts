/*
 * Checks that textFont gives the web a quoted family with fallbacks, and the phones undefined.
 */
import { installFakePlatform } from '../../platform/testing/fakes';
import { textFont } from './fonts';

test.each([
  ['web', '"Segoe UI", system-ui, sans-serif'],
  ['ios', undefined],
  ['android', undefined],
] as const)('the text font on %s', (os, family) => {
  installFakePlatform({ os });
  expect(textFont()).toBe(family);
});
