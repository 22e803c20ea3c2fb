/*
 * Runs openAddress against a fake opener, console and screen context, so each test sets the
 * opener's answers and then reads back what was opened, logged and shown. The table covers the
 * result for one call with its options; the later tests cover the dialog's content, repeated
 * refusals and a call without a screen.
 */
import { replacePlatform, resetPlatform } from '../../platform';
import { ConsoleCapture, FakeUrlOpener, type UrlAnswer } from '../../platform/testing/fakes';
import { FakeScreenContext } from '../../common/testing/fake_screen_context';
import { openAddress, type OpenOptions, REFUSED_MESSAGE, REFUSED_TITLE } from './open_address';

const PAGE = 'https://www.velmari.test/page';
const APP_LINK = 'fb://page/4242';

let opener: FakeUrlOpener;
let logged: ConsoleCapture;
let context: FakeScreenContext;

// The context must be new for each test: the module remembers contexts whose refusal dialog is
// still up, and a dialog left open by one test would otherwise silence the next.
beforeEach(() => {
  opener = new FakeUrlOpener();
  logged = new ConsoleCapture();
  context = new FakeScreenContext();
  replacePlatform({ os: 'android', urlOpener: opener, console: logged });
});
afterEach(() => resetPlatform());

/**
 * An address missing from the table answers true; a listed false stays false, because ?? replaces
 * only null and undefined.
 */
const answers = (table: Record<string, UrlAnswer>) => (url: string) => table[url] ?? true;

describe('openAddress', () => {
  // After the name and options come the answers to "can it open", the answers to the opening
  // itself, the expected result, and the attempts in order. An attempt counts even when it throws,
  // as the fallback row shows with both addresses.
  test.each<[string, OpenOptions, Record<string, UrlAnswer>, Record<string, UrlAnswer>, boolean, [string, string][]]>([
    ['opens an address that can be opened', {}, {}, {}, true, [[PAGE, 'default']]],
    ['keeps to the mode asked for', { mode: 'external' }, {}, {}, true, [[PAGE, 'external']]],
    ['asks first and opens nothing the opener cannot open', {}, { [PAGE]: false }, {}, false, []],
    ['counts an opener error as not opened', {}, { [PAGE]: new Error('no handler') }, {}, false, []],
    ['counts an opening that answers false as not opened', {}, {}, { [PAGE]: false }, false, [[PAGE, 'default']]],
    ['without asking first, lets the opening answer', { askFirst: false }, { [PAGE]: false }, {}, true, [[PAGE, 'default']]],
    [
      'goes on to a fallback when the first address does not open',
      { askFirst: false, fallbacks: [PAGE] },
      {},
      { [APP_LINK]: new Error('no app') },
      true,
      [
        [APP_LINK, 'default'],
        [PAGE, 'default'],
      ],
    ],
  ])('%s', async (_name, options, canOpen, open, expected, opened) => {
    opener.canOpenAnswer = answers(canOpen);
    opener.openAnswer = answers(open);
    const first = options.fallbacks === undefined ? PAGE : APP_LINK;
    await expect(openAddress(first, context, options)).resolves.toBe(expected);
    expect(opener.opened).toEqual(opened);
    expect(context.dialogs).toHaveLength(expected ? 0 : 1);
    // Looks for the one line instead of comparing the whole log, since an opener error writes a
    // line of its own before it.
    expect(logged.lines.includes(`Could not launch ${first}`)).toBe(!expected);
  });

  test('a refused address is logged and told in one short dialog that a tap outside or OK closes', async () => {
    opener.canOpenAnswer = () => false;
    await openAddress(PAGE, context);
    expect(logged.lines).toEqual([`Could not launch ${PAGE}`]);
    expect(context.dialogs.map((dialog) => [dialog.spec, dialog.options])).toEqual([
      [{ title: REFUSED_TITLE, content: REFUSED_MESSAGE, okText: 'OK', isAutoPopEnabled: true }, { barrierDismissible: true }],
    ]);
  });

  test('a second refusal while the dialog is up adds no second dialog; after it closes the next one shows', async () => {
    opener.canOpenAnswer = () => false;
    await openAddress(PAGE, context);
    await openAddress(PAGE, context);
    expect(context.openDialogs).toHaveLength(1);
    context.closeTop(true);
    // The mark on the context is cleared in a promise chain after the dialog closes; this lets
    // that chain finish before the next refusal.
    await new Promise((resolve) => setImmediate(resolve));
    await openAddress(PAGE, context);
    // Three refusals give two dialogs, the first and the third, while the log below has a line for
    // each of the three.
    expect(context.dialogs).toHaveLength(2);
    expect(logged.lines).toEqual(Array(3).fill(`Could not launch ${PAGE}`));
  });

  test('without a screen to show it on, only the log line is written', async () => {
    opener.canOpenAnswer = () => false;
    await expect(openAddress(PAGE, undefined)).resolves.toBe(false);
    expect(logged.lines).toEqual([`Could not launch ${PAGE}`]);
  });
});
