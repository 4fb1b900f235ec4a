const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/*', 'dist/*', '.expo/*', 'coverage/*', 'tmp/*'],
  },
  {
    // Build-time and Node-side code reads its settings from the environment.
    files: ['app.config.ts', 'devserver/**', 'e2e/**', 'scripts/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The app logs through platform/logger, which keeps tokens and passwords out of the log.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.jsx'],
    ignores: [
      'devserver/**',
      'scripts/**',
      'e2e/**',
      'test/**',
      '__mocks__/**',
      '*.config.js',
      '*.config.ts',
      'platform/logger.ts',
    ],
    rules: { 'no-console': 'error' },
  },
  {
    // A push, replace or navigate to a tab route from a card or a modal mounts a second tab
    // layout: screens reach a tab through showTab alone.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'navigation/**',
      'notifications/handleNotificationTap.ts',
      'routes/index.tsx',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'devserver/**',
      'e2e/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/\\(tabs\\)/]',
          message: 'Show a tab with showTab from navigation/showTab.',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/\\(tabs\\)/]',
          message: 'Show a tab with showTab from navigation/showTab.',
        },
      ],
    },
  },
  {
    // Screens reach the server through their unit's query module (queries.ts), so every read is
    // keyed and every write marks what it changed; only those modules, auth/ and server/ call api.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      '**/queries.ts',
      '**/*Queries.ts',
      'auth/**',
      'server/**',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'devserver/**',
      'e2e/**',
      'scripts/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/server/api|(\\.\\./)+server/api|\\./api)$',
              message:
                "Reach the server through the unit's queries.ts (its query hooks and mutations).",
            },
          ],
        },
      ],
    },
  },
  {
    // Tests load modules inside jest.isolateModules with require().
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx', '__mocks__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
