import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import { withVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting';
import globals from 'globals';

// The layers of src/ and what each may import (ARCHITECTURE.md tells why). Top-level files
// (main.ts) and app/, which composes the features into the store, may import every layer.
const FEATURES = ['queries', 'putaway', 'picking', 'pickout', 'transfer', 'stockcount'];
const FOLDERS = ['platform', 'server', 'ui', 'shell', 'app', ...FEATURES];

/**
 * The import rule of one folder: every other folder of src/ is refused but the allowed ones
 * and the single modules named in `except` (as '@/folder/file'); another folder is always
 * imported through '@/', so the rule sees it.
 */
function layerRule(folder, allowed, { except = [], up = '../*' } = {}) {
  const refused = FOLDERS.filter((f) => f !== folder && !allowed.includes(f));
  const message = allowed.length
    ? `${folder}/ imports only from ${allowed.map((f) => f + '/').join(', ')}.`
    : `${folder}/ imports nothing of the app.`;
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        patterns: [
          { group: [...refused.map((f) => `@/${f}/**`), ...except.map((m) => `!${m}`)], message },
          { group: [up], message: 'Another folder is imported through "@/".' },
        ],
      },
    ],
  };
}

const layers = [
  { files: ['src/platform/**'], rules: layerRule('platform', []) },
  { files: ['src/server/**'], rules: layerRule('server', ['platform']) },
  { files: ['src/ui/**'], rules: layerRule('ui', ['server', 'platform']) },
  // shell/ holds the route table and the task center's tiles, which name every feature's screens.
  { files: ['src/shell/**'], rules: layerRule('shell', ['server', 'ui', 'platform', ...FEATURES]) },
  { files: ['src/shell/screens/**'], rules: layerRule('shell', ['server', 'ui', 'platform', ...FEATURES], { up: '../../*' }) },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: layerRule(feature, ['server', 'ui', 'platform'], {
      except: [
        // Pick-out's order list and finished view are the picking list's screen forms, given pick-out's orders.
        ...(feature === 'pickout' ? ['@/picking/TaskListView.vue', '@/picking/PickedLinesView.vue'] : []),
      ],
    }),
  })),
  // The one shared state record holds every feature's lists, so it names their wire records (as types only).
  {
    files: ['src/server/state.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/ui/**', '@/shell/**', '@/app/**'], message: 'server/ imports only from platform/.' },
            { group: FEATURES.map((f) => `@/${f}/**`), allowTypeImports: true, message: 'The state record names a feature’s records as types only.' },
          ],
        },
      ],
    },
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
  skipFormatting,
);
