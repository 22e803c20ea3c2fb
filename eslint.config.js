const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const fs = require('node:fs');
const path = require('node:path');
const { reactRefresh } = require('eslint-plugin-react-refresh');

// Layers call only downward: pages → navigation → blocs → repository → the feature folders → common →
// platform; model is used by all and uses nothing. The feature folders (course, practice, downloads,
// questions) stand side by side on one level: each uses common, model and platform, never another
// feature folder (what two of them share goes down into common). Each entry: a layer and the modules of
// ours it must never import.
const FEATURES = ['course', 'practice', 'downloads', 'questions'];
const ABOVE_FEATURES = ['repository', 'blocs', 'navigation', 'pages', 'main.tsx'];
const ABOVE = {
  platform: ['common', ...FEATURES, 'model', ...ABOVE_FEATURES, 'settings.ts'],
  splash: ['common', ...FEATURES, ...ABOVE_FEATURES],
  model: ['platform', 'common', ...FEATURES, ...ABOVE_FEATURES, 'settings.ts'],
  common: [...FEATURES, ...ABOVE_FEATURES],
  ...Object.fromEntries(FEATURES.map((feature) => [feature, [...FEATURES.filter((other) => other !== feature), ...ABOVE_FEATURES]])),
  repository: ['blocs', 'navigation', 'pages', 'main.tsx'],
  blocs: ['navigation', 'pages', 'main.tsx'],
  navigation: ['pages', 'main.tsx'],
  pages: ['main.tsx'],
};

const layerZones = Object.entries(ABOVE).flatMap(([layer, above]) =>
  above.map((module) => ({
    target: `./src/${layer}`,
    from: `./src/${module}`,
    message: FEATURES.includes(layer) && FEATURES.includes(module)
      ? `${layer} and ${module} are feature folders side by side; what both need goes into common.`
      : `${layer} sits below ${module.replace(/\.tsx?$/, '')} and must not import it.`,
  })),
);

// A screen never imports another screen's folder: what two screens share lives in pages/kit. The
// screens are the folders of src/pages as they stand when the linter runs, so a new screen is guarded
// from its first file. The landing page is the one exception: it hosts the tab pages.
const NOT_SCREENS = ['kit', 'testing'];
const SCREENS = fs
  .readdirSync(path.join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !NOT_SCREENS.includes(entry.name))
  .map((entry) => entry.name);
const screenZones = SCREENS.filter((screen) => screen !== 'landingpage').map((screen) => ({
  target: `./src/pages/${screen}`,
  from: './src/pages',
  except: [`./${screen}`, './kit'],
  message: 'A screen does not import another screen; share it through pages/kit.',
}));

// Tests and their helpers may reach across layers; production code never imports a helper.
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'];

// Views take their colours by name from the palette (src/common/theme/palette.ts), so both appearances apply.
const COLOUR_LITERALS = [
  { selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]', message: 'Name this colour in src/common/theme/palette.ts.' },
  { selector: 'Literal[value=/^rgba?\\(/]', message: 'Name this colour in src/common/theme/palette.ts.' },
  { selector: "CallExpression[callee.name='css'] > Literal", message: 'Name this colour in src/common/theme/palette.ts.' },
  {
    // A colour word ("white") under a colour property: the same in both palettes, so wrong in one.
    selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^(?!transparent$)[a-zA-Z]+$/]',
    message: 'Take this colour from the palette (useThemedStyles or usePalette).',
  },
];

// Views take their spacing and font sizes from the scales in src/common/theme/tokens.ts. Any number under
// these properties counts, also inside an expression (`insets.top + 6`), except 0 (none) and the
// operand of a comparison, which is not a size.
const SIZE_LITERALS = [
  {
    selector:
      'Property[key.name=/^(fontSize|padding|margin|gap$|rowGap$|columnGap$)/] Literal[value>0]:not(BinaryExpression[operator=/^[<>=!]/] > Literal)',
    message: 'Take this size from Space or FontSize in src/common/theme/tokens.ts.',
  },
];

// A package's insides are refused in every form of import (see the rule's module).
const privateImports = require('./eslint-rules/no-private-imports');

// Where a private import is allowed, and why:
// - jest.setup.ts, the tests' own setup: a stand-in for a native module may have to replace what the
//   test presets put inside a package when no public entry reaches it. (None needs it today.)
const PRIVATE_IMPORT_EXCEPTIONS = ['jest.setup.ts'];

// react-native-web maps only `disabled` out of `accessibilityState`: the web's screen readers would hear
// no selected, expanded, checked or busy. The aria-* props reach the DOM and the phones alike.
const ACCESSIBILITY_STATE = [
  {
    selector: "JSXAttribute[name.name='accessibilityState']",
    message: 'Say the state with aria-selected, aria-expanded, aria-checked, aria-busy or aria-disabled: the web drops accessibilityState.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-bench/*', 'node_modules/*', '.expo/*', 'server/data/*', 'coverage/*'],
  },
  {
    plugins: { local: { rules: { 'no-private-imports': privateImports } } },
    rules: { 'local/no-private-imports': 'error' },
  },
  {
    files: PRIVATE_IMPORT_EXCEPTIONS,
    rules: { 'local/no-private-imports': 'off' },
  },
  {
    // Scripts and servers that run in Node, not in the app.
    files: ['tools/**', 'scripts/**', 'e2e/**', 'bench/**', 'server/**', 'eslint-rules/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Rendering, events and act() give promises: one left without await lets a test run on before the
    // screen has changed, and still pass.
    files: [...TEST_FILES, 'bench/**/*.tsx', 'jest.setup.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/await-thenable': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones,
            ...screenZones,
            {
              target: './src',
              from: './src/**/testing/**',
              message: 'Test helpers are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': ['error', ...COLOUR_LITERALS, ...SIZE_LITERALS, ...ACCESSIBILITY_STATE],
      // Views render their state object's fields or the course store's (useCourse), never the shared names.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/data_constants'], message: 'A view reads the course through its state or useCourse, not data_constants.' },
            {
              group: ['**/theme/colors'],
              importNames: ['Colors'],
              message: 'A view takes its colours from the palette (useThemedStyles or usePalette), so that both appearances apply.',
            },
          ],
        },
      ],
    },
  },
  {
    // Fast Refresh keeps a view's state only when its module exports components alone: a text, helper,
    // hook or state class beside them reloads the app to the landing page. The rule judges by name, so
    // src/pages/view_modules.test.ts asks React Refresh itself about every export (a re-exported
    // `TimerState` or `FAQ_QUESTIONS` passes the rule).
    files: ['src/pages/*/index.tsx', 'src/pages/**/[A-Z]*.tsx'],
    ignores: TEST_FILES,
    plugins: { 'react-refresh': reactRefresh.plugin },
    rules: { 'react-refresh/only-export-components': 'error' },
  },
]);
