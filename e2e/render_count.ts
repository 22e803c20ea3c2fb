import type { Page } from 'playwright-core';

/** What React did in the commits since the last reset: how many, and how many components rendered in them. */
export interface RenderCount {
  commits: number;
  rendered: number;
}

// Plain script text: a function handed to the page would carry the test compiler's name helpers.
// React reports each commit to the developer tools' hook; the fibers that rendered in it are counted
// the way the tools' profiler counts them: a component that ran (function, class, forward-ref, memo),
// a host element whose props changed, anything mounted; a subtree React left alone is skipped.
const HOOK = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const tally = { commits: 0, rendered: 0 };
  window.__renders = tally;
  function countAll(fiber) {
    let total = 0;
    for (let child = fiber; child !== null; child = child.sibling) total += 1 + countAll(child.child);
    return total;
  }
  function didRender(next, prev) {
    return COMPONENTS.has(next.tag)
      ? (next.flags & PERFORMED_WORK) === PERFORMED_WORK
      : next.memoizedProps !== prev.memoizedProps || next.memoizedState !== prev.memoizedState;
  }
  function walk(next, prev) {
    let total = didRender(next, prev) ? 1 : 0;
    if (next.child === prev.child) return total;
    for (let child = next.child; child !== null; child = child.sibling) {
      total += child.alternate === null ? 1 + countAll(child.child) : walk(child, child.alternate);
    }
    return total;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      tally.commits++;
      const prev = root.current.alternate;
      tally.rendered += prev === null ? countAll(root.current) : walk(root.current, prev);
    },
  };
})();`;

/** Stands in for the React developer tools from before the app loads, counting commits and rendered components. */
export async function countRenders(page: Page): Promise<void> {
  await page.addInitScript({ content: HOOK });
}

/** The commits and rendered components since the last call (or since the page loaded). */
export async function takeRenderCount(page: Page): Promise<RenderCount> {
  return page.evaluate(() => {
    const tally = (window as unknown as { __renders: RenderCount }).__renders;
    const taken = { ...tally };
    tally.commits = 0;
    tally.rendered = 0;
    return taken;
  });
}
