/*
 * Checks where breakableAddress inserts its invisible break opportunities, first on written-out
 * addresses and then on generated ones.
 */
import * as fc from 'fast-check';

import { BREAK_OPPORTUNITY as B, breakableAddress } from './address_text';

describe('an address written out', () => {
  // In a run of separators only the last gets a break, as in "a--b", and a trailing "/" gets none
  // because nothing follows it.
  test.each([
    ['https://worldwide.velmari.example/contacts', `https://${B}worldwide.${B}velmari.${B}example/${B}contacts`],
    ['https://chat.whatsapp.com/velmari-example', `https://${B}chat.${B}whatsapp.${B}com/${B}velmari-${B}example`],
    ['contact@velmari.example', `contact@velmari.${B}example`],
    ['www.velmari.example/', `www.${B}velmari.${B}example/`],
    ['http://127.0.0.1:4000/media/a--b.html', `http://${B}127.${B}0.${B}0.${B}1:4000/${B}media/${B}a--${B}b.${B}html`],
    ['velmari', 'velmari'],
  ])('%s may break as %j', (address, shown) => {
    expect(breakableAddress(address)).toBe(shown);
  });

  test('is the address itself without its break opportunities, which only ever follow a "/", "." or "-"', () => {
    // The alphabet leaves out the break character, so removing it from the result must give back
    // exactly the input.
    const address = fc.stringMatching(/^[a-z0-9:/.@?=&#%-]{0,60}$/);
    fc.assert(
      fc.property(address, (text) => {
        const shown = breakableAddress(text);
        expect(shown.split(B).join('')).toBe(text);
        // A break at the very start would have no character before it and fail too.
        for (const [i, char] of [...shown].entries()) if (char === B) expect('/.-').toContain([...shown][i - 1]);
      }),
    );
  });
});
