import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      '.dependency-cruiser.cjs',
      'dist',
      'dist-e2e',
      'e2e-results',
      'bench-results',
      'node_modules',
      'android',
      'ios',
      'local-platform/var',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Ionic's elements come through the per-element wrappers of src/ui/ionic, so that each travels with the
    // chunk of the pages that draw it: @ionic/react's single module would put all of them on the first screen.
    files: ['src/**', 'test/**'],
    ignores: ['src/ui/ionic/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              message:
                "Import the element's wrapper from '@/ui/ionic/<Element>' (add one when it is missing).",
            },
          ],
          patterns: [
            {
              group: ['@ionic/core/components/*', 'ionicons/components/*'],
              message:
                "Import the element's wrapper from '@/ui/ionic/<Element>' (add one when it is missing).",
            },
          ],
        },
      ],
    },
  },
  {
    // The logger owns console output; the stand-in platform, scripts and test runners are Node programs.
    files: ['src/core/log/**', 'local-platform/**', 'scripts/**', 'e2e/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The stand-in's H5 pages load these as plain browser scripts.
    files: ['local-platform/h5/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      sourceType: 'script',
      globals: globals.browser,
    },
  },
  {
    // Handed to the browser as it is: plain JavaScript, outside the TypeScript project.
    files: ['scripts/bench/pageProbe.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: globals.browser, parserOptions: { projectService: false } },
  },
);
