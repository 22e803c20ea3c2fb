import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// The dev server's own judge: Metro refreshes a module in place, keeping its views' state, only when
// React Refresh takes every export of it for a component.
const { isLikelyComponentType } = jest.requireActual('react-refresh/runtime') as { isLikelyComponentType(value: unknown): boolean };

const PAGES = __dirname;

/** Each screen's index.tsx, and every module named after a view (PascalCase), in any folder of pages. */
function viewModules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : viewModules(path);
    if (!entry.name.endsWith('.tsx') || entry.name.includes('.test.')) return [];
    const screenView = entry.name === 'index.tsx' && folder !== PAGES;
    return screenView || /^[A-Z]/.test(entry.name) ? [relative(PAGES, path)] : [];
  });
}

const modules = viewModules(PAGES);

test('every screen folder has its view module in the list', () => {
  const screens = readdirSync(PAGES, { withFileTypes: true }).filter((entry) => entry.isDirectory() && !['kit', 'testing'].includes(entry.name));
  expect(screens.length).toBeGreaterThan(0);
  for (const screen of screens) expect(modules).toContain(join(screen.name, 'index.tsx'));
});

test.each(modules)('%s exports components only, so an edit to it keeps the screen', (module) => {
  const exports = jest.requireActual(join(PAGES, module)) as Record<string, unknown>;
  const names = Object.keys(exports).filter((name) => name !== '__esModule');
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => !isLikelyComponentType(exports[name]))).toEqual([]);
});
