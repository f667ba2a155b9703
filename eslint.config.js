/**
 * Builds the lint settings as an ordered list in which a later entry overrides an earlier one for
 * the files both match. Expo's shared rules come first, so the project's own settings win over
 * them. The last entry relies on the same order: console.log is an error under src, where just
 * console.debug passes, yet is accepted in scripts.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Order matters here. The entry holding nothing but ignores drops those folders from linting
// altogether, whereas ignores beside files merely narrows its own entry: composants_theme.tsx may
// import Button from react-native-paper and still gets the other rules.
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
    // The theme's component rules are applied where these are made: the kit's versions.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/presentation/composants_theme.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: [
                'Button',
                'Snackbar',
                'Card',
                'SegmentedButtons',
                'Dialog',
                'TextInput',
                'List',
                'Divider',
                'Chip',
              ],
              message:
                'These come from @/core/presentation/composants_theme, cards are the kit’s Carte (they follow the theme’s rules).',
            },
            {
              name: 'expo-router/head',
              message:
                'The web entry (index.ts) renders no head provider: a page’s title comes from its route’s options.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['test/fake-service/**', 'scripts/**', 'e2e/**'],
    languageOptions: { globals: { Buffer: 'readonly', process: 'readonly' } },
    rules: { 'no-console': 'off', 'import/no-named-as-default': 'off' },
  },
]);
