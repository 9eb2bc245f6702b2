import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// What each kind of file may not import, and why: folders of the project and packages, by the
// file an import resolves to, so that a lazy `import()` counts as much as a static one. A file
// takes the one setting of the last entry that matches it, so each setting lists all its zones.
const zone = (from, message) => ({ target: '.', from, message });
const host = zone(
  ['src/services', 'src/adapters', 'src/platform', 'src/demo_host'],
  'Components reach the host through their State.',
);
const hostChannels = zone(
  [
    'src/services',
    'src/adapters',
    'src/demo_host',
    'src/platform/host_protocol.ts',
    'src/platform/host_transport.ts',
    'src/platform/method_channel.ts',
    'src/platform/standard_codec.ts',
    'src/platform/wire_reader.ts',
    'src/platform/wire_types.ts',
    'src/platform/wire_writer.ts',
  ],
  "The toolkit implements platform/'s interfaces; it never reaches the host.",
);
const aboveToolkit = zone(
  ['src/views', 'src/widgets', 'src/services', 'src/adapters'],
  'The toolkit lies below the screens, the widgets and the bridge.',
);
const views = zone(['src/views'], 'A widget opens no screen itself: its owner hands it an opener.');
const toolkit = zone(
  [
    'node_modules/react',
    'node_modules/react-dom',
    'node_modules/@ionic',
    'src/ui',
    'src/demo_host',
  ],
  'A State imports no toolkit.',
);
const shell = zone(['node_modules/@capacitor'], 'The theme reads no shell package.');
const toolkitAndDemoHost = zone(
  ['node_modules/react', 'node_modules/react-dom', 'node_modules/@ionic', 'src/demo_host'],
  'Lower layers stay free of the toolkit and the demo host.',
);
const app = zone(
  ['src/services', 'src/adapters', 'src/views', 'src/widgets', 'src/ui', 'src/models'],
  'The demo host speaks the wire, not the app.',
);
const forbid = (...zones) => ({
  'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones }],
});

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
// The home screen's State is made of parts, State code as much as the State itself.
const homeStateParts = [
  'config_handle_ledger',
  'config_result',
  'controller_session',
  'home_configuration',
  'home_context',
  'home_vpn',
  'readings',
].map((part) => `src/views/home/${part}.ts`);
const states = ['src/**/*_state.ts', ...homeStateParts];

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
    // Components draw a State and delegate to it, and so do their helpers: none reaches the host.
    files: ['src/views/**/*.{ts,tsx}', 'src/gallery/**/*.tsx'],
    // The gallery's samples stand in for the host, as test fixtures do.
    ignores: [...tests, ...states, '**/*_gallery_*.ts'],
    rules: forbid(host),
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    ignores: [...tests, ...states],
    rules: forbid(host, views),
  },
  {
    // The toolkit lies below everything that uses it, its tests included.
    files: ['src/ui/**'],
    rules: forbid(aboveToolkit),
  },
  {
    files: ['src/ui/**/*.tsx'],
    ignores: tests,
    rules: forbid(host, aboveToolkit),
  },
  {
    // Beside its components the toolkit holds the implementations of platform/'s interfaces.
    files: ['src/ui/**/*.ts'],
    ignores: tests,
    rules: forbid(hostChannels, aboveToolkit),
  },
  {
    // A State is plain TypeScript: it runs in Node tests with fake timers and a scripted host.
    files: states,
    rules: forbid(toolkit),
  },
  {
    files: ['src/widgets/**/*_state.ts'],
    rules: forbid(toolkit, views),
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
    rules: forbid(toolkitAndDemoHost),
  },
  {
    // The theme is pure values: its caller reads the platform from the shell and hands it in.
    files: ['src/theme/**'],
    rules: forbid(shell),
  },
  {
    // The demo host is the other side of the wire: it may use only the codec.
    files: ['src/demo_host/**'],
    ignores: ['**/*.test.ts'],
    rules: forbid(app),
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
