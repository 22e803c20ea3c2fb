import assert from 'node:assert/strict';
import { test } from 'node:test';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

import { appPerTest, startAgain } from './harness';

const app = appPerTest();

/** Focusable controls of the page that lack a role or an accessible name. */
function unlabelledControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[tabindex="0"], button, a[href]'))
      .filter((element) => element.offsetParent !== null)
      .filter((element) => {
        const role = element.getAttribute('role') ?? (['BUTTON', 'A'].includes(element.tagName) ? element.tagName : null);
        const name = element.getAttribute('aria-label') ?? element.innerText.trim();
        return role === null || name === '';
      })
      .map((element) => element.outerHTML.slice(0, 160)),
  );
}

/** Brings each screen up in turn, in one session, and hands it to `check` under its name. */
async function visitEveryScreen(page: Page, check: (name: string) => Promise<void>): Promise<void> {
  const screens: [string, () => Promise<void>][] = [
    ['course content', async () => page.getByTestId('topic-0-0').waitFor()],
    [
      'overview',
      async () => {
        await page.getByTestId('tab-overview').click();
        await page.getByTestId('overview-html').waitFor();
        // The renderer's chunk may still be on its way: the sweep wants its text and links.
        await page.getByTestId('overview-loading').waitFor({ state: 'detached' });
      },
    ],
    [
      'subtle system',
      async () => {
        await page.getByRole('tab', { name: 'Subtle System' }).click();
        await page.getByRole('button', { name: '1. Mooladhara' }).click();
        await page.getByTestId('subtle-bottom-bar').waitFor();
      },
    ],
    ['about', async () => page.getByRole('tab', { name: 'About us' }).click()],
    ['more', async () => page.getByRole('tab', { name: 'More' }).click()],
    [
      'faq',
      async () => {
        await page.getByRole('button', { name: 'FAQs' }).click();
        await page.getByRole('button', { name: 'How do I learn Velmari and join free classes?' }).click();
        await page.getByText('Orvanta - ').waitFor();
      },
    ],
    [
      'contact',
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Contact us' }).click();
        await page.getByText('Email : ').first().waitFor();
      },
    ],
    [
      'timer, a session running (its choices checked and disabled)',
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Meditation timer' }).click();
        await page.getByRole('radio', { name: '5 min', exact: true }).click();
        await page.getByRole('button', { name: 'Start' }).click();
        await page.getByRole('button', { name: 'Pause' }).waitFor();
      },
    ],
    [
      'downloads',
      async () => {
        await page.getByRole('button', { name: 'End' }).click();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Downloads' }).click();
        await page.getByTestId('downloads-screen').waitFor();
      },
    ],
    [
      'ask question',
      async () => {
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('tab', { name: 'Meditate' }).click();
        await page.getByRole('button', { name: 'Ask a question' }).click();
        await page.getByText('Add Question').waitFor();
      },
    ],
  ];
  for (const [name, show] of screens) {
    await show();
    await check(name);
  }
}

test('every tappable control on every screen has a role and a label', async () => {
  const { page } = await app.openAtTabs();
  const problems: string[] = [];
  await visitEveryScreen(page, async (name) => {
    for (const control of await unlabelledControls(page)) problems.push(`${name}: ${control}`);
  });
  assert.deepEqual(problems, []);
});

/**
 * Text colours the app's design fixes, on the backgrounds it fixes them on, that fall short of the
 * checker's contrast ratio. Any other pair that falls short is a fault.
 */
const FIXED_LOW_CONTRAST = new Set([
  '#aeb6c2 on #ffffff', // unselected tab labels of the course screen
  '#3586d5 on #ffffff', // selected tab label of the course screen
  '#9e9e9e on #ffffff', // unselected items of the bottom bar
  '#2196f3 on #ffffff', // top bar titles, selected bottom bar item, links
  '#69727f on #f4f6f8', // unit names on the course background
]);

interface Finding {
  rule: string;
  impact: string;
  target: string;
  /** For contrast findings: "<text colour> on <background>" and the measured ratio. */
  pair?: string;
  ratio?: number;
}

async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const checker = (window as unknown as { axe: typeof axe }).axe;
    const results = await checker.run(document, { resultTypes: ['violations'] });
    return results.violations.flatMap((violation) =>
      violation.nodes.map((node) => {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        return {
          rule: violation.id,
          impact: node.impact ?? violation.impact ?? 'none',
          target: node.target.join(' '),
          ...(violation.id === 'color-contrast' && data?.fgColor !== undefined
            ? { pair: `${data.fgColor} on ${data.bgColor}`, ratio: data.contrastRatio }
            : {}),
        };
      }),
    );
  });
}

/** Landmark findings are only moderate for the checker; here each one counts. */
const isFault = (finding: Finding) =>
  finding.rule === 'region' ||
  finding.rule.startsWith('landmark-') ||
  finding.impact === 'critical' ||
  (finding.impact === 'serious' && !(finding.rule === 'color-contrast' && finding.pair !== undefined && FIXED_LOW_CONTRAST.has(finding.pair)));

test('the accessibility checker finds nothing critical, nothing serious beyond the fixed colours, and all content in landmarks', async () => {
  // The splash with the retry dialog over it: the first sign-in loses its answer.
  app.backend.faults.set({ cut: true, path: 'api/v1/login', times: 1 });
  const splash = await app.open();
  await splash.page.getByTestId('splash-picture').waitFor();
  await splash.page.getByTestId('alert-dialog').waitFor();
  const faults: string[] = [];
  const accepted = new Map<string, number>();
  const sweep = async (page: Page, name: string) => {
    for (const finding of await axeFindings(page)) {
      if (isFault(finding)) faults.push(`${name}: ${finding.impact} ${finding.rule} at ${finding.target}${finding.pair ? ` (${finding.pair}, ${finding.ratio})` : ''}`);
      else if (finding.pair !== undefined && finding.ratio !== undefined) accepted.set(finding.pair, finding.ratio);
    }
  };
  await sweep(splash.page, 'splash');
  app.backend.faults.reset();
  await splash.close();

  const { page } = await app.openAtTabs();
  await visitEveryScreen(page, (name) => sweep(page, name));
  // The loading dialog over the ask-question screen, while the post hangs.
  await page.getByTestId('ask-question-field').fill('Where do I put my hands?');
  app.backend.faults.set({ hang: true, path: 'addcomment' });
  try {
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByTestId('progress-dialog').waitFor();
    await sweep(page, 'loading dialog');
  } finally {
    app.backend.faults.reset();
  }
  // The dropped post ends with its dialog closed: a reload started before that may be cut short.
  await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
  // The kept course with its line, and Retry busy.
  app.backend.faults.set({ status: 401, path: '/api/v1/login' });
  try {
    await startAgain(page);
    const retry = page.getByTestId('offline-line').getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 20_000 });
    app.backend.faults.set({ hang: true, path: '/api/v1/login' });
    await retry.click();
    await page.locator('[aria-busy="true"]').waitFor();
    await sweep(page, 'busy Retry');
  } finally {
    app.backend.faults.reset();
  }
  assert.deepEqual(faults, []);
  // The accepted pairs, with the ratios measured, in the test output.
  console.log(`accepted low-contrast pairs: ${JSON.stringify(Object.fromEntries(accepted))}`);
});
