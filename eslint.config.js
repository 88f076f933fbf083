/*
 * Sets the lint rules for JavaScript, TypeScript and Vue code. Entries apply in order and a later
 * one overrides an earlier, so the shared presets come first; moved above the Vue preset, the
 * 'off' lines would be undone. The local v-html rule runs on .vue files alone.
 */
import js from '@eslint/js';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import vHtmlSafe from './src/lint/v-html-safe.js';

/**
 * An entry holding only ignores drops those folders from linting altogether; with another key
 * beside it, it would limit just that entry.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-sarel/', 'bench/floor/dist/', 'node_modules/', 'test-results/', '.local-data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      // Server HTML is rendered only through the sanitising helper: v-html is
      // allowed with a direct safeHtml(...) call and nothing else.
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['**/*.vue'],
    plugins: { local: { rules: { 'v-html-safe': vHtmlSafe } } },
    rules: { 'local/v-html-safe': 'error' },
  },
);
