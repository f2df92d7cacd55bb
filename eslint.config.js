/*
 * Builds the lint rules for the whole repository as an ordered list, where a later matching entry
 * overrides an earlier one. Recommended sets for JavaScript, TypeScript and Vue come first, then
 * the project's own adjustments, then exceptions for particular folders.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Order matters: a file under e2e first gets no-console as an error, then has it switched off by
 * the last entry. An entry holding only ignores applies to the whole run. In .vue files the Vue
 * parser reads the component and passes script code to the TypeScript parser.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo/**', 'node_modules/**', 'components.d.ts', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/max-len': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', 'src/framework/testing.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'mock/**', '*.config.*', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
)
