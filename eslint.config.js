import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const channelLayers = ['**/services/**', '**/adapters/**', '**/platform/**', '**/demo_host/**'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true, allowNullish: true, allowAny: false },
      ],
      '@typescript-eslint/only-throw-error': [
        'error',
        {
          allow: [
            { from: 'file', name: 'PlatformException' },
            { from: 'file', name: 'MissingPluginException' },
          ],
        },
      ],
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  {
    // A cycle, even of types alone, ties modules into one that can be neither read nor moved apart.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
      'import-x/parsers-next': [{ parser: tseslint.parser, extensions: ['.ts', '.tsx'] }],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    // Components draw a State and delegate to it; they never reach the host themselves.
    files: ['src/views/**/*.tsx', 'src/widgets/**/*.tsx', 'src/ui/**/*.tsx'],
    // The gallery, above the screens, is leaving ui/ for a folder of its own.
    ignores: ['**/*.test.tsx', 'src/ui/gallery/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: channelLayers, message: 'Components reach the host through their State.' },
          ],
        },
      ],
    },
  },
  {
    // A State is plain TypeScript: it runs in Node tests with fake timers and a scripted host.
    files: ['src/**/*_state.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-dom'],
          patterns: [
            {
              group: ['@ionic/*', '**/ui/**', '**/demo_host/**', 'react-dom/*'],
              message: 'A State imports no toolkit.',
            },
          ],
        },
      ],
    },
  },
  {
    // The wire's other side is reached only through the transport chosen at start-up.
    files: [
      'src/platform/**',
      'src/services/**',
      'src/adapters/**',
      'src/models/**',
      'src/utils/**',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/demo_host/**', 'react', 'react-dom', '@ionic/*'],
              message: 'Lower layers stay free of the toolkit and the demo host.',
            },
          ],
        },
      ],
    },
  },
  {
    // The theme is pure values: its caller reads the platform from the shell and hands it in.
    files: ['src/theme/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'The theme reads no shell package.' }] },
      ],
    },
  },
  {
    // The demo host is the other side of the wire: it may use only the codec.
    files: ['src/demo_host/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/services/**',
                '**/adapters/**',
                '**/views/**',
                '**/widgets/**',
                '**/ui/**',
                '**/models/**',
              ],
              message: 'The demo host speaks the wire, not the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['eslint.config.js', 'scripts/**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
