/*
 * Checks how the screens look in the light and dark palettes and at a very narrow window, and
 * takes pictures of them. One walk brings up the screens in a fixed order within a session and
 * calls back on each, so a test only supplies what to measure there. The measuring helpers run
 * inside the page and return lists of plain strings, which the sweeping tests gather and compare
 * with an empty list, so that one run reports the problems of all screens. The splash with its
 * dialog is not part of the walk and needs a session of its own, with a fault set beforehand and
 * reset afterwards.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { appPerTest, startAgain } from './harness';

const app = appPerTest();

/** Where the screenshots of every screen in both palettes go (`SCREENSHOT_DIR`, or screenshots/ in the checkout). */
const SHOTS = process.env.SCREENSHOT_DIR ?? path.resolve(__dirname, '..', 'screenshots');

/** Each screen in turn, in one session from the tabs, under its name. */
async function visitEveryScreen(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  const back = () => page.getByRole('button', { name: 'Back' }).click();
  // Selects the More tab before pressing the row, so it works from any screen where the tab bar
  // can be pressed.
  const more = async (row: string) => {
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByRole('button', { name: row }).click();
  };
  // The order matters: each entry starts from the screen the one before it left open, which is why
  // several begin by going back. Moving or removing one means adjusting its neighbour.
  const screens: [string, () => Promise<void>][] = [
    ['course', async () => page.getByTestId('topic-0-0').waitFor()],
    ['overview', async () => {
      await page.getByTestId('tab-overview').click();
      await page.getByTestId('overview-html').waitFor();
      // The renderer's chunk may still be on its way: the checks and the screenshot want its text.
      await page.getByTestId('overview-loading').waitFor({ state: 'detached' });
    }],
    ['subtle', async () => {
      await page.getByRole('tab', { name: 'Subtle System' }).click();
      await page.getByRole('button', { name: '1. Mooladhara' }).click();
      await page.getByTestId('subtle-bottom-bar').waitFor();
    }],
    ['about', async () => page.getByRole('tab', { name: 'About us' }).click()],
    ['more', async () => {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByTestId('appearance-row').waitFor();
    }],
    ['faq', async () => {
      await more('FAQs');
      await page.getByRole('button', { name: 'How do I learn Velmari and join free classes?' }).click();
      await page.getByText('Orvanta - ').waitFor();
    }],
    ['contact', async () => {
      // Back from the FAQ leads to the list of More, so the next row can be pressed directly.
      await back();
      await page.getByRole('button', { name: 'Contact us' }).click();
      await page.getByText('Email : ').first().waitFor();
    }],
    ['timer', async () => {
      await back();
      await more('Meditation timer');
      await page.getByTestId('timer-screen').waitFor();
      await page.getByRole('radio', { name: 'Custom', exact: true }).click();
    }],
    ['downloads', async () => {
      await back();
      await more('Downloads');
      await page.getByTestId('downloads-screen').waitFor();
    }],
    ['history', async () => {
      await back();
      await more('History');
      await page.getByTestId('history-screen').waitFor();
      // The first session is added with only its minutes filled in, and it is the one deleted at
      // the end. The second gets a date, a time and a note and stays, so the check sees a kept
      // session with its note together with the undo bar.
      await page.getByRole('button', { name: 'Add a session' }).click();
      await page.getByTestId('history-add-minutes').fill('20');
      await page.getByRole('button', { name: 'Add this session' }).click();
      await page.getByRole('button', { name: 'Add a session' }).click();
      // Worked out inside the page, so that the day is counted in the browser's time zone. It is
      // put together from local parts because toISOString would give the UTC day; padding turns 5
      // March into 03-05.
      const yesterday = await page.evaluate(() => {
        const d = new Date(Date.now() - 86_400_000);
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      });
      await page.getByTestId('history-add-date').fill(yesterday);
      await page.getByTestId('history-add-time').fill('06:30');
      await page.getByTestId('history-add-minutes').fill('15');
      await page.getByRole('button', { name: 'Add this session' }).click();
      await page.getByRole('button', { name: 'Add a note to the session of 06:30, 15 min' }).click();
      await page.getByTestId('history-note-input').fill('Calm');
      await page.getByRole('button', { name: 'Save note' }).click();
      // The pattern leaves the session's date and time open, since they depend on when the test
      // runs. The ending "20 min" tells it from the 15-minute one.
      await page.getByRole('button', { name: /^Delete the session of .*, 20 min$/ }).click();
      await page.getByTestId('history-undo-bar').waitFor();
    }],
    ['ask', async () => {
      await back();
      await page.getByRole('tab', { name: 'Meditate' }).click();
      await page.getByRole('button', { name: 'Ask a question' }).click();
      await page.getByText('Add Question').waitFor();
    }],
  ];
  for (const [name, show] of screens) {
    await show();
    await check(name);
  }
}

/** The splash with the retry dialog over it: the first sign-in loses its answer. */
async function openSplashWithDialog(beforeLoad: (page: Page) => Promise<void>): Promise<Page> {
  // Only one answer is cut. The fault has to be set before the page opens, as the sign-in happens
  // during the load. The caller resets the faults and closes the session, which it reaches through
  // `app.session` because only the page is returned.
  app.backend.faults.set({ cut: true, path: 'api/v1/login', times: 1 });
  const { page } = await app.open(beforeLoad);
  await page.getByTestId('splash-picture').waitFor();
  await page.getByTestId('alert-dialog').waitFor();
  return page;
}

/** The colours behind the screen near its left edge, top to bottom: the first opaque one under each point. */
function backgroundsDownTheEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
    // Points lie 2 pixels inside the column's left edge. With a column 800 pixels high starting at
    // 0, they are at 80, 240, 400, 560 and 720.
    return [0.1, 0.3, 0.5, 0.7, 0.9].map((share) => {
      let element = document.elementFromPoint(column.left + 2, column.top + column.height * share) as HTMLElement | null;
      while (element !== null) {
        const colour = getComputedStyle(element).backgroundColor;
        // An element without a background computes to rgba(0, 0, 0, 0), so it is passed over and
        // its parent is asked. A half-transparent colour counts as found.
        if (colour !== 'transparent' && !/rgba\([^)]*, 0\)$/.test(colour)) return colour;
        element = element.parentElement;
      }
      // Reached when nothing up to the root has a background, or no element lies under the point.
      // The dark sweep reports it as a problem.
      return 'none';
    });
  });
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. For rgb(28, 31, 35) the
 * result is about 0.013. The argument must be a computed rgb() or rgba() string; a colour name has
 * no numbers to match and would throw.
 */
function luminance(colour: string): number {
  // Only the first three numbers are used, so an alpha value is ignored.
  const [r, g, b] = colour.match(/[\d.]+/g)!.slice(0, 3).map(Number).map((value) => {
    const s = value / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** What axe-core's colour-contrast rule finds on the page: "<selector>: <fg> on <bg> (<ratio>)". */
async function contrastFindings(page: Page): Promise<string[]> {
  // The checker lives in the page's window and is gone after a new load, so it is put in when
  // absent and reused while the same document stays open.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const checker = (window as unknown as { axe: typeof axe }).axe;
    const results = await checker.run(document, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    // One line for each failing element, not for each rule, so every place that needs a change is
    // named.
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return `${node.target.join(' ')}: ${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})`;
      }),
    );
  });
}

/**
 * Both can be handed over as the step before loading, so the first paint already sees the scheme,
 * or be called on an open page to change the system's scheme live.
 */
const darkSystem = (page: Page) => page.emulateMedia({ colorScheme: 'dark' });
const lightSystem = (page: Page) => page.emulateMedia({ colorScheme: 'light' });

test('with the system dark, every screen and the splash dialog draw on a dark background and axe finds no colour contrast short', async () => {
  const problems: string[] = [];
  const sweep = async (page: Page, name: string) => {
    for (const colour of await backgroundsDownTheEdge(page)) {
      // The limit of 0.05 lies between the greys 63 and 64: rgb(63, 63, 63) gives about 0.0497 and
      // passes, rgb(64, 64, 64) about 0.0513 and is reported.
      if (colour === 'none' || luminance(colour) > 0.05) problems.push(`${name}: background ${colour}`);
    }
    for (const finding of await contrastFindings(page)) problems.push(`${name}: ${finding}`);
  };
  const splash = await openSplashWithDialog(darkSystem);
  await sweep(splash, 'splash dialog');
  // The fault and the splash's session end here, so that the session opened next can sign in and
  // reach the tabs.
  app.backend.faults.reset();
  await app.session.close();

  const { page } = await app.openAtTabs(darkSystem);
  await visitEveryScreen(page, (name) => sweep(page, name));
  assert.deepEqual(problems, []);
});

test('the page paints its own splash in the dark form before any script, and the browser colour with it', async () => {
  const { page } = await app.open(async (opening) => {
    await darkSystem(opening);
    // Script files are refused, with or without a query after .js, so the app never starts and
    // what is measured comes from the page itself.
    await opening.route(/\.js(\?|$)/, (route) => route.abort());
  });
  await page.locator('#boot-splash img').waitFor();
  const painted = await page.evaluate(() => ({
    background: getComputedStyle(document.getElementById('boot-splash')!).backgroundColor,
    picture: getComputedStyle(document.querySelector('#boot-splash img')!).opacity,
    themeColour: [...document.querySelectorAll('meta[name="theme-color"]')].find((meta) => matchMedia(meta.getAttribute('media') ?? 'all').matches)?.getAttribute('content'),
  }));
  // The background and the browser colour are the same colour in two notations: 08, 18 and 1E are
  // 8, 24 and 30. The computed style gives the rgb() form, while the attribute is compared as
  // written, capitals included.
  assert.deepEqual(painted, { background: 'rgb(8, 24, 30)', picture: '0.72', themeColour: '#08181E' });
});

test('"Appearance: Light" overrides the dark system, survives a reload, and "System" follows the system again, live', async () => {
  const { page } = await app.openAtTabs(darkSystem);
  // Reads the colour at once, without waiting, so a choice of palette must have taken effect by
  // the time the click returns.
  const tabBarColour = () => page.getByRole('navigation').evaluate((bar) => getComputedStyle(bar).backgroundColor);
  assert.equal(await tabBarColour(), 'rgb(28, 31, 35)');
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('radio', { name: 'Light' }).click();
  assert.equal(await tabBarColour(), 'rgb(255, 255, 255)');
  assert.equal(await page.getByRole('radio', { name: 'Light' }).getAttribute('aria-checked'), 'true');

  await startAgain(page);
  await page.getByRole('tab', { name: 'Meditate' }).waitFor();
  assert.equal(await tabBarColour(), 'rgb(255, 255, 255)', 'still light after a reload');
  const themeColour = await page.evaluate(() => [...document.querySelectorAll('meta[name="theme-color"]')].map((meta) => meta.getAttribute('content')));
  // Every theme-color tag must hold the light value, whatever its media condition. If one meant
  // for a dark system kept its own colour, the browser would still pick it here, because the
  // system stays dark.
  assert.deepEqual([...new Set(themeColour)], ['#113A49']);

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('radio', { name: 'System' }).click();
  assert.equal(await tabBarColour(), 'rgb(28, 31, 35)');
  await lightSystem(page);
  // The change comes from the system and not from a click, so it is polled for. No reload happens
  // in between, which proves that the page listens.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('[role="navigation"]')!).backgroundColor === 'rgb(255, 255, 255)');
  // The system is light by now, so a dark bar can only come from the choice itself.
  await page.getByRole('radio', { name: 'Dark' }).click();
  assert.equal(await tabBarColour(), 'rgb(28, 31, 35)', 'Dark overrides the light system');
});

/** Text that runs past the window's sides, and controls that are not inside it or are covered where they are. */
function outOfWindow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const problems: string[] = [];
    // Walks text nodes rather than elements, because a box may fit in the window while the words
    // in it run past its edge.
    const walker = document.createTreeWalker(document.getElementById('root')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (text === '' || node.parentElement === null || node.parentElement.closest('[aria-hidden="true"]') !== null) continue;
      // offsetParent is null for elements that are not rendered but also for fixed ones, so the
      // position is looked at before the text is skipped.
      if (node.parentElement.offsetParent === null && getComputedStyle(node.parentElement).position !== 'fixed') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // Wrapped text gives one rectangle for each line. The half pixel of tolerance absorbs
      // rounding: at a width of 195 a line ending at 195.4 passes and one ending at 196 is
      // reported. The first bad line ends the search, so a text is listed once.
      for (const rect of range.getClientRects()) {
        if (rect.width > 0 && (rect.left < -0.5 || rect.right > width + 0.5)) {
          problems.push(`"${text.slice(0, 40)}" runs from ${Math.round(rect.left)} to ${Math.round(rect.right)}`);
          break;
        }
      }
    }
    return problems;
  });
}

/**
 * Goes through the controls visible on the current screen and returns a line for each that stays
 * blocked. It scrolls the page as it goes, so anything measured afterwards sees the scrolled
 * state.
 */
async function unreachableControls(page: Page): Promise<string[]> {
  const problems: string[] = [];
  const controls = page.locator('[role="button"], [role="radio"], [role="switch"], [role="tab"], [role="link"], input, textarea, button');
  for (const control of await controls.all()) {
    if (!(await control.isVisible())) continue;
    let blocked: string | undefined;
    // A list that draws more rows as it scrolls may move the control once more: look again after that.
    for (let attempt = 0; attempt < 3; attempt++) {
      // The function is sent to the browser as source text, so `findBlock` must not use anything
      // from this module.
      blocked = await control.evaluate(findBlock);
      if (blocked === undefined) break;
      await page.waitForTimeout(100);
    }
    // Named by the aria-label if there is one, otherwise by the first 40 characters of its text.
    if (blocked !== undefined) problems.push(`${(await control.getAttribute('aria-label')) ?? (await control.innerText()).slice(0, 40)}: ${blocked}`);
  }
  return problems;
}

/** Scrolls the control to the middle of its scroll view, then says what keeps it from a tap, if anything. */
function findBlock(element: Element): string | undefined {
  // Centring keeps the control away from bars at the top and bottom of the screen, which could
  // cover it if it were only just scrolled into view.
  element.scrollIntoView({ block: 'center', inline: 'nearest' });
  // A link that wraps is tapped on one of its lines, not in the middle of its box.
  const rect = element.getClientRects()[0] ?? element.getBoundingClientRect();
  const whole = element.getBoundingClientRect();
  // Sideways the whole box counts, not just the line to be tapped: a control that is partly cut
  // off is a problem even if its middle can be hit.
  if (whole.left < -0.5 || whole.right > window.innerWidth + 0.5) return `it runs from ${Math.round(whole.left)} to ${Math.round(whole.right)}`;
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  if (hit === null) return 'it is outside the window after scrolling to it';
  // The point may land on an icon or text inside the control, or on an element around it; both
  // count as reaching it. Anything else lies on top.
  if (element.contains(hit) || hit.contains(element)) return undefined;
  // Names the covering element by the nearest test id at or above it, or by its tag when there is
  // none.
  return `${hit.closest('[data-testid]')?.getAttribute('data-testid') ?? hit.tagName} covers it`;
}

// Doubling the zoom halves the window in CSS pixels: 390 × 844 becomes 195 × 422. The size is set
// before the load, so the app is laid out at it from the start.
test('at 195 × 422 (a 390-wide phone at 200 %) no text runs out of the window and every control can be scrolled to and tapped', async () => {
  const { page } = await app.openAtTabs((opening) => opening.setViewportSize({ width: 195, height: 422 }));
  const problems: string[] = [];
  await visitEveryScreen(page, async (name) => {
    for (const problem of await outOfWindow(page)) problems.push(`${name}: ${problem}`);
    for (const control of await unreachableControls(page)) problems.push(`${name}: control ${control}`);
  });
  assert.deepEqual(problems, []);
});

test('screenshots of every screen in both palettes at 390 × 844', async () => {
  // With `recursive`, a folder that already exists is no error, so repeated runs can use the same
  // one.
  mkdirSync(SHOTS, { recursive: true });
  // Each palette takes two sessions, one for the splash and one for the walk. That makes 12
  // pictures for each, the splash and 11 screens, and 24 in all.
  for (const [palette, system] of [['light', lightSystem], ['dark', darkSystem]] as const) {
    const page = await openSplashWithDialog(async (opening) => {
      await system(opening);
      await opening.setViewportSize({ width: 390, height: 844 });
    });
    await page.screenshot({ path: path.join(SHOTS, `${palette}-splash-dialog.png`) });
    app.backend.faults.reset();
    await app.session.close();
    const opened = await app.openAtTabs(async (opening) => {
      await system(opening);
      await opening.setViewportSize({ width: 390, height: 844 });
    });
    await visitEveryScreen(opened.page, async (name) => {
      // Let pictures and fonts settle.
      await opened.page.evaluate(() => document.fonts.ready);
      // The names used by the walk become file names, such as dark-course.png, so they need to be
      // unique and free of slashes. A later run overwrites the pictures.
      await opened.page.screenshot({ path: path.join(SHOTS, `${palette}-${name}.png`) });
    });
    await app.session.close();
  }
});
