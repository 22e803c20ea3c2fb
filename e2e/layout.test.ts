/*
 * Measures the drawn app in a browser page: bounding boxes, computed styles, scroll positions and
 * laid-out text. Exact coordinates hold only for the viewport a test asks for, and that size is
 * set in the hook run before the page loads, so the first layout already has it. Some tests hold a
 * state still to measure it, by hanging a backend request or by holding or aborting one in the
 * page. Hanging requests are released in a finally block, so a failed assertion does not leave
 * them set.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { appPerTest, eventually } from './harness';
import { UNITS } from '../server/fixture/course';

const app = appPerTest();

/**
 * Written in the rgb() form that getComputedStyle returns, since it is compared as a string; a hex
 * value would not match.
 */
const SPLASH_COLOUR = 'rgb(17, 58, 73)';

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not drawn. The assert makes that a clear failure
  // and lets callers read the numbers without a check of their own.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element has a box');
  return found;
}

const atDesktopSize = (page: Page) => page.setViewportSize({ width: 1280, height: 800 });

/**
 * Waits for the first topic row, so callers measure a course screen that already has its list.
 */
async function openCourse(beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await app.openAtTabs(beforeLoad);
  await page.getByTestId('topic-0-0').waitFor();
  return page;
}

test('at 1280 × 800 the app is a centred column 480 wide on the splash colour; the video and the course list fit in it', async () => {
  const page = await openCourse(atDesktopSize);
  const column = await box(page.getByTestId('app-column'));
  // The column is centred: (1280 - 480) / 2 = 400 on each side, so it runs from x 400 to x 880.
  // The checks below use these two edges.
  assert.deepEqual(column, { x: 400, y: 0, width: 480, height: 800 });
  // The colour beside the column is painted by its parent, so the style is read there and not on
  // the column.
  const backdrop = await page.getByTestId('app-column').evaluate((element) => getComputedStyle(element.parentElement!).backgroundColor);
  assert.equal(backdrop, SPLASH_COLOUR);

  const video = await box(page.getByTestId('topic-video'));
  assert.equal(video.x, 400);
  assert.equal(video.width, 480);
  // 480 × 9 / 16 = 270, with one pixel allowed for rounding.
  assert.ok(Math.abs(video.height - 270) <= 1, `the video is 16:9 in the column, not ${video.height} high`);

  const list = await box(page.getByTestId('course-content'));
  // The page can hold more than one tablist; the bottom bar is the last in document order.
  const bar = await box(page.getByRole('tablist').last());
  assert.ok(list.height >= 300, `the course list has room: ${list.height}`);
  assert.ok(list.y + list.height <= bar.y + 1, 'the list ends above the bottom bar');
  // Indexes start at 0, so this is the fourth topic of the first unit.
  const lastRow = await box(page.getByTestId('topic-0-3'));
  assert.ok(lastRow.y + lastRow.height <= bar.y, 'the open unit’s topics show without scrolling');

  await page.getByRole('tab', { name: 'Subtle System' }).click();
  const picture = await box(page.getByTestId('subtle-picture'));
  assert.ok(picture.x >= 400 && picture.x + picture.width <= 880, 'the subtle picture stays in the column');
  assert.ok(picture.height <= 480 && picture.y + picture.height < 800, `the subtle picture fits: ${JSON.stringify(picture)}`);
});

test('at 1280 × 800 the splash picture fills the column, not the window', async () => {
  // Hold the start-up on the splash.
  app.backend.faults.set({ hang: true, path: 'api/v1/login' });
  // The login must hang while the picture is measured, or the splash could leave first. The
  // finally block lifts it even when an assertion fails.
  try {
    const { page } = await app.open(atDesktopSize);
    const picture = await box(page.getByTestId('splash-picture'));
    assert.deepEqual(picture, { x: 400, y: 0, width: 480, height: 800 });
  } finally {
    app.backend.faults.reset();
  }
});

test('at 1280 × 800 the page’s own splash, before any script runs, fills the same column', async () => {
  const { page } = await app.open(async (opening) => {
    await atDesktopSize(opening);
    // Matches ".js" at the end of an address or before a query: "entry.js" and "entry.js?x=1" are
    // aborted, "entry.json" is not. Without its scripts the page shows only what its own HTML and
    // styles draw.
    await opening.route(/\.js(\?|$)/, (route) => route.abort());
  });
  const picture = page.locator('#boot-splash img');
  await picture.waitFor();
  // The element can be visible before its picture has loaded, when its size may not be final yet;
  // complete turns true once loading has ended.
  await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#boot-splash img')?.complete === true);
  assert.deepEqual(await box(picture), { x: 400, y: 0, width: 480, height: 800 });
});

test('the course screen’s texts name the font with a sans-serif fallback', async () => {
  const page = await openCourse();
  const families = await Promise.all(
    [page.getByText('Course Content', { exact: true }), page.getByTestId('topic-0-0').getByText('Welcome: what meditation can be'), page.getByText(/^Day 1 — Welcome/).first()].map(
      (text) => text.evaluate((element) => getComputedStyle(element).fontFamily),
    ),
  );
  // The computed list keeps its order and quotes. '"Segoe UI", Roboto, sans-serif' passes; a list
  // that starts with another font, or has no generic family at its end, fails.
  for (const family of families) assert.match(family, /^"Segoe UI", .*sans-serif$/);
});

test('the ask button stands 16 from the course screen’s right and bottom edges; the list ends clear of it', async () => {
  const page = await openCourse();
  const button = await box(page.getByRole('button', { name: 'Ask a question' }));
  const screen = await box(page.getByTestId('course-screen'));
  // Right edge against right edge: in a screen ending at x 880, a button 56 wide has to start at
  // 880 - 16 - 56 = 808.
  assert.equal(screen.x + screen.width - (button.x + button.width), 16);
  assert.equal(screen.y + screen.height - (button.y + button.height), 16);
  assert.equal(button.width, 56);

  // Scrolled to its end, the last unit and its lock mark stand above the button. The list draws its
  // later units in the frames after a scroll, so it is scrolled to its end again until the last is in.
  const lastLock = page.locator('[data-testid^="unit-lock-"]').last();
  await eventually(async () => {
    await page.getByTestId('course-content').evaluate((element) => {
      // The test id may sit on the scrolling element or on a wrapper around it. Content taller
      // than the visible height marks the scroller; otherwise the first child is taken.
      const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
      scroller.scrollTop = scroller.scrollHeight;
    });
    // last() means the last mark in the page at this moment, which may belong to an earlier unit
    // while the list is still drawing. With 10 units only unit-lock-9 is accepted; until then
    // false makes eventually scroll and look again.
    if ((await lastLock.getAttribute('data-testid')) !== `unit-lock-${UNITS.length - 1}`) return false;
    const mark = await lastLock.boundingBox();
    return mark !== null && mark.y + mark.height <= button.y;
  }, 'the last lock mark to scroll clear of the ask button');
});

// Every row control the ask button could stand over: lock marks, chevrons, done marks, topic icons.
const ROW_CONTROLS = ['unit-lock-', 'unit-unlock-', 'unit-chevron-', 'unit-done-', 'topic-icon-'].map((id) => `[data-testid^="${id}"]`).join(', ');

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test(`at ${width} × ${height} the ask button covers no lock mark or chevron of a row, wherever the list rests`, async () => {
    const page = await openCourse((opening) => opening.setViewportSize({ width, height }));
    const button = await box(page.getByRole('button', { name: 'Ask a question' }));
    const list = page.getByTestId('course-content');
    // The furthest scrollTop the list can take: full content height less the visible part. With
    // 2000 of content in a height of 500 it is 1500.
    const end = await list.evaluate((element) => {
      const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
      return scroller.scrollHeight - scroller.clientHeight;
    });
    // A list that fits would be checked at a single resting place and prove nothing about the
    // others.
    assert.ok(end > 0, 'the list scrolls');
    // From the top to the end, a few pixels at a time: the rows' controls under the button, at rest there.
    for (let top = 0; top <= end + 10; top += 10) {
      const covered = await list.evaluate(
        (element, { top, button, controls }) => {
          const scroller = element.scrollHeight > element.clientHeight ? element : (element.firstElementChild as HTMLElement);
          // The browser clamps a value past the end. With end at 1234 the steps run 1230, 1240,
          // and the last one rests at 1234, which is why the loop goes up to end + 10. Reading the
          // boxes in the same call forces the new layout, so they belong to this position.
          scroller.scrollTop = top;
          return [...document.querySelectorAll<HTMLElement>(controls)]
            .filter((control) => {
              const r = control.getBoundingClientRect();
              // Strict comparisons: boxes that merely touch do not meet. For a button from x 808
              // to 864, a control whose right edge is 808 is clear and one at 809 overlaps, if
              // their heights overlap too. Controls of no width are left out, as nothing of them
              // is drawn.
              const meets = r.right > button.x && r.left < button.x + button.width && r.bottom > button.y && r.top < button.y + button.height;
              return r.width > 0 && meets;
            })
            .map((control) => `${control.dataset.testid} at ${scroller.scrollTop}`);
        },
        { top, button, controls: ROW_CONTROLS },
      );
      // An empty list is expected at every step; a failure names each covered control and the
      // scroll position where it happened.
      assert.deepEqual(covered, []);
    }
  });
}

test('at 390 × 844 the Contact addresses wrap only after a "/", "." or "-", and are copied whole', async () => {
  const { page } = await app.openAtTabs((opening) => opening.setViewportSize({ width: 390, height: 844 }));
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Contact us' }).click();
  await page.getByText('Email : ', { exact: false }).first().waitFor();
  const links = await page.getByRole('link').all();
  assert.equal(links.length, 4);
  let wrapped = 0;
  for (const link of links) {
    // The label is taken as the whole address: it names the link in failures and is what the
    // copied text must equal.
    const address = (await link.getAttribute('aria-label')) ?? '';
    // The last character drawn on each line but the last, read from the laid-out text.
    const lineEnds = await link.evaluate((element) => {
      const drawn: { char: string; top: number }[] = [];
      // Walks all text nodes in document order, because one address may be split over several
      // elements and its lines can break between them.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node !== null; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i++) {
          // A range around a single character gives that character's own box. Those without width
          // are skipped, so an invisible break mark is never taken for the end of a line.
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getBoundingClientRect();
          if (rect.width > 0) drawn.push({ char: node.data[i]!, top: Math.round(rect.top) });
        }
      }
      // A character ends a line when the next drawn one sits lower. For "a/b" with tops 100, 100
      // and 120 the result is ["/"]. The rounding of the tops keeps sub-pixel differences from
      // looking like a new line.
      return drawn.filter((char, i) => i + 1 < drawn.length && drawn[i + 1]!.top > char.top).map((char) => char.char);
    });
    for (const end of lineEnds) assert.ok('/.-'.includes(end), `${address} breaks after "${end}": ${JSON.stringify(lineEnds)}`);
    // Counted so that the test cannot pass merely because no address needed to wrap.
    if (lineEnds.length > 0) wrapped++;

    // Selects the link's content and sends a made-up copy event carrying its own DataTransfer. A
    // copy handler in the page can fill it; if nothing is put there, the text of the selection is
    // what a plain copy would give. Either way no break mark may be left in the result.
    const copied = await link.evaluate((element) => {
      document.getSelection()!.selectAllChildren(element);
      const data = new DataTransfer();
      document.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
      return data.getData('text/plain') || document.getSelection()!.toString();
    });
    assert.equal(copied, address);
  }
  assert.ok(wrapped > 0, 'a long address wraps');
});

/**
 * One laid-out state of the topic area, in CSS pixels. tabsTop is the upper edge of the course
 * content tab, which shifts as soon as the area above it changes height.
 */
interface AreaFrame {
  loading: boolean;
  video: boolean;
  height: number;
  width: number;
  tabsTop: number;
}

test('the topic area is the 16:9 player box from its first frame: the spinner in it, then the video; the tabs never move', async () => {
  // A stand-by function until the Promise executor, which runs at once, puts the real resolve in
  // its place. By the time the route waits on released, release can end that wait.
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const { page } = await app.openAtTabs(async (opening) => {
    // Every state the page's DOM takes, measured as laid out for its frame, from the area's first one on.
    await opening.addInitScript(() => {
      // An init script runs in the page before the page's own scripts and cannot see the test's
      // variables, so the list is hung on window, where a later evaluate picks it up.
      const frames: AreaFrame[] = [];
      (window as unknown as { __areaFrames: AreaFrame[] }).__areaFrames = frames;
      // Observer callbacks run after a batch of DOM changes and before the browser paints, and
      // reading a box forces layout, so the sizes are those of the coming frame.
      new MutationObserver(() => {
        const area = document.querySelector('[data-testid="detail-area"]');
        const tabs = document.querySelector('[data-testid="tab-course-content"]');
        // Recording starts once both the area and the tabs exist; without either there is nothing
        // to compare.
        if (area === null || tabs === null) return;
        const { height, width } = area.getBoundingClientRect();
        const frame = {
          loading: area.querySelector('[data-testid="detail-loading"]') !== null,
          video: area.querySelector('[data-testid="topic-video"] video') !== null,
          height,
          width,
          tabsTop: tabs.getBoundingClientRect().top,
        };
        // Many mutations leave the area as it was. A state is kept only if it differs from the one
        // before; the JSON texts compare well because the keys are always written in the same
        // order.
        const last = frames[frames.length - 1];
        if (last === undefined || JSON.stringify(last) !== JSON.stringify(frame)) frames.push(frame);
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    // The topic's details wait until the spinner has been looked at.
    await opening.route('**/topicresource/**', async (route) => {
      // Holds the request open until the test calls release, then lets it go on to the backend
      // unchanged.
      await released;
      await route.continue();
    });
  });
  const frames = () => page.evaluate(() => (window as unknown as { __areaFrames: AreaFrame[] }).__areaFrames);
  // Must come before release: otherwise the details could arrive before a spinner was ever
  // recorded. It also ensures that frames is not empty when its first entry is read below.
  await eventually(async () => (await frames()).some((frame) => frame.loading), 'the spinner in the topic area');
  release();
  const video = page.getByTestId('topic-video').locator('video');
  // A readyState of 1 means the metadata is in, so the video's own dimensions are known and could
  // by now have resized the area.
  await eventually(
    async () => (await video.count()) === 1 && (await video.evaluate((element: HTMLVideoElement) => element.readyState)) >= 1,
    'the video to load',
  );
  // Once loaded, the video's own size could move the layout without a change to the DOM: measured once more.
  const loaded = await page.evaluate(() => ({
    height: document.querySelector('[data-testid="detail-area"]')!.getBoundingClientRect().height,
    tabsTop: document.querySelector('[data-testid="tab-course-content"]')!.getBoundingClientRect().top,
  }));
  // The late measurement joins the recorded frames to pass the same comparison. Its width of 0 is
  // a filler: only the first frame's width is read.
  const seen = [...(await frames()), { ...loaded, loading: false, video: true, width: 0 }];
  const first = seen[0]!;
  assert.ok(first.loading, 'the area’s first frame shows the spinner');
  // For a width of 390 the height must be 219.375, give or take half a pixel.
  assert.ok(Math.abs(first.height - (first.width * 9) / 16) <= 0.5, `the first frame is 16:9: ${JSON.stringify(first)}`);
  assert.ok(seen.some((frame) => frame.video && !frame.loading), 'the video came');
  for (const frame of seen) {
    assert.ok(Math.abs(frame.height - first.height) <= 0.5 && Math.abs(frame.tabsTop - first.tabsTop) <= 0.5, `a frame moved: ${JSON.stringify(seen)}`);
  }
});

test('after switching tabs and back, the video title names the selected topic', async () => {
  const page = await openCourse();
  await page.getByTestId('unit-1').click();
  await page.getByTestId('topic-1-0').click();
  const title = page.getByTestId('topic-video-title');
  await eventually(async () => (await title.textContent()) === 'Finding a posture that lasts', 'the tapped topic’s title');

  await page.getByRole('tab', { name: 'Subtle System' }).click();
  await page.getByTestId('subtle-list').waitFor();
  await page.getByRole('tab', { name: 'Meditate' }).click();
  // The course screen is shown anew here, so its title is awaited and then polled until it carries
  // the topic chosen before the switch.
  await title.waitFor();
  await eventually(async () => (await title.textContent()) === 'Finding a posture that lasts', 'the same title on the new screen');
});

test('a long video title shows two whole lines and nothing of a third', async () => {
  const long = 'Finding a posture that lasts through a long sitting, with a straight back, relaxed shoulders and hands resting open on the knees';
  const page = await openCourse(async (page) => {
    // Fetches the backend's real answer and swaps in the long title wherever the short one occurs,
    // so the rest of the course stays as served.
    await page.route('**/coursesyllabustopic/**', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: (await response.text()).replaceAll('Finding a posture that lasts', long) });
    });
  });
  await page.getByTestId('unit-1').click();
  await page.getByTestId('topic-1-0').click();
  const title = page.getByTestId('topic-video-title');
  await eventually(async () => (await title.textContent()) === long, 'the long title');
  const lines = await title.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // A range over the content reports boxes for clipped lines as well, so they are filtered by
    // the title's lower edge. With lines at 100, 124 and 148 and an edge at 148, the third is not
    // above 147.5 and does not count. The set folds several boxes on one line into one.
    const range = document.createRange();
    range.selectNodeContents(element);
    // Line boxes that reach into what the title's box shows (it clips at its padding edge).
    const tops = [...range.getClientRects()].filter((rect) => rect.height > 0 && rect.top < box.bottom - 0.5).map((rect) => Math.round(rect.top));
    return { visible: new Set(tops).size, lastBottom: Math.max(...[...range.getClientRects()].filter((rect) => rect.top < box.bottom - 0.5).map((rect) => rect.bottom)), boxBottom: box.bottom };
  });
  assert.equal(lines.visible, 2, `visible lines: ${JSON.stringify(lines)}`);
  // Two visible lines alone could still include a cut one; the lower edge of the last must lie
  // within the title's box, with half a pixel to spare.
  assert.ok(lines.lastBottom <= lines.boxBottom + 0.5, `the second line is whole: ${JSON.stringify(lines)}`);
});

test('the subtle bar’s shadow is a spread hairline, not a blur', async () => {
  const { page } = await app.openAtTabs();
  await page.getByRole('tab', { name: 'Subtle System' }).click();
  await page.getByRole('button', { name: '2. Swadhishthana' }).click();
  const shadow = await page.getByTestId('subtle-bottom-bar').evaluate((element) => getComputedStyle(element).boxShadow);
  // Computed shadows list the colour, then x, y, blur and spread: here the blur is 0 and the
  // spread 0.5px.
  assert.equal(shadow, 'rgb(158, 158, 158) 0px 0px 0px 0.5px');
});

test('the loading dialog is as wide as the alert dialog', async () => {
  // The first sign-in loses its answer: the retry dialog shows.
  app.backend.faults.set({ cut: true, path: 'api/v1/login', times: 1 });
  const { page } = await app.open();
  // Measured before Retry is pressed, because the dialog leaves then. The cut applies to one login
  // only, so the retry gets through.
  const alert = await box(page.getByTestId('alert-dialog'));
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByRole('tab', { name: 'Meditate' }).waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Ask a question' }).click();
  await page.getByTestId('ask-question-field').fill('How long should I sit?');
  // The comment request never gets its answer, which keeps the progress dialog up long enough to
  // be measured.
  app.backend.faults.set({ hang: true, path: 'addcomment' });
  try {
    await page.getByRole('button', { name: 'Submit' }).click();
    const loading = await box(page.getByTestId('progress-dialog'));
    assert.equal(loading.width, alert.width);
    assert.equal(loading.x, alert.x);
  } finally {
    app.backend.faults.reset();
  }
});
