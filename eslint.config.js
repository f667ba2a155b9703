const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'test-results/*', '.e2e-build/*'] },
  {
    rules: {
      'no-console': ['error', { allow: ['debug'] }],
      // Records are an interface plus a companion const of the same name; tsc catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['test/fake-service/**', 'scripts/**', 'e2e/**'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly' } },
    rules: { 'no-console': 'off', 'import/no-named-as-default': 'off' },
  },
]);
