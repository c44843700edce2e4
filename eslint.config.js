/*
 * Builds the project's lint rules as one flat list, with the shared JavaScript, TypeScript and Vue
 * presets first and the project's own settings after them. Vue files go through the Vue parser,
 * which passes their scripts to the TypeScript parser. Screens and components get two more bans,
 * on importing the session setters and on comparing a value with 2000, which keep session changes
 * and answer codes in the shared helpers.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * Order matters: when several entries set the same rule for a file, the last one wins. So
 * `no-console` is an error in general but off under server, e2e, bench and tests.
 */
export default [
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'data/**', 'bench/out/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'tests/**/*.ts'], rules: { 'no-console': 'off' } },
  // screens judge answers through call()/attempt() and start or end the session through signIn()/signOut()
  {
    files: ['src/pages*/**/*.vue', 'src/pages*/**/*.ts', 'src/components/**/*.vue', 'src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['**/app/session'], importNames: ['setSessionToken', 'setSessionUser'], message: 'Use signIn() or signOut().' }],
      }],
      'no-restricted-syntax': ['error', {
        selector: 'BinaryExpression[operator=/^[!=]==?$/]:matches([left.value=2000], [right.value=2000])',
        message: 'Let call() or attempt() judge the answer.',
      }],
    },
  },
]
