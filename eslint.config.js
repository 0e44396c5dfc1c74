import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettierConfig from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import pluginVue from 'eslint-plugin-vue';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

const src = fileURLToPath(new URL('./src', import.meta.url));

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'dist-test-debug/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'node_modules/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Outside text reaches the page as text; markup goes through the sanitising helper only.
      'vue/no-v-html': 'error',
      // Ionic's components are web components, whose native `slot` attribute places their parts.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles; the resolver follows the `@/` alias and the views, as Vite does.
    plugins: { 'import-x': importX },
    // The rule parses a file's imports with the linted file's options: views need the TypeScript parser inside.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [src] },
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // The kernel (`src/app` without the composition root, the registries and the layouts' own
    // screens) imports nothing above it.
    files: ['src/app/**/*.ts'],
    ignores: [
      'src/app/compositionRoot.ts',
      'src/app/appServices.ts',
      'src/app/allStates.ts',
      'src/app/dialogRegistry.ts',
      'src/app/controllers/**',
      'src/app/states/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/users/*',
                '@/reservations/*',
                '@/orders/*',
                '@/drivers/*',
                '@/pages/*',
                '@/templates/*',
              ],
              message: 'The kernel imports nothing of the areas and views above it.',
            },
            {
              group: [
                '**/compositionRoot',
                '**/appServices',
                '**/allStates',
                '**/dialogRegistry',
                './controllers/*',
                './states/*',
              ],
              message: 'The kernel imports nothing of the composition root, its registries or the layouts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', '.ci/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  prettierConfig,
);
