import pluginQuery from '@tanstack/eslint-plugin-query';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist*/',
      '.expo/',
      'test-results/',
      'playwright-report/',
      'babel.config.js',
      'jest.config.js',
      'jest.setup.js',
      'expo-env.d.ts',
      // A separate app with its own packages: the start-up bench's yardstick.
      'bench/blank-app/',
    ],
  },
  // Syntax-level rules only: type-aware linting would double the time of `npm test`.
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  ...pluginQuery.configs['flat/recommended'],
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Metro resolves assets through require(), and native modules are looked up lazily on first use.
    files: ['src/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // The icon font is 1.3 MB that the first screen would wait for: icons are drawn from paths.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use Icon from @/core/ui/icon.',
            },
          ],
        },
      ],
    },
  },
);
