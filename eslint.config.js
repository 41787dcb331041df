import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { withVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import esx from 'eslint-plugin-es-x';
import { readdirSync } from 'node:fs';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers of src/ and what each may import (ARCHITECTURE.md tells why). Top-level files
// (main.ts) and app/, which composes the features into the store, may import every layer.
const FEATURES = ['queries', 'putaway', 'picking', 'pickout', 'transfer', 'stockcount'];
const FOLDERS = ['platform', 'server', 'ui', 'shell', 'app', ...FEATURES];

/**
 * The import rule of one folder: every other folder of src/ is refused but the allowed ones and
 * the single modules named in `except` (as 'folder/File.vue'). The rule judges where an import
 * lands, resolved as the build resolves it (the '@/' alias, relative paths, '..' inside a path,
 * dynamic import() and export-from alike), so no spelling of a path passes it by. Another
 * folder is still written through '@/', for the reader.
 */
function layerRule(folder, allowed, { except = [], target = `src/${folder}/**`, up = '../*' } = {}) {
  const refused = FOLDERS.filter((f) => f !== folder && !allowed.includes(f));
  const message = allowed.length
    ? `${folder}/ imports only from ${allowed.map((f) => f + '/').join(', ')}.`
    : `${folder}/ imports nothing of the app.`;
  const zones = refused.map((f) => ({
    target,
    from: `src/${f}`,
    except: except.filter((m) => m.startsWith(`${f}/`)).map((m) => `./${m.slice(f.length + 1)}`),
    message,
  }));
  return {
    'import-x/no-restricted-paths': ['error', { zones }],
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: [up], message: 'Another folder is imported through "@/".' }] }],
  };
}

const layers = [
  {
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.vue', '.js'] })] },
  },
  { files: ['src/platform/**'], rules: layerRule('platform', []) },
  // The state record is the one module of server/ that names features, by its own rule below.
  { files: ['src/server/**'], ignores: ['src/server/state.ts'], rules: layerRule('server', ['platform']) },
  { files: ['src/ui/**'], rules: layerRule('ui', ['server', 'platform']) },
  // shell/ holds the route table and the task center's tiles, which name every feature's screens.
  { files: ['src/shell/**'], rules: layerRule('shell', ['server', 'ui', 'platform', ...FEATURES]) },
  { files: ['src/shell/screens/**'], rules: layerRule('shell', ['server', 'ui', 'platform', ...FEATURES], { up: '../../*' }) },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: layerRule(feature, ['server', 'ui', 'platform'], {
      except: [
        // Pick-out's order list and finished view are the picking list's screen forms, given pick-out's orders.
        ...(feature === 'pickout' ? ['picking/TaskListView.vue', 'picking/PickedLinesView.vue'] : []),
      ],
    }),
  })),
  // The one shared state record holds every feature's lists, so it names their wire records (as
  // types only: the resolved rule refuses the rest of the app, the pattern rule values of a feature).
  {
    files: ['src/server/state.ts'],
    rules: {
      'import-x/no-restricted-paths': layerRule('server', ['platform', ...FEATURES], { target: 'src/server/state.ts' })[
        'import-x/no-restricted-paths'
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'Another folder is imported through "@/".' },
            { group: FEATURES.map((f) => `@/${f}/**`), allowTypeImports: true, message: 'The state record names a feature’s records as types only.' },
          ],
        },
      ],
    },
  },
];

// What the oldest web view (Android System WebView 64, the browserslist in package.json) lacks,
// refused in the app's own code. eslint-plugin-compat knows the browser's APIs (fetch options,
// AbortController, navigator.clipboard...); es-x knows the language's built-ins, by the edition
// that added them. Chrome 64 has everything up to ES2018, so every es-x rule of a later edition
// is on but those about syntax that the build lowers for chrome64, which scripts/check-syntax.ts
// checks in what the build emits. RegExp syntax stays refused: the build turns a literal it
// cannot lower into a RegExp call, which throws only on the device.
const LOWERED_SYNTAX = new Set([
  'no-arbitrary-module-namespace-names',
  'no-class-instance-fields',
  'no-class-private-fields',
  'no-class-private-methods',
  'no-class-static-block',
  'no-class-static-fields',
  'no-dynamic-import',
  'no-dynamic-import-options',
  'no-export-ns-from',
  'no-hashbang',
  'no-import-attributes',
  'no-import-meta',
  'no-json-modules',
  'no-json-superset',
  'no-logical-assignment-operators',
  'no-nullish-coalescing-operators',
  'no-numeric-separators',
  'no-optional-catch-binding',
  'no-optional-chaining',
  'no-private-in',
  'no-top-level-await',
  'no-trailing-dynamic-import-commas',
  'no-using-declarations',
]);
const newerBuiltIns = Object.fromEntries(
  Object.entries(esx.rules)
    .filter(([name, rule]) => /^ES20(19|[2-9]\d)/.test(rule.meta.docs.category) && !rule.meta.deprecated && !LOWERED_SYNTAX.has(name))
    .map(([name]) => [`es-x/${name}`, 'error']),
);
// es-x tells an array's flat() from another object's by the types, so these rules read each file
// through the TypeScript project. They apply to the app's files found on disk (the Vue setup
// finds its components so too): a text linted under another name is not in the project.
const appSources = readdirSync(new URL('./src', import.meta.url), { recursive: true })
  .map((f) => `src/${f}`.replace(/\\/g, '/'))
  .filter((f) => /\.(ts|vue)$/.test(f) && !/(\.test\.ts|\/test-[^/]*)$/.test(f))
  .map((f) => f.replace(/([*?{}[\]()])/g, '[$1]'));
const oldWebView = [
  {
    files: appSources,
    plugins: { compat, 'es-x': esx },
    languageOptions: { parserOptions: { projectService: true } },
    rules: { 'compat/compat': 'error', ...newerBuiltIns },
  },
];

export default withVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'playwright-report/**', 'test-results/**', '.build-*/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // The screens are named after their routes (Login, Home, Mine, About), not as widgets.
      'vue/multi-word-component-names': 'off',
      // Labels keep the ideographic space that the Chinese texts put between two fields.
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': ['error', { skipHTMLTextContents: true }],
    },
  },
  ...layers,
  ...oldWebView,
  skipFormatting,
);
