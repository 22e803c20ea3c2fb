const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-bench/*', 'node_modules/*', '.expo/*', 'server/data/*', 'coverage/*'],
  },
  {
    // Scripts and servers that run in Node, not in the app.
    files: ['tools/**', 'scripts/**', 'e2e/**', 'bench/**', 'server/**', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
]);
