/*
 * Checks the no-private-imports lint rule by feeding it one-line sources as text; the imports in
 * those strings are parsed but never resolved or run. Each valid string must bring no report, each
 * invalid one a single error that names the imported path. RuleTester registers the cases through
 * the global describe and it, so Jest runs them.
 */
import { RuleTester } from 'eslint';

// The linter's rule against a package's insides.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('../eslint-rules/no-private-imports');

/**
 * The TypeScript parser is needed for cases plain JavaScript cannot express, such as import type
 * and typeof import(...).
 */
const tester = new RuleTester({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  languageOptions: { parser: require('@typescript-eslint/parser'), ecmaVersion: 2022, sourceType: 'module' },
});

/**
 * RuleTester compares the whole message and the number of errors, so a rule that reports the same
 * import twice fails too. The name is the full path as imported, such as
 * rxjs/internal/ReplaySubject, not just the package.
 */
const refused = (code: string, name: string) => ({ code, errors: [{ message: `"${name}" is a private part of its package: import what the package exports.` }] });

// A package is imported by what it exports, in every form of import; our own folders stay free.
tester.run('no-private-imports', rule as never, {
  valid: [
    "import { ReplaySubject } from 'rxjs';",
    "import MaterialIcons from '@expo/vector-icons/MaterialIcons';",
    "jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);",
    "import { LMSSyallabusUnitListModel } from '../src/model/lmssyllabusunitlist';",
    "import { helper } from './internal/helper';",
    "const loaded = import('./main');",
    "import { getDefaultConfig } from 'expo/metro-config';",
    "import { srcset } from 'pkg/srcset/index';",
  ],
  invalid: [
    refused("import { ReplaySubject } from 'rxjs/internal/ReplaySubject';", 'rxjs/internal/ReplaySubject'),
    refused("export * from 'expo/src/async-require';", 'expo/src/async-require'),
    refused("export { thing } from '@scope/pkg/lib/internal/thing';", '@scope/pkg/lib/internal/thing'),
    refused("const setup = import('expo/src/async-require/setup');", 'expo/src/async-require/setup'),
    refused("type Setup = typeof import('expo/src/async-require/setup');", 'expo/src/async-require/setup'),
    refused("const modules = require('react-native/Libraries/BatchedBridge/NativeModules');", 'react-native/Libraries/BatchedBridge/NativeModules'),
    refused("const path = require.resolve('expo/internal/async-require-module');", 'expo/internal/async-require-module'),
    refused("jest.mock('react-native/Libraries/Image/Image');", 'react-native/Libraries/Image/Image'),
    refused("const actual = jest.requireActual('@expo/metro-runtime/src/location/install');", '@expo/metro-runtime/src/location/install'),
    refused("import type { T } from 'pkg/src';", 'pkg/src'),
  ],
});
