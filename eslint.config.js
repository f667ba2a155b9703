const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*', '.e2e-build/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['debug'] }],
    },
  },
  {
    files: ['test/fake-service/**', 'scripts/**', 'e2e/**'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly' } },
    rules: { 'no-console': 'off', 'import/no-named-as-default': 'off' },
  },
]);
